/** What the native side of the companion plugin answers, method by method. */
export interface QuillnestBackend {
  getStore(args: { key: string }): Promise<string | null>;
  setStore(args: { key: string; value: string | null }): Promise<void>;
  removeStore(args: { key: string }): Promise<void>;
  /** 1 passed, 2 failed, 3 cancelled, 4 too many attempts, 5 no passcode, 6 nothing enrolled */
  authenticate(): Promise<number | null>;
  /** 1 fingerprint; any other value counts as face */
  canAuthenticate(): Promise<number | null>;
  /** Checked by the caller: anything but a boolean is a failure. */
  requestWritePermission(): Promise<unknown>;
  pushNativePage(args: { pageName: string; parmas: null }): Promise<string | null>;
  /** JSON text {"fileName", "filePath"} */
  selectFilePicker(): Promise<string | null>;
  selectMediaPicker(args: { count: number }): Promise<string[] | null>;
  selectImagePicker(args: { count: number; cutType: number }): Promise<string[] | null>;
  /** Events of the event channel; returns the unsubscribe function. */
  onEvent(listener: (event: unknown) => void): () => void;
}

/** The backend methods that answer a call (everything but the event channel). */
export type QuillnestMethod = Exclude<keyof QuillnestBackend, 'onEvent'>;

export type QuillnestArgs<M extends QuillnestMethod> = Parameters<QuillnestBackend[M]>[0];

export type QuillnestAnswer<M extends QuillnestMethod> = Awaited<ReturnType<QuillnestBackend[M]>>;

/** What the browser build needs from the app. */
export interface WebBackendOptions {
  /** Keeps a picked file in memory and answers the path the rest of the app uses for it. */
  registerFile?: (file: File) => string;
}

export const METHOD_CHANNEL = 'quillnest_plugin';
export const EVENT_CHANNEL = 'quillnest_plugin_event';
/** Name under which the native shells register the plugin. */
export const NATIVE_PLUGIN_NAME = 'QuillnestPlugin';

/** What the native side of the companion plugin answers, method by method. */
export interface QuillnestBackend {
  getStore(args: { key: string }): Promise<string | null>;
  setStore(args: { key: string; value: string | null }): Promise<void>;
  removeStore(args: { key: string }): Promise<void>;
  /** 1 passed, 2 failed, 3 cancelled, 4 too many attempts, 5 no passcode, 6 nothing enrolled */
  authenticate(): Promise<number | null>;
  /** 1 fingerprint; any other value counts as face */
  canAuthenticate(): Promise<number | null>;
  requestWritePermission(): Promise<unknown>;
  pushNativePage(args: { pageName: string; parmas: null }): Promise<string | null>;
  selectFilePicker(): Promise<string | null>;
  selectMediaPicker(args: { count: number }): Promise<string[] | null>;
  selectImagePicker(args: { count: number; cutType: number }): Promise<string[] | null>;
  /** Events of the event channel; returns the unsubscribe function. */
  onEvent(listener: (event: unknown) => void): () => void;
}

export const METHOD_CHANNEL = 'quillnest_plugin';
export const EVENT_CHANNEL = 'quillnest_plugin_event';

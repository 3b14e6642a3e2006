/*
 * Adapts the registered Capacitor plugin to the QuillnestBackend interface. Calls that have a
 * result go through valueOf, which unwraps the answer object, while the store writes are only
 * awaited. The registered plugin is held at module level and shared by the backends created here.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { EVENT_CHANNEL, NATIVE_PLUGIN_NAME, type QuillnestBackend } from './definitions';

/** Capacitor answers with objects, so every native answer carries its result under "value". */
interface Answer<T> {
  value?: T;
}

interface QuillnestNative {
  getStore(args: { key: string }): Promise<Answer<string | null>>;
  setStore(args: { key: string; value: string | null }): Promise<void>;
  removeStore(args: { key: string }): Promise<void>;
  authenticate(): Promise<Answer<number | null>>;
  canAuthenticate(): Promise<Answer<number | null>>;
  /**
   * Left unknown because QuillnestPlugin checks it and throws for anything but a boolean.
   */
  requestWritePermission(): Promise<Answer<unknown>>;
  pushNativePage(args: { pageName: string; parmas: null }): Promise<Answer<string | null>>;
  selectFilePicker(): Promise<Answer<string | null>>;
  selectMediaPicker(args: { count: number }): Promise<Answer<string[] | null>>;
  selectImagePicker(args: { count: number; cutType: number }): Promise<Answer<string[] | null>>;
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Turns a missing answer or a missing value into null, but keeps falsy results: { value: 0 } gives
 * 0, {} gives null. A rejected call still rejects.
 */
async function valueOf<T>(answer: Promise<Answer<T> | undefined>): Promise<T | null> {
  return (await answer)?.value ?? null;
}

let plugin: QuillnestNative | undefined;

/** The shells' side of the plugin; Capacitor refuses a second registration, so it is made once. */
export function createNativeBackend(): QuillnestBackend {
  plugin ??= registerPlugin<QuillnestNative>(NATIVE_PLUGIN_NAME);
  const p = plugin;
  return {
    getStore: (args) => valueOf(p.getStore(args)),
    setStore: async (args) => {
      await p.setStore(args);
    },
    removeStore: async (args) => {
      await p.removeStore(args);
    },
    authenticate: () => valueOf(p.authenticate()),
    canAuthenticate: () => valueOf(p.canAuthenticate()),
    requestWritePermission: () => valueOf(p.requestWritePermission()),
    pushNativePage: (args) => valueOf(p.pushNativePage(args)),
    selectFilePicker: () => valueOf(p.selectFilePicker()),
    selectMediaPicker: (args) => valueOf(p.selectMediaPicker(args)),
    selectImagePicker: (args) => valueOf(p.selectImagePicker(args)),
    onEvent: (listener) => {
      const handle = p.addListener(EVENT_CHANNEL, listener);
      return () => {
        // The handle arrives later, while the unsubscribe has to work at once, so the removal is
        // chained on it: stopping before registration has finished still removes the listener
        // afterwards.
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

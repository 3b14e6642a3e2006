import { Capacitor } from '@capacitor/core';
import type { QuillnestBackend, WebBackendOptions } from './definitions';
import { createNativeBackend } from './native';
import { createWebBackend } from './web';

export type {
  QuillnestAnswer,
  QuillnestArgs,
  QuillnestBackend,
  QuillnestMethod,
  WebBackendOptions,
} from './definitions';
export { EVENT_CHANNEL, METHOD_CHANNEL } from './definitions';
export type { WebQuillnestBackend } from './web';
export { createQuillnestFake, type QuillnestCall, type QuillnestFake } from './fake';

const webOptions: WebBackendOptions = {};
let backend: QuillnestBackend | undefined;

function current(): QuillnestBackend {
  backend ??= Capacitor.isNativePlatform() ? createNativeBackend() : createWebBackend(webOptions);
  return backend;
}

// The plugin keeps the one subscription to the event channel and moves it along when the
// backend is swapped, so listeners never hold on to a backend that is gone.
const eventListeners = new Set<{ listener: (event: unknown) => void }>();
let detachEvents: (() => void) | undefined;

function dispatch(event: unknown): void {
  for (const entry of [...eventListeners]) entry.listener(event);
}

function attachEvents(): void {
  detachEvents?.();
  detachEvents = eventListeners.size > 0 ? current().onEvent(dispatch) : undefined;
}

/** The app's companion plugin: store, biometric check, permission, QR page, pickers, events. */
export class QuillnestPlugin {
  /** Swaps the native side (the scriptable fake in tests); null goes back to the platform's own. */
  static setBackend(next: QuillnestBackend | null): void {
    backend = next ?? undefined;
    attachEvents();
  }

  /** Settings of the browser backend; the app passes its file registry here at start. */
  static configureWeb(options: WebBackendOptions): void {
    Object.assign(webOptions, options);
  }

  static get backend(): QuillnestBackend {
    return current();
  }

  /** Events of "quillnest_plugin_event", as the native side sends them; returns the unsubscribe. */
  static onEvent(listener: (event: unknown) => void): () => void {
    const entry = { listener };
    eventListeners.add(entry);
    if (!detachEvents) attachEvents();
    return () => {
      eventListeners.delete(entry);
      if (eventListeners.size === 0) attachEvents();
    };
  }

  static getStore(key: string): Promise<string | null> {
    return current().getStore({ key });
  }

  static setStore(key: string, value: string | null): Promise<void> {
    return current().setStore({ key, value });
  }

  static removeStore(key: string): Promise<void> {
    return current().removeStore({ key });
  }

  static authenticate(): Promise<number | null> {
    return current().authenticate();
  }

  static canAuthenticate(): Promise<number | null> {
    return current().canAuthenticate();
  }

  static async requestWritePermission(): Promise<boolean> {
    const granted = await current().requestWritePermission();
    if (typeof granted !== 'boolean') throw new Error('requestWritePermission must answer a boolean');
    return granted;
  }

  static pushNativePage(): Promise<string | null> {
    return current().pushNativePage({ pageName: 'qrPage', parmas: null });
  }

  static getFilePicker(): Promise<string | null> {
    return current().selectFilePicker();
  }

  static getMediaPicker(): Promise<string[] | null> {
    return current().selectMediaPicker({ count: 9 });
  }

  static getImagePicker(options: { count?: number; cutType?: number } = {}): Promise<string[] | null> {
    return current().selectImagePicker({ count: options.count ?? 1, cutType: options.cutType ?? -1 });
  }
}

import type { QuillnestBackend } from './definitions';
import { createWebBackend } from './web';

export type { QuillnestBackend } from './definitions';
export { EVENT_CHANNEL, METHOD_CHANNEL } from './definitions';

let backend: QuillnestBackend | undefined;

function native(): QuillnestBackend {
  backend ??= createWebBackend();
  return backend;
}

/** The app's companion plugin: store, biometric check, permission, QR page, pickers, events. */
export class QuillnestPlugin {
  /** Swaps the native side (the scriptable fake in tests). */
  static setBackend(next: QuillnestBackend): void {
    backend = next;
  }

  static get backend(): QuillnestBackend {
    return native();
  }

  static getStore(key: string): Promise<string | null> {
    return native().getStore({ key });
  }

  static setStore(key: string, value: string | null): Promise<void> {
    return native().setStore({ key, value });
  }

  static removeStore(key: string): Promise<void> {
    return native().removeStore({ key });
  }

  static authenticate(): Promise<number | null> {
    return native().authenticate();
  }

  static canAuthenticate(): Promise<number | null> {
    return native().canAuthenticate();
  }

  static async requestWritePermission(): Promise<boolean> {
    const granted = await native().requestWritePermission();
    if (typeof granted !== 'boolean') throw new Error('requestWritePermission must answer a boolean');
    return granted;
  }

  static pushNativePage(): Promise<string | null> {
    return native().pushNativePage({ pageName: 'qrPage', parmas: null });
  }

  static getFilePicker(): Promise<string | null> {
    return native().selectFilePicker();
  }

  static getMediaPicker(): Promise<string[] | null> {
    return native().selectMediaPicker({ count: 9 });
  }

  static getImagePicker(options: { count?: number; cutType?: number } = {}): Promise<string[] | null> {
    return native().selectImagePicker({ count: options.count ?? 1, cutType: options.cutType ?? -1 });
  }
}

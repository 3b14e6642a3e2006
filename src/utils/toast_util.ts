import { Store } from '@/core/store';

export interface ToastMessage {
  id: number;
  text: string;
}

/** No connection, or the service could not be reached; also a page whose code could not be fetched. */
export const NETWORK_TOAST = '当前网络不可用,请检查网络';

/** The plain short toast, centred, white on black. */
export class ToastUtil {
  static readonly store = new Store<ToastMessage | null>(null);
  static readonly durationMs = 1000;
  private static nextId = 1;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static showMsg(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    clearTimeout(ToastUtil.timer);
    const message = { id: ToastUtil.nextId++, text };
    ToastUtil.store.set(message);
    ToastUtil.timer = setTimeout(() => {
      if (ToastUtil.store.get()?.id === message.id) ToastUtil.store.set(null);
    }, ToastUtil.durationMs);
  }

  /** The text on screen now, or null. */
  static get current(): string | null {
    return ToastUtil.store.get()?.text ?? null;
  }
}

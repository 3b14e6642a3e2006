import { cutChars } from '@/common/text_chars';
import { Store } from '@/core/store';

/** A toast shows at most this many lines; its host cuts the rest with "…". */
export const TOAST_MAX_LINES = 4;
/** More than four lines hold on any screen: a longer text is cut here, so it is never laid out whole. */
export const TOAST_MAX_CHARS = 400;

/** The text a toast keeps of `text`: a huge service message is cut, between two characters, with "…". */
export const toastText = (text: string): string => cutChars(text, TOAST_MAX_CHARS, { ellipsis: '…' });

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
    const message = { id: ToastUtil.nextId++, text: toastText(text) };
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

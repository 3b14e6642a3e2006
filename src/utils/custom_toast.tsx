import { useSyncExternalStore } from 'react';
import { assetUrl } from '@/common/assets';
import { Store } from '@/core/store';
import { css } from '@/themes/app_theme';
import { ColorUtil } from '@/utils/color_util';
import { toastText } from '@/utils/toast_util';

export interface CustomToastMessage {
  id: number;
  text: string;
}

/** The app-drawn success toast: one at a time in the middle of the screen, the rest wait in line. */
export class CustomToast {
  /** The toast on screen now, or null. */
  static readonly store = new Store<CustomToastMessage | null>(null);
  /** Time on screen of one toast, its fades included. */
  static readonly durationMs = 2000;
  static readonly fadeMs = 350;
  private static queue: CustomToastMessage[] = [];
  private static nextId = 1;
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static showCustomToast(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    CustomToast.queue.push({ id: CustomToast.nextId++, text: toastText(text) });
    if (CustomToast.store.get() === null) CustomToast.showNext();
  }

  /** Drops the toast on screen and the waiting ones. */
  static reset(): void {
    clearTimeout(CustomToast.timer);
    CustomToast.timer = undefined;
    CustomToast.queue = [];
    CustomToast.store.set(null);
  }

  private static showNext(): void {
    const next = CustomToast.queue.shift() ?? null;
    CustomToast.store.set(next);
    CustomToast.timer = next ? setTimeout(() => CustomToast.showNext(), CustomToast.durationMs) : undefined;
  }
}

const SUCCESS_IMAGE = 'lib/assets/rz_success.png';

/** Card shadow: "001019" at alpha 33, blur 5. */
const cardShadow = (): string => `0 0 calc(5 * var(--u)) ${css(ColorUtil.hexToColorWithAlpha('001019', 33))}`;

export function CustomToastHost() {
  const message = useSyncExternalStore(
    CustomToast.store.subscribe,
    CustomToast.store.get,
    CustomToast.store.get,
  );
  const image = assetUrl(SUCCESS_IMAGE);
  return (
    <div className="custom-toast" role="status" aria-live="polite">
      {message ? (
        <div
          key={message.id}
          className="custom-toast__card"
          style={{ boxShadow: cardShadow(), animationDuration: `${CustomToast.durationMs}ms` }}
        >
          {image ? <img className="custom-toast__image" src={image} alt="" /> : null}
          <div className="custom-toast__text">{message.text}</div>
        </div>
      ) : null}
    </div>
  );
}

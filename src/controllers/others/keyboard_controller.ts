/*
 * Hides the bottom bars as soon as the keyboard appears and brings them back only once it has
 * stayed away for a delay. The subscription opened in onInit feeds onKeyboard, which sets the flag
 * and calls update() so that bound views rebuild; onClose ends both the timer and the
 * subscription.
 */
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { KeyboardVisibility, type KeyboardListener } from '@/utils/keyboard_visibility';

type VisibilitySource = { subscribe(listener: KeyboardListener): () => void };

/** Hides the bottom action bars while the on-screen keyboard shows. */
export class KeyboardController extends Controller {
  static readonly registryKey = 'KeyboardController';

  static readonly showDelayMs = 200;
  private static cached: KeyboardController | undefined;

  bottomVisible = true;
  keyboardSubscription: (() => void) | undefined;
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly source: VisibilitySource = KeyboardVisibility) {
    super();
  }

  /** The registry's instance, looked up once. */
  static get instance(): KeyboardController {
    // The static cache outlives the instance, so a closed one is looked up again instead of being
    // handed out.
    if (!KeyboardController.cached || KeyboardController.cached.isClosed) {
      KeyboardController.cached = Registry.find(KeyboardController);
    }
    return KeyboardController.cached;
  }

  override onInit(): void {
    super.onInit();
    this.keyboardSubscription = this.source.subscribe((visible) => this.onKeyboard(visible));
  }

  override onClose(): void {
    // A timer left pending would still set the flag and call update() after closing.
    clearTimeout(this.showTimer);
    this.keyboardSubscription?.();
    this.keyboardSubscription = undefined;
    super.onClose();
  }

  private onKeyboard(visible: boolean): void {
    // a keyboard that comes back within the delay must not let a stale timer show the bars
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
    if (visible) {
      this.bottomVisible = false;
      this.update();
      return;
    }
    // Hidden at 0 ms, the bars return at 200 ms; a keyboard back at 150 ms clears this timer and
    // they stay hidden.
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      this.bottomVisible = true;
      this.update();
    }, KeyboardController.showDelayMs);
  }
}

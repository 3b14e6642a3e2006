import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/themes/screen_util';

/** Where the measures come from; tests pass their own. */
export interface ScreenProbe {
  insetTop(): number;
  insetBottom(): number;
  width(): number;
  height(): number;
}

/** Height in px of a hidden element sized by a safe-area inset (0 where the browser has none). */
function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}

const browserProbe: ScreenProbe = {
  insetTop: () => safeAreaInset('top'),
  insetBottom: () => safeAreaInset('bottom'),
  width: () => (typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH),
  height: () => (typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT),
};

/** App-bar height below the status bar. */
const APP_BAR_HEIGHT = 48;

/** Screen measures in px, each taken on its first read and then fixed (a rotation does not change them). */
export class SizeMacroImpl {
  private readonly values = new Map<string, number>();

  constructor(private readonly probe: ScreenProbe = browserProbe) {}

  private once(name: string, measure: () => number): number {
    let value = this.values.get(name);
    if (value === undefined) {
      value = measure();
      this.values.set(name, value);
    }
    return value;
  }

  /** Takes every measure now; the shared viewport listener calls it in its first frame. */
  prime(): void {
    void this.navh;
    void this.bottomBarHeight;
    void this.screenHeight;
    void this.screenWidth;
  }

  get statusBarHeight(): number {
    return this.once('statusBarHeight', () => this.probe.insetTop());
  }

  /** Status bar plus app bar. */
  get navh(): number {
    return this.once('navh', () => this.statusBarHeight + APP_BAR_HEIGHT);
  }

  /** The bottom inset (home indicator area). */
  get bottomBarHeight(): number {
    return this.once('bottomBarHeight', () => this.probe.insetBottom());
  }

  get screenHeight(): number {
    return this.once('screenHeight', () => this.probe.height());
  }

  get screenWidth(): number {
    return this.once('screenWidth', () => this.probe.width());
  }
}

export const SizeMacro = new SizeMacroImpl();

import { Store } from '@/core/store';

/** Design width: lengths and font sizes in design units are scaled by screen width / 375. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

function currentWidth(): number {
  return typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
}

class ScreenUtilImpl {
  readonly store = new Store<number>(currentWidth() / DESIGN_WIDTH);
  private started = false;

  /** Keeps the scale and the CSS variable --u (one design unit in px) in step with the window. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const apply = () => {
      const scale = currentWidth() / DESIGN_WIDTH;
      document.documentElement.style.setProperty('--u', `${scale}px`);
      if (scale !== this.store.get()) this.store.set(scale);
    };
    apply();
    window.addEventListener('resize', apply);
  }

  get scale(): number {
    return this.store.get();
  }

  /** A length in design units, in px. */
  w(units: number): number {
    return units * this.scale;
  }

  /** A font size in design units, in px. The device's text scale is ignored on purpose. */
  sp(units: number): number {
    return units * this.scale;
  }
}

export const ScreenUtil = new ScreenUtilImpl();

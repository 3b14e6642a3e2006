/*
 * Checks the colours given for each brightness, the parsing of hex colours and the screen measures
 * that stay fixed after their first read. The colour tests share one global brightness store, so
 * it goes back to light after each of them, along with any stubbed global. The measure tests build
 * their own instance, so no stored value passes from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorUtil } from '@/utils/color_util';
import { AppTheme } from './app_theme';
import { SizeMacroImpl, type ScreenProbe } from './size_macro';

/**
 * The unsigned shift keeps the result positive: 0xff242a33 gives 255.
 */
const alpha = (color: number) => color >>> 24;

describe('AppTheme and ColorUtil', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    AppTheme.mode.set('light');
  });

  it('in system dark mode gives the dark page background and fully transparent card borders', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)',
      media: query,
      // `follow` registers a change listener, so the stub needs this method although no change is
      // ever fired.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    AppTheme.follow();

    expect(ColorUtil.pBackColor()).toBe(0xff242a33);
    expect(alpha(ColorUtil.borderColor())).toBe(0);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--p-back')).toBe('rgba(36, 42, 51, 1)');
    expect(root.getPropertyValue('--border')).toBe('rgba(0, 0, 0, 0)');
  });

  it('in light mode gives white pages and visible borders', () => {
    AppTheme.mode.set('light');
    expect(ColorUtil.pBackColor()).toBe(0xffffffff);
    expect(ColorUtil.borderColor()).toBe(0xffdcdcdc);
    expect(ColorUtil.boldTextColor()).toBe(0xff111111);
  });

  it.each(['52c41a', '52C41A', '52c41A'])('hexToColor(%j) is 0xFF52C41A', (hex) => {
    expect(ColorUtil.hexToColor(hex)).toBe(0xff52c41a);
  });

  // 33 is 0x21, which becomes the top byte.
  it('hexToColorWithAlpha("001019", 33) is the card shadow 0x21001019', () => {
    expect(ColorUtil.hexToColorWithAlpha('001019', 33)).toBe(0x21001019);
  });

  // Each breaks the six-digit rule in its own way: a leading hash, five digits, a letter beyond f,
  // and nothing at all.
  it.each(['#52c41a', '52c41', '52c41g', ''])('refuses %j', (hex) => {
    expect(() => ColorUtil.hexToColor(hex)).toThrow();
  });
});

describe('SizeMacro', () => {
  function probe(measures: { top: number; bottom: number; width: number; height: number }): ScreenProbe {
    return {
      insetTop: () => measures.top,
      insetBottom: () => measures.bottom,
      width: () => measures.width,
      height: () => measures.height,
    };
  }

  it('adds the 48 px app bar to a 20 px status bar', () => {
    const size = new SizeMacroImpl(probe({ top: 20, bottom: 34, width: 375, height: 667 }));
    expect(size.statusBarHeight).toBe(20);
    // 20 for the status bar plus 48 for the app bar.
    expect(size.navh).toBe(68);
    expect(size.bottomBarHeight).toBe(34);
  });

  it('keeps the measures of the first read after a rotation', () => {
    const screen = { top: 20, bottom: 0, width: 375, height: 667 };
    const size = new SizeMacroImpl(probe(screen));
    expect(size.screenWidth).toBe(375);
    expect(size.screenHeight).toBe(667);
    expect(size.statusBarHeight).toBe(20);

    // The probe reads this object on every call, so from here on it would report the rotated
    // screen.
    Object.assign(screen, { width: 667, height: 375, top: 0 });
    expect(size.screenWidth).toBe(375);
    expect(size.screenHeight).toBe(667);
    expect(size.statusBarHeight).toBe(20);
    // `navh` is first read after the rotation and still gives 68, because it builds on the stored
    // status bar height of 20 and not on the new 0.
    expect(size.navh).toBe(68);
  });

  it('reads no inset where the browser reports none', () => {
    // With no argument the real browser probe does the measuring.
    const size = new SizeMacroImpl();
    expect(size.statusBarHeight).toBe(0);
    expect(size.navh).toBe(48);
    // The probe's hidden element must be gone from the body after measuring.
    expect(document.body.children).toHaveLength(0);
  });
});

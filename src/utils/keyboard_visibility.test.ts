/*
 * Checks how an on-screen keyboard is detected, in a browser and in the native shells. The browser
 * rule is first tested alone on a table of measurements, then through `KeyboardVisibility` with a
 * fake visual viewport and real focus changes. The native route runs against a mocked Capacitor
 * keyboard plugin that records its listeners and their removal. The shared `native.isNative` flag
 * chooses the route, so each group sets it before subscribing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (name: string, fn: () => void) => {
      native.listeners.set(name, fn);
      return Promise.resolve({
        remove: () => {
          native.removed.push(name);
          return Promise.resolve();
        },
      });
    },
  },
}));

import { browserKeyboardShown, KeyboardVisibility } from './keyboard_visibility';

describe('browserKeyboardShown', () => {
  // Height times scale is what counts when zoomed: 333.5 × 2 = 667 fills the layout, while 180 × 2
  // = 360 leaves 307 missing. At scale 1 a gap of 56 (667 − 611) is a toolbar, and one of 205 (375
  // − 170) is a keyboard.
  it.each([
    // layout, visual viewport, zoom, focused, keyboard
    ['a focused field in a desktop-sized window', 900, 900, 1, true, false],
    ['a focused field on a phone without a keyboard (closed, or a hardware one)', 667, 667, 1, true, false],
    ['a focused field with the viewport shortened by a keyboard', 667, 360, 1, true, true],
    ['a focused field in landscape with a keyboard', 375, 170, 1, true, true],
    ['a shortened viewport without a focused field', 667, 360, 1, false, false],
    ['a toolbar sliding in over a focused field', 667, 611, 1, true, false],
    ['zoomed in twice, no keyboard', 667, 333.5, 2, true, false],
    ['zoomed in twice, with a keyboard', 667, 180, 2, true, true],
    ['no layout measured yet', 0, 0, 1, true, false],
  ])('%s', (_name, layoutHeight, viewportHeight, scale, fieldFocused, shown) => {
    expect(browserKeyboardShown({ layoutHeight, viewportHeight, scale, fieldFocused })).toBe(shown);
  });
});

describe('KeyboardVisibility in a browser', () => {
  const viewport = new EventTarget() as EventTarget & { height: number; scale: number };
  // Starts as a no-op so `afterEach` can call it even when a test fails before subscribing.
  let unsubscribe: () => void = () => undefined;

  beforeEach(() => {
    native.isNative = false;
    viewport.height = 667;
    viewport.scale = 1;
    vi.stubGlobal('innerHeight', 667);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    vi.useFakeTimers();
  });

  afterEach(() => {
    unsubscribe();
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const shrink = (height: number) => {
    // The height has to change first, because the event's listeners run during the dispatch.
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };

  it('reports a keyboard only when the focused field has the viewport shortened, and its going', () => {
    const field = document.createElement('input');
    document.body.append(field);
    const seen: boolean[] = [];
    unsubscribe = KeyboardVisibility.subscribe((visible) => seen.push(visible));

    field.focus();
    // Focus alone reports nothing while the viewport has its full height.
    expect(seen).toEqual([]);
    shrink(360);
    expect(seen).toEqual([true]);
    // the keyboard closed while the field keeps the focus
    shrink(667);
    expect(seen).toEqual([true, false]);
    shrink(360);
    // The viewport is still short here, so losing the focus is what must end the keyboard. Running
    // the timers lets a delayed report arrive.
    field.blur();
    vi.runAllTimers();
    expect(seen).toEqual([true, false, true, false]);
  });

  it('stays quiet on focus moving between fields under an open keyboard, and after unsubscribing', () => {
    const first = document.createElement('input');
    const second = document.createElement('textarea');
    document.body.append(first, second);
    const seen: boolean[] = [];
    unsubscribe = KeyboardVisibility.subscribe((visible) => seen.push(visible));
    first.focus();
    shrink(360);
    // The first field loses the focus before the second gains it; that gap must not show up as
    // false followed by true.
    second.focus();
    vi.runAllTimers();
    expect(seen).toEqual([true]);

    unsubscribe();
    shrink(667);
    expect(seen).toEqual([true]);
  });
});

describe('KeyboardVisibility in the shells', () => {
  beforeEach(() => {
    native.isNative = true;
    native.listeners.clear();
    native.removed = [];
  });

  it('follows the keyboard plugin, whatever has the focus, and removes its listeners', async () => {
    const seen: boolean[] = [];
    const unsubscribe = KeyboardVisibility.subscribe((visible) => seen.push(visible));
    // Waits until both listeners are registered; before that the optional calls below would do
    // nothing.
    await vi.waitFor(() => expect(native.listeners.size).toBe(2));
    native.listeners.get('keyboardWillShow')?.();
    native.listeners.get('keyboardWillHide')?.();
    expect(seen).toEqual([true, false]);
    unsubscribe();
    // Sorted because the order of removal does not matter, but both must have been asked for by
    // the time `unsubscribe` returns.
    expect(native.removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });
});

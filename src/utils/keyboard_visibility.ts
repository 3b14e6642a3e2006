import { Capacitor } from '@capacitor/core';

export type KeyboardListener = (visible: boolean) => void;

/**
 * A browser's on-screen keyboard shortens the visual viewport by far more than a quarter of the
 * layout viewport; a toolbar that slides away or a find bar does not.
 */
export const KEYBOARD_VIEWPORT_SHARE = 0.75;

export interface ViewportState {
  /** the layout viewport's height, px */
  layoutHeight: number;
  /** the visual viewport's height, px (shorter while pinch-zoomed in) */
  viewportHeight: number;
  /** the visual viewport's zoom */
  scale: number;
  /** a text field has the focus */
  fieldFocused: boolean;
}

/**
 * Whether a browser shows its on-screen keyboard: only a focused field brings one up, and only a
 * visual viewport that it shortens shows that one is up. Focus alone is no keyboard (a desktop
 * browser, a keyboard the user closed while the field kept the focus).
 */
export function browserKeyboardShown(state: ViewportState): boolean {
  if (!state.fieldFocused || state.layoutHeight <= 0) return false;
  // zooming in also shrinks the visual viewport: measure it at the layout's scale
  const unzoomed = state.viewportHeight * (state.scale > 0 ? state.scale : 1);
  return unzoomed < state.layoutHeight * KEYBOARD_VIEWPORT_SHARE;
}

const isTextInput = (el: Element | null): boolean =>
  el instanceof HTMLElement &&
  (el.isContentEditable ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'submit', 'file', 'range'].includes(el.type)));

/**
 * Reports the on-screen keyboard coming up and going away: in the native shells from the keyboard
 * plugin, in a browser from the visual viewport.
 */
export const KeyboardVisibility = {
  subscribe(listener: KeyboardListener): () => void {
    if (Capacitor.isNativePlatform()) return subscribeNative(listener);
    return subscribeWeb(listener);
  },
};

function readViewport(): ViewportState {
  const viewport = window.visualViewport;
  return {
    layoutHeight: window.innerHeight,
    viewportHeight: viewport?.height ?? window.innerHeight,
    scale: viewport?.scale ?? 1,
    fieldFocused: isTextInput(document.activeElement),
  };
}

function subscribeWeb(listener: KeyboardListener): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
  let visible = browserKeyboardShown(readViewport());
  const check = () => {
    const now = browserKeyboardShown(readViewport());
    if (now !== visible) {
      visible = now;
      listener(now);
    }
  };
  // focus moving from one field to the next passes through body: look after the move settles
  const onFocusOut = () => setTimeout(check, 0);
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', check);
  window.addEventListener('resize', check);
  document.addEventListener('focusin', check);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    viewport?.removeEventListener('resize', check);
    window.removeEventListener('resize', check);
    document.removeEventListener('focusin', check);
    document.removeEventListener('focusout', onFocusOut);
  };
}

function subscribeNative(listener: KeyboardListener): () => void {
  let cancelled = false;
  const handles: { remove: () => Promise<void> }[] = [];
  void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
    const shown = await Keyboard.addListener('keyboardWillShow', () => listener(true));
    const hidden = await Keyboard.addListener('keyboardWillHide', () => listener(false));
    handles.push(shown, hidden);
    if (cancelled) handles.forEach((h) => void h.remove());
  });
  return () => {
    cancelled = true;
    handles.forEach((h) => void h.remove());
  };
}

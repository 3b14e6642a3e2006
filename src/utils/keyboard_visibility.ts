import { Capacitor } from '@capacitor/core';

export type KeyboardListener = (visible: boolean) => void;

const isTextInput = (el: Element | null): boolean =>
  el instanceof HTMLElement &&
  (el.isContentEditable ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'submit', 'file', 'range'].includes(el.type)));

/**
 * Reports the on-screen keyboard coming up and going away. In the native shells the keyboard
 * plugin knows; in a browser a focused text field is the best sign there is.
 */
export const KeyboardVisibility = {
  subscribe(listener: KeyboardListener): () => void {
    if (Capacitor.isNativePlatform()) return subscribeNative(listener);
    return subscribeWeb(listener);
  },
};

function subscribeWeb(listener: KeyboardListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let visible = isTextInput(document.activeElement);
  const check = () => {
    const now = isTextInput(document.activeElement);
    if (now !== visible) {
      visible = now;
      listener(now);
    }
  };
  // focus moving from one field to the next passes through body: look after the move settles
  const onFocusOut = () => setTimeout(check, 0);
  document.addEventListener('focusin', check);
  document.addEventListener('focusout', onFocusOut);
  return () => {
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

/*
 * Drives `KeyboardController` with a fake keyboard and fake timers. The bottom bars must hide as
 * soon as the keyboard opens, return only 200 ms after it closes, and stay as they are once the
 * controller is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyboardListener } from '@/utils/keyboard_visibility';
import { KeyboardController } from './keyboard_controller';

function fakeKeyboard() {
  let listener: KeyboardListener = () => undefined;
  const unsubscribe = vi.fn();
  return {
    source: {
      subscribe: (fn: KeyboardListener) => {
        listener = fn;
        return unsubscribe;
      },
    },
    // Looks up `listener` at each call, so events reach the function subscribed later and not the
    // empty one it starts with.
    set: (visible: boolean) => listener(visible),
    unsubscribe,
  };
}

describe('KeyboardController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the bottom bars at once and shows them 200 ms after the keyboard went', () => {
    const keyboard = fakeKeyboard();
    const controller = new KeyboardController(keyboard.source);
    // Called by hand because the controller is built directly, and before the first keyboard
    // event.
    controller.onInit();
    const rebuilt = vi.fn();
    controller.subscribe(null, rebuilt);

    keyboard.set(true);
    expect(controller.bottomVisible).toBe(false);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    keyboard.set(false);
    // One millisecond short of the delay, so this step and the next pin the limit at exactly 200
    // ms.
    vi.advanceTimersByTime(199);
    expect(controller.bottomVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.bottomVisible).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });

  it('keeps the bars hidden when the keyboard opens again within the delay', () => {
    const keyboard = fakeKeyboard();
    const controller = new KeyboardController(keyboard.source);
    controller.onInit();
    keyboard.set(true);
    keyboard.set(false);
    vi.advanceTimersByTime(100);
    keyboard.set(true);
    // Runs well past the 200 ms of the first closing, whose timer would have shown the bars if it
    // still counted.
    vi.advanceTimersByTime(500);
    expect(controller.bottomVisible).toBe(false);
  });

  it('ends its subscription and pending timer when closed', () => {
    const keyboard = fakeKeyboard();
    const controller = new KeyboardController(keyboard.source);
    controller.onInit();
    keyboard.set(true);
    keyboard.set(false);
    // Closes with the timer still pending; if it fired later, it would turn `bottomVisible` back
    // to true.
    controller.onClose();
    vi.advanceTimersByTime(500);
    expect(keyboard.unsubscribe).toHaveBeenCalledOnce();
    expect(controller.bottomVisible).toBe(false);
  });
});

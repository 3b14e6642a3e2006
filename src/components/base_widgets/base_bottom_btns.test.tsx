/*
 * Renders the two- or three-button bar with a keyboard controller whose visibility source is under
 * test control. The controller's factory is registered before each test, and once the controller
 * subscribes, setKeyboard holds its listener, so calling setKeyboard raises or drops the keyboard.
 * Timers and clock are faked, so time stands still unless a test advances it, which makes every
 * pair of taps fall inside the 2000 ms throttle window. The registry is reset afterwards so no
 * controller carries over into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Registry } from '@/core/registry';
import type { KeyboardListener } from '@/utils/keyboard_visibility';
import { BaseBottomBtns } from './base_bottom_btns';

let setKeyboard: KeyboardListener = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  Registry.lazyPut(
    KeyboardController,
    () =>
      new KeyboardController({
        subscribe: (fn) => {
          setKeyboard = fn;
          return () => undefined;
        },
      }),
    { fenix: true },
  );
});

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

const labels = () =>
  [...document.querySelectorAll('.base-bottom-btns__button')].map((button) => button.textContent);

describe('BaseBottomBtns', () => {
  it('shows the left and the main button, each with its own callback and its own guard', () => {
    const onLeftTap = vi.fn();
    const onRightTap = vi.fn();
    render(
      <BaseBottomBtns leftText="上一步" rightText="下一步" onLeftTap={onLeftTap} onRightTap={onRightTap} />,
    );
    expect(labels()).toEqual(['上一步', '下一步']);
    fireEvent.click(screen.getByText('上一步'));
    // No time has passed since the left tap, so a guard shared by both buttons would swallow this
    // one.
    fireEvent.click(screen.getByText('下一步'));
    expect(onLeftTap).toHaveBeenCalledTimes(1);
    expect(onRightTap).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "通过" sends once; after a refused tap, or once the request ended, the next one goes', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish() runs, so the second tap arrives while the first
    // request is still under way.
    const onRightTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onLeftTap = vi.fn(() => false);
    render(<BaseBottomBtns leftText="驳回" rightText="通过" onLeftTap={onLeftTap} onRightTap={onRightTap} />);
    const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
    tap('通过');
    tap('通过');
    expect(onRightTap).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up handlers run before the next tap. The clock has
    // not moved, so it is the end of the work, not the 2000 ms timeout, that frees the button.
    await act(async () => finish());
    tap('通过');
    expect(onRightTap).toHaveBeenCalledTimes(2);

    tap('驳回');
    // The first tap returned false, which releases the guard at once, so both taps count within
    // the same instant.
    tap('驳回');
    expect(onLeftTap).toHaveBeenCalledTimes(2);
  });

  it('puts the extra button first', () => {
    const onExtraTap = vi.fn();
    render(
      <BaseBottomBtns extraText="排 序" leftText="添加图片" rightText="确 定" onExtraTap={onExtraTap} />,
    );
    expect(labels()).toEqual(['排 序', '添加图片', '确 定']);
    fireEvent.click(screen.getByText('排 序'));
    expect(onExtraTap).toHaveBeenCalledTimes(1);
  });

  it('styles the left label with the given text style', () => {
    render(<BaseBottomBtns leftText="驳回" rightText="通过" leftTextStyle={{ color: 'rgb(255, 0, 0)' }} />);
    expect(screen.getByText('驳回').style.color).toBe('rgb(255, 0, 0)');
  });

  it('follows the registered keyboard controller: gone at once while the keyboard shows, back 200 ms after', () => {
    render(<BaseBottomBtns leftText="重置" rightText="确定" />);
    act(() => setKeyboard(true));
    expect(document.querySelector('.base-bottom-btns')).toBeNull();
    act(() => {
      setKeyboard(false);
      vi.advanceTimersByTime(200);
    });
    expect(labels()).toEqual(['重置', '确定']);
  });
});

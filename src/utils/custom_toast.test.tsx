/*
 * Drives the toast queue through the rendered host with a fake clock, so each two-second turn can
 * be checked to the millisecond. The queue and its timer are static, so what one test leaves
 * behind would reach the next unless it is reset.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast, CustomToastHost } from './custom_toast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Resetting comes before the real timers return, so that the timeout made by the fake clock is
  // cancelled by that same clock.
  act(() => CustomToast.reset());
  vi.useRealTimers();
});

const shown = () => screen.getByRole('status').textContent;

describe('CustomToast', () => {
  it('queues toasts: the second shows after the first one’s 2 s, then the screen clears', () => {
    render(<CustomToastHost />);
    act(() => {
      CustomToast.showCustomToast('修改成功');
      CustomToast.showCustomToast('设置成功');
    });
    expect(shown()).toBe('修改成功');

    act(() => vi.advanceTimersByTime(1999));
    expect(shown()).toBe('修改成功');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('设置成功');

    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('');
  });

  it('shows a toast asked for after the line has emptied at once', () => {
    render(<CustomToastHost />);
    act(() => CustomToast.showCustomToast('绑定成功'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => CustomToast.showCustomToast('解绑成功'));
    expect(shown()).toBe('解绑成功');
  });

  it.each([null, undefined, ''])('shows nothing for %j', (text) => {
    render(<CustomToastHost />);
    act(() => CustomToast.showCustomToast(text));
    expect(CustomToast.store.get()).toBeNull();
    expect(shown()).toBe('');
  });
});

/*
 * Runs ClickWidget on a fake clock, so the waits of its tap limiters pass only when a test
 * advances the time. The tests tap the label, some re-render with changed props in between, and
 * the handler's call count shows whether the limiter held, reopened or was replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickType } from '@/utils/func_utils';
import { ClickWidget } from './click_widget';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const tap = () => fireEvent.click(screen.getByText('确定'));

describe('ClickWidget', () => {
  it('keeps the 2000 ms guard across a re-render with a new handler, and calls the latest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <ClickWidget onTap={first} type={ClickType.throttleWithTimeout} timeout={2000}>
        确定
      </ClickWidget>,
    );
    tap();
    rerender(
      <ClickWidget onTap={second} type={ClickType.throttleWithTimeout} timeout={2000}>
        确定
      </ClickWidget>,
    );
    // This is 500 ms into the 2000 ms guard, so the tap is dropped and neither handler gains a
    // call.
    act(() => vi.advanceTimersByTime(500));
    tap();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // 500 + 1500 = 2000 ms since the first tap ends the guard. The limiter reads the handler
    // through a ref, so the tap reaches second although the limiter was made while first was in
    // place.
    act(() => vi.advanceTimersByTime(1500));
    tap();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('holds the guard across the rebuild the tap itself causes', () => {
    const submits = vi.fn();
    function Page() {
      const [count, setCount] = useState(0);
      return (
        <ClickWidget
          type={ClickType.throttleWithTimeout}
          timeout={2000}
          onTap={() => {
            submits();
            setCount(count + 1);
          }}
        >
          确定 {count}
        </ClickWidget>
      );
    }
    render(<Page />);
    fireEvent.click(screen.getByText('确定 0'));
    // Finding the label with 1 proves that the first tap has already re-rendered the page with a
    // new onTap closure; a limiter rebuilt on render would let this tap through.
    fireEvent.click(screen.getByText('确定 1'));
    expect(submits).toHaveBeenCalledTimes(1);
  });

  it('makes a new limiter when the limit changes', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ClickWidget onTap={onTap} type={ClickType.throttleWithTimeout} timeout={2000}>
        确定
      </ClickWidget>,
    );
    tap();
    rerender(
      <ClickWidget onTap={onTap} type={ClickType.throttleWithTimeout} timeout={1000}>
        确定
      </ClickWidget>,
    );
    // No time has passed, so the old guard would still drop this tap. The changed timeout makes
    // the widget build a fresh limiter, which starts open.
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs a debounced handler once, 500 ms after the last of three taps 200 ms apart', () => {
    const onTap = vi.fn();
    render(
      <ClickWidget onTap={onTap} type={ClickType.debounce}>
        确定
      </ClickWidget>,
    );
    tap();
    act(() => vi.advanceTimersByTime(200));
    tap();
    act(() => vi.advanceTimersByTime(200));
    tap();
    // The taps fall at 0, 200 and 400 ms, so 499 more gives 899, one short of the run at 900.
    act(() => vi.advanceTimersByTime(499));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('drops taps on a throttled handler while its 3 s promise is pending', async () => {
    const onTap = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 3000)));
    render(
      <ClickWidget onTap={onTap} type={ClickType.throttle}>
        确定
      </ClickWidget>,
    );
    tap();
    // The async advance also lets promise callbacks run, which a plain advance would leave
    // waiting. At 2900 ms the promise is still pending; the next 100 settle it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('runs every tap without a kind', () => {
    const onTap = vi.fn();
    render(<ClickWidget onTap={onTap}>确定</ClickWidget>);
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes the tap from an enclosing tap area', () => {
    const row = vi.fn();
    const action = vi.fn();
    render(
      <ClickWidget onTap={row}>
        <ClickWidget onTap={action}>确定</ClickWidget>
      </ClickWidget>,
    );
    // The click lands on the inner div, whose stopPropagation keeps it from bubbling to the row's
    // handler.
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});

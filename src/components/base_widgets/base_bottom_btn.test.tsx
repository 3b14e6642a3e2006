/*
 * Renders BaseBottomBtn under fake timers and checks two behaviours: the bar goes away while the
 * keyboard is up, and a guard drops repeated taps. The keyboard side runs through the
 * KeyboardController in the Registry, so a test that wants its own keyboard must put the
 * controller there before it renders. Time moves only when a test advances it, which lets the
 * cases check both sides of a limit. After each test the Registry is reset, so no controller is
 * carried into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Registry } from '@/core/registry';
import { SizeMacro } from '@/themes/size_macro';
import type { TapResult } from '@/utils/func_utils';
import type { KeyboardListener } from '@/utils/keyboard_visibility';
import { BaseBottomBtn } from './base_bottom_btn';

/**
 * A keyboard source driven by hand. It remembers the latest subscriber alone, and set() before any
 * subscription does nothing. The call is wrapped in act so that React has applied the change when
 * set() returns.
 */
function fakeKeyboard() {
  let listener: KeyboardListener = () => undefined;
  return {
    source: {
      subscribe: (fn: KeyboardListener) => {
        listener = fn;
        return () => undefined;
      },
    },
    set: (visible: boolean) => act(() => listener(visible)),
  };
}

/**
 * A function, because querySelectorAll gives a static list: each check has to query the document
 * again.
 */
const bars = () => document.querySelectorAll('.base-bottom-btn');

/**
 * Uses the faked setTimeout, so the promise settles when the test advances the clock, not in real
 * time.
 */
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('BaseBottomBtn and the keyboard', () => {
  it('uses the keyboard controller already registered, so every button hides at once and returns 200 ms after', () => {
    const keyboard = fakeKeyboard();
    const shared = Registry.put(new KeyboardController(keyboard.source));
    render(
      <>
        <BaseBottomBtn text="下一步" />
        <BaseBottomBtn text="保存" />
      </>,
    );
    // Rendering two buttons must leave the registered controller in place; both then follow the
    // one fake keyboard.
    expect(Registry.find(KeyboardController)).toBe(shared);
    expect(bars()).toHaveLength(2);

    keyboard.set(true);
    // the whole bar goes, bottom inset included
    expect(bars()).toHaveLength(0);
    keyboard.set(false);
    // 199 ms and then 1 ms more: the bars are still gone just before the 200 ms delay ends and
    // back exactly at its end.
    act(() => vi.advanceTimersByTime(199));
    expect(bars()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toHaveLength(2);
  });

  it('registers a controller of its own when there is none: a focused field alone keeps it, a keyboard hides it', () => {
    // Stands in for window.visualViewport and starts at the same 667 as innerHeight, so nothing is
    // covered yet. It has to be in place before the render, which creates the controller.
    const viewport = Object.assign(new EventTarget(), { height: 667, scale: 1 });
    vi.stubGlobal('innerHeight', 667);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(
      <>
        <input aria-label="手机号" />
        <BaseBottomBtn text="提交" />
      </>,
    );
    expect(Registry.tryFind(KeyboardController)).toBeInstanceOf(KeyboardController);
    // Focus without a change of height, as with a hardware keyboard, must leave the button
    // visible.
    act(() => screen.getByLabelText('手机号').focus());
    expect(screen.getByText('提交')).toBeTruthy();
    act(() => {
      // The height changes before the event, so a handler that reads it on resize finds 360, which
      // is 307 less than the window.
      viewport.height = 360;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByText('提交')).toBeNull();
    act(() => {
      // The viewport height stays at 360, so it is the blur that brings the button back; 250 ms
      // covers the 200 ms delay.
      screen.getByLabelText('手机号').blur();
      vi.advanceTimersByTime(250);
    });
    expect(screen.getByText('提交')).toBeTruthy();
    // unstubAllGlobals does not undo defineProperty, so this property is put back by hand;
    // configurable makes that possible.
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    vi.unstubAllGlobals();
  });

  it('keeps the device bottom inset below the button', () => {
    vi.spyOn(SizeMacro, 'bottomBarHeight', 'get').mockReturnValue(34);
    Registry.put(new KeyboardController(fakeKeyboard().source));
    render(<BaseBottomBtn text="确定" />);
    // The gap of 10 is scaled by --u, while the inset of 34 is added in plain pixels.
    expect((bars()[0] as HTMLElement).style.paddingBottom).toBe('calc(10 * var(--u) + 34px)');
  });
});

describe('BaseBottomBtn taps', () => {
  beforeEach(() => {
    // Gives the tap tests a keyboard that reports nothing, so the bar stays visible throughout.
    Registry.put(new KeyboardController(fakeKeyboard().source));
  });

  it('drops taps within 2000 ms of the one that ran, across the rebuild that tap causes', () => {
    const submits = vi.fn();
    // Each tap that runs changes the label and passes a new onTap, so a guard tied to the
    // handler's identity would be lost here.
    function Page() {
      const [count, setCount] = useState(0);
      return (
        <BaseBottomBtn
          text={`提交${count}`}
          onTap={() => {
            submits();
            setCount((n) => n + 1);
          }}
        />
      );
    }
    render(<Page />);
    const tap = () => fireEvent.click(screen.getByRole('button'));
    tap();
    act(() => vi.advanceTimersByTime(100));
    tap();
    act(() => vi.advanceTimersByTime(1800));
    tap();
    expect(submits).toHaveBeenCalledTimes(1);
    expect(screen.getByText('提交1')).toBeTruthy();
    // The taps fall at 0, 100, 1900 and 2100 ms. The last one runs, which also shows that a
    // dropped tap does not restart the 2000 ms: counted from 1900, the guard would still hold.
    act(() => vi.advanceTimersByTime(200));
    tap();
    expect(submits).toHaveBeenCalledTimes(2);
  });

  // what the handler answers, when the work it started ends, and what a second tap then does
  it.each<[string, (ms: number) => TapResult, number, number]>([
    ['refused by a check (false)', () => false, 100, 2],
    ['refused with a toast, the promise settling at once', () => Promise.resolve(), 100, 2],
    ['a request still in flight', () => new Promise(() => undefined), 100, 1],
    ['a request still in flight, just before the limit', () => new Promise(() => undefined), 1999, 1],
    ['a request still in flight at the limit', () => new Promise(() => undefined), 2000, 2],
    ['a request that ended after 300 ms', (ms) => later(ms), 400, 2],
    ['nothing to wait for (no answer)', () => undefined, 1999, 1],
    ['true: sent, nothing to wait for', () => true, 1999, 1],
  ])('%s: a second tap %i ms later makes %i runs in all', async (_, answer, gap, runs) => {
    // The 300 matters just to the row that passes it to later(): that work ends at 300 ms, so the
    // tap at 400 runs. The other rows ignore it.
    const onTap = vi.fn(() => answer(300));
    render(<BaseBottomBtn text="确定" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The async variant also lets promise callbacks run, which a settled promise needs in order to
    // free the guard before the second tap.
    await act(() => vi.advanceTimersByTimeAsync(gap));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // False or a settled promise frees the guard early; true, no answer or a pending promise holds
    // it until 2000 ms.
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('a late end of an earlier tap does not free the guard of the tap that followed it', async () => {
    // Replaced by the first promise's resolve function during the first tap, so the test decides
    // when that work ends.
    let finish: () => void = () => undefined;
    const onTap = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementation(() => new Promise<void>(() => undefined));
    render(<BaseBottomBtn text="确定" onTap={onTap} />);
    const tap = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
    tap();
    // The first promise is still pending, but its guard runs out at 2000 ms and the second tap
    // starts another.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    // Ends the first tap's work while the second is pending. The next tap must still be dropped,
    // so an ending may free just the guard of its own tap.
    await act(async () => finish());
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('disabled: grey whatever its colour, and taps do nothing', () => {
    const onTap = vi.fn();
    render(<BaseBottomBtn text="下一步" disabled color={0xffff0000} onTap={onTap} />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button.className).toContain('base-bottom-btn__button--disabled');
    // The given red is not written inline, so the disabled class decides the colour.
    expect(button.style.background).toBe('');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    // 2500 ms is past the guard time, so the second tap is refused for being disabled and not as a
    // repeat.
    act(() => vi.advanceTimersByTime(2500));
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap while disabled starts no guard: the first tap once enabled goes through', () => {
    const onTap = vi.fn();
    const { rerender } = render(<BaseBottomBtn text="进入" disabled onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    // 300 ms lies well inside the 2000 ms guard: had the disabled tap started one, the next tap
    // would be dropped.
    act(() => vi.advanceTimersByTime(300));
    // rerender keeps the same component instance, so any guard state from the disabled tap would
    // still be there.
    rerender(<BaseBottomBtn text="进入" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // and the guard of that tap holds as before
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('enabled: filled with the given colour', () => {
    render(<BaseBottomBtn text="保存" color={0xff34bfa4} />);
    // The colour is ARGB: after the opaque ff come 34, bf and a4 in hex, which are 52, 191 and
    // 164.
    expect(screen.getByRole('button', { name: '保存' }).style.background).toBe('rgb(52, 191, 164)');
  });
});

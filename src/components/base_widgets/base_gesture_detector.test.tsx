/*
 * Clicks an image inside the tap area and lets the event bubble, to check for each behavior
 * whether `onTap` runs and, for two of them, whether a surrounding click handler hears the tap as
 * well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseGestureDetector, type HitTestBehavior } from './base_gesture_detector';

describe('BaseGestureDetector', () => {
  // The number is how many taps reach the outer handler: 0 where propagation is stopped, 1 where
  // it goes on.
  it.each<[HitTestBehavior, number]>([
    ['opaque', 0],
    ['translucent', 1],
  ])('%s: the tap runs onTap; the area around it gets it %i times', (behavior, outerTaps) => {
    const outer = vi.fn();
    const onTap = vi.fn();
    render(
      <div onClick={outer}>
        <BaseGestureDetector behavior={behavior} onTap={onTap}>
          <img alt="删除" />
        </BaseGestureDetector>
      </div>,
    );
    fireEvent.click(screen.getByAltText('删除'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(outerTaps);
  });

  it('deferToChild: a tap on the empty box is not taken', () => {
    const onTap = vi.fn();
    const { container } = render(
      <BaseGestureDetector behavior="deferToChild" onTap={onTap} style={{ padding: 10 }}>
        <img alt="关闭" />
      </BaseGestureDetector>,
    );
    // The first element is the wrapper itself, so the click's target equals its currentTarget and
    // is ignored. The click on the image below has a different target and counts.
    fireEvent.click(container.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByAltText('关闭'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

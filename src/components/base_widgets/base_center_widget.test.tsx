/*
 * Checks that the wide button reports each tap and turns its size and colour props into inline
 * styles. No timers are faked, as nothing here depends on time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseCenterWidget } from './base_center_widget';

describe('BaseCenterWidget', () => {
  it('calls onTap on every tap, without throttling', () => {
    const onTap = vi.fn();
    render(<BaseCenterWidget text="立即认证" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '立即认证' });
    // Two clicks in immediate succession; a throttled button would report only one.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('sizes itself in design units: 44 high, 14 text, radius 5 unless told otherwise', () => {
    render(
      <>
        <BaseCenterWidget text="默认" />
        <BaseCenterWidget
          text="自定义"
          height={50}
          fontSize={16}
          radius={25}
          margin={{ top: 30 }}
          color={0xff34bfa4}
        />
      </>,
    );
    // The text sits directly in the button's div, so getByText returns the styled element. Empty
    // strings for margin and background mean that no inline value is set and the stylesheet
    // decides.
    const plain = screen.getByText('默认').style;
    expect([plain.height, plain.fontSize, plain.borderRadius, plain.margin, plain.background]).toEqual([
      'calc(44 * var(--u))',
      'calc(14 * var(--u))',
      'calc(5 * var(--u))',
      '',
      '',
    ]);
    const custom = screen.getByText('自定义').style;
    expect([custom.height, custom.borderRadius, custom.background]).toEqual([
      'calc(50 * var(--u))',
      'calc(25 * var(--u))',
      'rgb(52, 191, 164)',
    ]);
  });
});

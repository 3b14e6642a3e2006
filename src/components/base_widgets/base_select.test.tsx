/*
 * Renders the select row with different values and clicks its parts, to check the hint, the tap
 * area and the fixed decorations. The row holds no choice of its own, so a new value appears only
 * through a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { BaseSelect } from './base_select';

describe('BaseSelect', () => {
  it('shows its hint for "" and the value once the page passes one back', () => {
    const { rerender } = render(<BaseSelect label="审批流程" hintText="请选择审批流程" value="" />);
    expect(screen.getByText('请选择审批流程').classList.contains('base-select__text--hint')).toBe(true);
    rerender(<BaseSelect label="审批流程" hintText="请选择审批流程" value="财务审批" />);
    expect(screen.queryByText('请选择审批流程')).toBeNull();
    expect(screen.getByText('财务审批')).toBeTruthy();
  });

  it('reports taps on the value part only, never on the label', () => {
    const onTap = vi.fn();
    render(<BaseSelect label="截止日期" hintText="请选择" value="" onTap={onTap} isLine />);
    // The label is a sibling of the value part, not inside it, so this click does not bubble to
    // the tap handler.
    fireEvent.click(screen.getByText('截止日期'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('请选择'));
    // The first click lands on the hint and bubbles up; this one hits the value part itself, found
    // by its aria-label.
    fireEvent.click(screen.getByRole('button', { name: '截止日期' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('always shows the star and the down arrow', () => {
    const { container } = render(<BaseSelect label="截止日期" value="2024-01-01" />);
    expect(screen.getByText('*')).toBeTruthy();
    expect(container.querySelector('img.base-select__arrow')?.getAttribute('src')).toBe(
      assetUrl('lib/assets/bottom_icon.png'),
    );
  });
});

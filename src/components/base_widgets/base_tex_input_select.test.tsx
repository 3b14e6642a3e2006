/*
 * Drives the chooser with an empty and then a filled value through one tap spy. It checks that the
 * hint gives way to the value and that clicks on inner elements reach the box.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { BaseTexInputSelect } from './base_tex_input_select';

describe('BaseTexInputSelect', () => {
  it('shows the hint "选择角色" until the page passes a value, and the box takes taps', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<BaseTexInputSelect value="" onTap={onTap} />);
    expect(screen.getByText('选择角色')).toBeTruthy();
    // The image has no handler of its own; its click bubbles up to the box.
    fireEvent.click(container.querySelector('img') as HTMLImageElement);
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(<BaseTexInputSelect value="管理员" onTap={onTap} />);
    expect(screen.queryByText('选择角色')).toBeNull();
    fireEvent.click(screen.getByText('管理员'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(assetUrl('lib/assets/right_gray.png'));
  });
});

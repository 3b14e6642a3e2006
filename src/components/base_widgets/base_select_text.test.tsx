/*
 * Checks that the settings row shows its value and arrow and reacts to taps anywhere on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { BaseSelectText } from './base_select_text';

describe('BaseSelectText', () => {
  it('with an empty value still shows its arrow and takes taps on the whole row', () => {
    const onTap = vi.fn();
    const { container } = render(<BaseSelectText label="邮箱绑定" value="" onTap={onTap} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(assetUrl('lib/assets/right_gray.png'));
    const row = screen.getByRole('button', { name: '邮箱绑定' });
    fireEvent.click(row);
    // The label and the arrow have no handlers of their own; their clicks bubble to the row, which
    // makes three calls in all, one for each click.
    fireEvent.click(screen.getByText('邮箱绑定'));
    fireEvent.click(container.querySelector('img') as HTMLImageElement);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('shows the value beside the label', () => {
    render(<BaseSelectText label="手机绑定" value="138****5678" />);
    expect(screen.getByText('138****5678')).toBeTruthy();
  });
});

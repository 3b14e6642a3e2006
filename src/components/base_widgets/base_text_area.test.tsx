/*
 * Checks the form block from two sides: the markup that follows from its props, and the text that
 * passes between field and page. An edit goes out through the formatters to onChanged, and a page
 * value comes back in on a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { BaseTextArea } from './base_text_area';

const LABEL = '统一社会信用代码/工商注册号';

describe('BaseTextArea', () => {
  it('always shows the star, takes the given height and draws the line on request', () => {
    const { container } = render(
      <BaseTextArea label={LABEL} hintText="请输入..." height={100} value="" isLine />,
    );
    expect(screen.getByText('*')).toBeTruthy();
    const block = container.querySelector('.base-text-area') as HTMLElement;
    // The height stays an expression in the --u variable, so the test compares the calc text and
    // not pixels.
    expect(block.style.height).toBe('calc(100 * var(--u))');
    expect(block.classList.contains('base-text-area--line')).toBe(true);
  });

  it('applies its formatters to every edit and shows the page value at a rebuild', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <BaseTextArea
        label={LABEL}
        hintText="请输入..."
        height={100}
        value=""
        inputFormatters={Global.abcNumberFormatter}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByPlaceholderText('请输入...') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '9131 0000-ABC' } });
    // The space and the hyphen are dropped before the page hears of the edit.
    expect(onChanged).toHaveBeenLastCalledWith('91310000ABC');

    rerender(
      <BaseTextArea label={LABEL} hintText="请输入..." height={100} value="913100" onChanged={onChanged} />,
    );
    expect(field.value).toBe('913100');
  });
});

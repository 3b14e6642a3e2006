/*
 * Exercises the form row through its props: which element it renders, what an edit reports after
 * the formatters, and which text shows after a rerender. The formatters are small local functions,
 * so the expected texts follow from this code alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { InputFormatter } from '@/common/config/global';
import { BaseTextField } from './base_text_field';

const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');
/**
 * Builds a formatter for a given limit; text shorter than max passes unchanged.
 */
const atMost =
  (max: number): InputFormatter =>
  (text) =>
    text.slice(0, max);

describe('BaseTextField', () => {
  it('shows the hint for value none and the page value again at every rebuild', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <BaseTextField label="姓名" hintText="请输入姓名" value={null} onChanged={onChanged} />,
    );
    const field = screen.getByPlaceholderText('请输入姓名') as HTMLTextAreaElement;
    expect(field.value).toBe('');

    fireEvent.change(field, { target: { value: '张三' } });
    expect(onChanged).toHaveBeenLastCalledWith('张三');
    rerender(<BaseTextField label="姓名" hintText="请输入姓名" value="李四" onChanged={onChanged} />);
    expect(field.value).toBe('李四');
    // Going back to null must clear the field, not leave the previous value standing.
    rerender(<BaseTextField label="姓名" hintText="请输入姓名" value={null} onChanged={onChanged} />);
    expect(field.value).toBe('');
  });

  it('grows without limit by default and is a single-line input with maxLines 1', () => {
    const { rerender } = render(<BaseTextField label="姓名" hintText="请输入姓名" value="" />);
    expect(screen.getByPlaceholderText('请输入姓名').tagName).toBe('TEXTAREA');
    rerender(<BaseTextField label="姓名" hintText="请输入姓名" value="" maxLines={1} />);
    // A textarea and an input are different elements, so the field is looked up again after the
    // switch.
    expect(screen.getByPlaceholderText('请输入姓名').tagName).toBe('INPUT');
  });

  it('applies its formatters, so a page can limit digits and length', () => {
    const onChanged = vi.fn();
    render(
      <BaseTextField
        label="手机号"
        hintText="请输入手机号"
        value=""
        keyboardType="number"
        inputFormatters={[digitsOnly, atMost(11)]}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByPlaceholderText('请输入手机号');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    fireEvent.change(field, { target: { value: '138-0000-0000-99' } });
    // Formatters run in list order: the digits are 1380000000099, cut to the first 11. With the
    // cut first, "138-0000-00" would leave only 138000000.
    expect(onChanged).toHaveBeenLastCalledWith('13800000000');
  });

  it('is a read-only display when not enabled', () => {
    render(<BaseTextField label="合同模板名称" value="租赁合同" enabled={false} maxLines={1} />);
    // There is no hint here, so the field is found by its aria-label, which repeats the label.
    const field = screen.getByLabelText('合同模板名称') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(field.value).toBe('租赁合同');
  });

  it('shows the star only when required and the line only with isLine', () => {
    const { container, rerender } = render(<BaseTextField label="姓名" value="" />);
    expect(screen.queryByText('*')).toBeNull();
    expect(container.querySelector('.base-text-field--line')).toBeNull();
    rerender(<BaseTextField label="姓名" value="" isRequired isLine />);
    expect(screen.getByText('*')).toBeTruthy();
    expect(container.querySelector('.base-text-field--line')).not.toBeNull();
  });
});

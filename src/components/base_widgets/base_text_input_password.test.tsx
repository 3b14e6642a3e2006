/*
 * Covers the password box: the filter on typed or pasted text, the blocked clipboard events, the
 * fixed rule text and the way the page value returns on a rerender. The tests change the field by
 * events and then read both the spy and the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseTextInputPassword } from './base_text_input_password';

const field = () => screen.getByPlaceholderText('请输入登录密码') as HTMLInputElement;

describe('BaseTextInputPassword', () => {
  it('takes letters and digits only from a paste', () => {
    const onChanged = vi.fn();
    render(<BaseTextInputPassword hintText="请输入登录密码" value="" onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: 'ab -1' } });
    expect(onChanged).toHaveBeenLastCalledWith('ab1');
    expect(field().value).toBe('ab1');
    // a refused character alone is no edit
    fireEvent.change(field(), { target: { value: 'ab1!' } });
    // "ab1!" is filtered back to the "ab1" already shown, so the count stays at 1.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('always obscures and keeps its text from being copied', () => {
    render(<BaseTextInputPassword hintText="请输入登录密码" value="abc12345" />);
    expect(field().type).toBe('password');
    // fireEvent returns false when a handler called preventDefault, which here means the copy was
    // stopped.
    expect(fireEvent.copy(field())).toBe(false);
    expect(fireEvent.cut(field())).toBe(false);
  });

  it('shows the fixed rule only with isWarning, whatever is typed', () => {
    const { rerender } = render(<BaseTextInputPassword hintText="请输入登录密码" value="" isWarning />);
    expect(screen.getByText('8-16位字母、数字')).toBeTruthy();
    // Eight letters and digits already meet the rule, yet the text has to stay.
    fireEvent.change(field(), { target: { value: 'abcd1234' } });
    rerender(<BaseTextInputPassword hintText="请输入登录密码" value="abcd1234" isWarning />);
    expect(screen.getByText('8-16位字母、数字')).toBeTruthy();

    rerender(<BaseTextInputPassword hintText="请输入登录密码" value="abcd1234" isWarning={false} />);
    expect(screen.queryByText('8-16位字母、数字')).toBeNull();
    expect(screen.queryByTestId('password-warning')).toBeNull();
  });

  it('shows the page value again at a rebuild and leaves the cursor where it is when nothing changed', () => {
    const { rerender } = render(<BaseTextInputPassword hintText="请输入登录密码" value="abc123" />);
    fireEvent.change(field(), { target: { value: 'abc1234' } });
    // The value prop is the same as before, so the rebuild itself must discard the unreported
    // extra character.
    rerender(<BaseTextInputPassword hintText="请输入登录密码" value="abc123" />);
    expect(field().value).toBe('abc123');

    field().focus();
    // Position 2 is in the middle of six characters, so a cursor moved to either end would show.
    field().setSelectionRange(2, 2);
    rerender(<BaseTextInputPassword hintText="请输入登录密码" value="abc123" />);
    expect(field().selectionStart).toBe(2);
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Global, type InputFormatter } from '@/common/config/global';
import { BaseTexInput, type KeyboardType } from './base_tex_input';

const field = (hint = '请输入手机号') => screen.getByPlaceholderText(hint) as HTMLInputElement;

/** A page that keeps what it is told, as the sign-in pages do. */
function KeepingPage({ initial = '', onChanged }: { initial?: string; onChanged?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <BaseTexInput
      hintText="请输入手机号"
      value={text}
      onChanged={(next) => {
        onChanged?.(next);
        setText(next);
      }}
    />
  );
}

describe('BaseTexInput', () => {
  it('shows the page value again at every rebuild, whatever was typed', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BaseTexInput hintText="请输入手机号" value="138" onChanged={onChanged} />);
    expect(field().value).toBe('138');

    fireEvent.change(field(), { target: { value: '1389' } });
    expect(onChanged).toHaveBeenLastCalledWith('1389');
    // nothing rebuilt yet: the typed text stays
    expect(field().value).toBe('1389');

    // The props are unchanged, yet the write-back effect has no dependency list and runs after
    // this render too: it finds '1389' in the field and puts '138' back.
    rerender(<BaseTexInput hintText="请输入手机号" value="138" onChanged={onChanged} />);
    expect(field().value).toBe('138');

    rerender(<BaseTexInput hintText="请输入手机号" value="13912345678" onChanged={onChanged} />);
    expect(field().value).toBe('13912345678');
    // a rebuild is not an edit
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('reports the whole text of every edit to a page that keeps it', () => {
    const onChanged = vi.fn();
    render(<KeepingPage initial="ab" onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.change(field(), { target: { value: 'ac' } });
    fireEvent.change(field(), { target: { value: 'xyz pasted' } });
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['abc', 'ac', 'xyz pasted']);
    expect(field().value).toBe('xyz pasted');
  });

  it('puts the cursor after the last character at each rebuild', () => {
    const { rerender } = render(<BaseTexInput hintText="请输入手机号" value="13800" />);
    const input = field();
    // Focus comes first because the hook moves the cursor only in the focused element. With the
    // caret then parked at 2, a selection of 5, the length of '13800', can come only from the
    // rebuild.
    input.focus();
    input.setSelectionRange(2, 2);
    rerender(<BaseTexInput hintText="请输入手机号" value="13800" />);
    expect(input.selectionStart).toBe(5);
    expect(input.selectionEnd).toBe(5);
  });

  it('drops what the formatters refuse and says nothing when an edit changes nothing', () => {
    const onChanged = vi.fn();
    render(
      <BaseTexInput
        hintText="请输入打款金额"
        value=""
        inputFormatters={Global.priceFormatter}
        onChanged={onChanged}
      />,
    );
    const input = field('请输入打款金额');
    fireEvent.change(input, { target: { value: '1a2.5元' } });
    expect(onChanged).toHaveBeenLastCalledWith('12.5');
    expect(input.value).toBe('12.5');

    // The 'x' is filtered out, which leaves '12.5', the text shown since the previous edit. The
    // comparison is with that text and not with the `value` prop, still '', so the field is
    // rewritten but `onChanged` stays at one call.
    fireEvent.change(input, { target: { value: '12.5x' } });
    expect(input.value).toBe('12.5');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('applies several formatters in order', () => {
    const onChanged = vi.fn();
    const upper: InputFormatter = (text) => text.toUpperCase();
    const cut3: InputFormatter = (text) => text.slice(0, 3);
    render(<BaseTexInput hintText="x" value="" inputFormatters={[upper, cut3]} onChanged={onChanged} />);
    fireEvent.change(field('x'), { target: { value: 'abcdef' } });
    expect(onChanged).toHaveBeenLastCalledWith('ABC');
  });

  it('stops taking characters at maxLength and counts them', () => {
    const onChanged = vi.fn();
    const full = 'a'.repeat(63);
    // This page stays mounted beside the field rendered below, so the counter query is limited to
    // its own container and the second field uses another hint.
    const { container } = render(<KeepingPage onChanged={onChanged} />);
    expect(container.querySelector('.base-tex-input__counter')).toBeNull();

    const { rerender } = render(
      <BaseTexInput hintText="名称" value={full} maxLength={63} onChanged={onChanged} />,
    );
    const input = field('名称');
    expect(screen.getByText('63/63')).toBeTruthy();
    // The field already holds 63 characters, so the edit is refused whole: the old text goes back,
    // and since it equals the text before the edit, nothing is reported.
    fireEvent.change(input, { target: { value: `${full}b` } });
    expect(input.value).toBe(full);
    expect(onChanged).not.toHaveBeenCalled();

    // Brings the shown text down to 3 characters, so the next edit starts below the limit and is
    // cut instead of refused: 3 + 100 characters become 63, 'abc' and 60 times 'x'.
    rerender(<BaseTexInput hintText="名称" value="abc" maxLength={63} onChanged={onChanged} />);
    expect(screen.getByText('3/63')).toBeTruthy();
    // a long paste is cut at the limit
    fireEvent.change(input, { target: { value: `abc${'x'.repeat(100)}` } });
    expect(onChanged).toHaveBeenLastCalledWith(`abc${'x'.repeat(60)}`);
    expect(screen.getByText('63/63')).toBeTruthy();
  });

  it.each([
    ['family emoji', '👨‍👩‍👧‍👦'],
    ['flags', '🇨🇳'],
    ['letters with a combining mark', 'e\u0301'],
    ['a skin tone', '👍🏽'],
  ])('counts %s as one character each and cuts only between them', (_, char) => {
    const onChanged = vi.fn();
    render(<BaseTexInput hintText="名称" value="" maxLength={3} onChanged={onChanged} />);
    fireEvent.change(field('名称'), { target: { value: char.repeat(2) } });
    expect(screen.getByText('2/3')).toBeTruthy();
    fireEvent.change(field('名称'), { target: { value: char.repeat(5) } });
    expect(onChanged).toHaveBeenLastCalledWith(char.repeat(3));
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('takes a long paste whole without maxLength', () => {
    const onChanged = vi.fn();
    render(<BaseTexInput hintText="x" value="" onChanged={onChanged} />);
    const long = '长'.repeat(500);
    fireEvent.change(field('x'), { target: { value: long } });
    expect(onChanged).toHaveBeenLastCalledWith(long);
  });

  it.each<[KeyboardType | undefined, string]>([
    [undefined, 'text'],
    ['text', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
  ])('keyboard %s asks for inputMode %s', (keyboardType, inputMode) => {
    render(<BaseTexInput hintText="x" value="" keyboardType={keyboardType} />);
    expect(field('x').getAttribute('inputmode')).toBe(inputMode);
    // `type` stays 'text' for the number keyboards too, because a number input does not support
    // the setSelectionRange call that places the cursor.
    expect(field('x').type).toBe('text');
    expect(field('x').getAttribute('enterkeyhint')).toBe('done');
  });

  it('obscures its text and keeps it from being copied when isObscure is set', () => {
    render(<BaseTexInput hintText="请输入密码" value="secret1" isObscure />);
    const input = field('请输入密码');
    expect(input.type).toBe('password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    // fireEvent returns false when a handler called preventDefault, which is what stops the
    // browser from copying.
    expect(fireEvent.copy(input)).toBe(false);
    expect(fireEvent.cut(input)).toBe(false);
  });

  it('takes no input when not enabled', () => {
    render(<BaseTexInput hintText="请输入手机号" value="13800000000" enabled={false} />);
    expect(field().disabled).toBe(true);
    expect(field().value).toBe('13800000000');
  });

  it('waits for an input method to finish composing before it takes the edit', () => {
    const onChanged = vi.fn();
    render(<BaseTexInput hintText="x" value="" onChanged={onChanged} />);
    const input = field('x');
    // Sets the flag that makes both change events below return early. The edit is taken once, at
    // compositionEnd, from the text then in the field.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'zhang' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '张' } });
    fireEvent.compositionEnd(input);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenLastCalledWith('张');
  });

  it('closes the keyboard on its action key instead of inserting anything', () => {
    render(<BaseTexInput hintText="x" value="" />);
    const input = field('x');
    // Without focus first, the activeElement check below would hold even if Enter did not blur the
    // field.
    input.focus();
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(document.activeElement).not.toBe(input);
  });
});

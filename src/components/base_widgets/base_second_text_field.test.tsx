/*
 * Feeds edits to the two contract-number fields and checks the filtered text, the callbacks and
 * how page values come back. The mocks only record calls, so the values passed in stay as they
 * were until a test rerenders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseSecondTextField } from './base_second_text_field';

/**
 * Returns the render result together with both mocks and both inputs, so a test can rerender and
 * still hold the same elements.
 */
function renderRow(prefixValue: string, suffixValue: string) {
  const onPrefixChanged = vi.fn();
  const onSuffixChanged = vi.fn();
  const view = render(
    <BaseSecondTextField
      label="合同编号"
      prefixHint="合同前缀"
      suffixHint="合同后缀"
      prefixValue={prefixValue}
      suffixValue={suffixValue}
      onPrefixChanged={onPrefixChanged}
      onSuffixChanged={onSuffixChanged}
    />,
  );
  return {
    ...view,
    onPrefixChanged,
    onSuffixChanged,
    prefix: screen.getByPlaceholderText('合同前缀') as HTMLInputElement,
    suffix: screen.getByPlaceholderText('合同后缀') as HTMLInputElement,
  };
}

describe('BaseSecondTextField', () => {
  it('refuses a 13th character in the prefix', () => {
    const { prefix, onPrefixChanged, onSuffixChanged } = renderRow('ABCDEFGHIJKL', '');
    // The prefix already holds 12 characters; the edit leaves the text unchanged, so no callback
    // may fire.
    fireEvent.change(prefix, { target: { value: 'ABCDEFGHIJKLM' } });
    expect(prefix.value).toBe('ABCDEFGHIJKL');
    expect(onPrefixChanged).not.toHaveBeenCalled();
    expect(onSuffixChanged).not.toHaveBeenCalled();
  });

  it('cuts a long paste at 12 and drops what is not a letter or digit', () => {
    const { prefix, suffix, onPrefixChanged, onSuffixChanged } = renderRow('', '');
    fireEvent.change(suffix, { target: { value: 'a-1' } });
    expect(onSuffixChanged).toHaveBeenLastCalledWith('a1');
    // Filtering comes before cutting: without hyphens the paste is HT20240001XYZ99, 15 characters,
    // and its first 12 are kept. Cutting first would leave only HT20240001.
    fireEvent.change(prefix, { target: { value: 'HT-2024-0001-XYZ-99' } });
    expect(onPrefixChanged).toHaveBeenLastCalledWith('HT20240001XY');
    // Still the single call from the a-1 edit: the overflow of the prefix does not spill into the
    // suffix.
    expect(onSuffixChanged).toHaveBeenCalledTimes(1);
  });

  it('shows both page values again at a rebuild and always shows the star', () => {
    const { prefix, suffix, rerender } = renderRow('HT', '01');
    expect(screen.getByText('*')).toBeTruthy();
    fireEvent.change(prefix, { target: { value: 'HTX' } });
    // The prefix prop is HT both before and after, yet the typed HTX must give way to it.
    rerender(
      <BaseSecondTextField
        label="合同编号"
        prefixHint="合同前缀"
        suffixHint="合同后缀"
        prefixValue="HT"
        suffixValue="02"
      />,
    );
    expect(prefix.value).toBe('HT');
    expect(suffix.value).toBe('02');
  });
});

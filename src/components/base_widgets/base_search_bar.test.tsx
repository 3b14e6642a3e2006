/*
 * Edits and submits the search box, then checks what the callbacks receive and what the box shows.
 * The tests never pass a text back in, so what the box shows after an edit comes from its own
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseSearchBar } from './base_search_bar';

describe('BaseSearchBar', () => {
  it('reports the whole text at every edit and the text on the search key', () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(<BaseSearchBar hintText="搜索" onChanged={onChanged} onSubmitted={onSubmitted} />);
    const input = screen.getByPlaceholderText('搜索') as HTMLInputElement;
    expect(input.getAttribute('enterkeyhint')).toBe('search');

    fireEvent.change(input, { target: { value: '合' } });
    fireEvent.change(input, { target: { value: '合同' } });
    // Clearing the box counts as an edit too and must be reported as "", or a page could not drop
    // its filter.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.change(input, { target: { value: '合同A' } });
    expect(onChanged.mock.calls).toEqual([['合'], ['合同'], [''], ['合同A']]);
    expect(onSubmitted).not.toHaveBeenCalled();

    // Submitting the form stands for the search key; the handler reports the text kept from the
    // last edit.
    fireEvent.submit(screen.getByRole('search'));
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('合同A');
    // the field keeps its own text
    expect(input.value).toBe('合同A');
  });

  it('shows what the user typed as text, markup included', () => {
    render(<BaseSearchBar hintText="搜索" />);
    const input = screen.getByPlaceholderText('搜索') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '<b>x</b>' } });
    expect(input.value).toBe('<b>x</b>');
    expect(document.querySelector('b')).toBeNull();
  });
});

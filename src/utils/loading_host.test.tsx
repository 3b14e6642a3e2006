/*
 * Renders the overlay and drives it through the static LoadingUtil store, with each show and
 * dismiss inside act so React re-renders before the DOM is read. The store outlives a render, so a
 * dismiss follows every test; it does nothing when the overlay is already hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingHost } from './loading_host';
import { LoadingUtil } from './loading_util';

afterEach(() => {
  act(() => LoadingUtil.dismiss());
});

describe('LoadingHost', () => {
  it('lets taps through its mask to the page beneath and stays up after them', () => {
    const onClick = vi.fn();
    render(
      <>
        <button onClick={onClick}>下一步</button>
        <LoadingHost />
      </>,
    );
    act(() => LoadingUtil.showLoading());
    const mask = screen.getByTestId('loading-mask');
    expect(getComputedStyle(mask).pointerEvents).toBe('none');

    // fireEvent dispatches at the element without hit testing, so this click only proves that a
    // tap on the mask does not dismiss it.
    fireEvent.click(mask);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-mask')).toBeTruthy();
  });

  it('shows the grid indicator without text and goes away on dismiss', () => {
    render(<LoadingHost />);
    act(() => LoadingUtil.showLoading());
    expect(screen.getByRole('progressbar').children).toHaveLength(9);
    expect(screen.getByTestId('loading-mask').textContent).toBe('');

    act(() => LoadingUtil.dismiss());
    expect(screen.queryByTestId('loading-mask')).toBeNull();
  });
});

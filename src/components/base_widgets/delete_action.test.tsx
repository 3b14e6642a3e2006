/*
 * Checks the delete action with and without a surrounding swipe row, where the row is just a
 * context value with a close function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeleteAction, SwipeRowContext } from './delete_action';

describe('DeleteAction', () => {
  it('inside a swipe row calls onPressed first and then closes the row', () => {
    // Both callbacks write to one array, because separate spies would show the counts but not the
    // order.
    const calls: string[] = [];
    render(
      <SwipeRowContext.Provider value={{ close: () => calls.push('close') }}>
        <DeleteAction onPressed={() => calls.push('pressed')} />
      </SwipeRowContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(calls).toEqual(['pressed', 'close']);
  });

  it('outside a swipe row only calls onPressed', () => {
    const onPressed = vi.fn();
    render(<DeleteAction onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders one bottom bar entry as selected and as unselected, and checks its icon, aria state,
 * class and the index passed to onTap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomBarItem } from './bottom_bar_item';

describe('BottomBarItem', () => {
  it.each([
    [1, 1, 'on', true],
    [0, 1, 'off', false],
  ])('selected tab %i, entry %i: shows the %s icon', (selectIndex, index, icon, selected) => {
    const onTap = vi.fn();
    render(
      <BottomBarItem
        selectIndex={selectIndex}
        index={index}
        icon={<i>off</i>}
        activeIcon={<i>on</i>}
        title="合同管理"
        onTap={onTap}
      />,
    );
    // The accessible name joins icon text and title without a space, so the selected case looks
    // for "on合同管理".
    const entry = screen.getByRole('tab', { name: `${icon} 合同管理`.replace(' ', '') });
    expect(entry.getAttribute('aria-selected')).toBe(String(selected));
    expect(entry.classList.contains('bottom-bar-item--selected')).toBe(selected);
    fireEvent.click(entry);
    expect(onTap).toHaveBeenCalledWith(index);
  });
});

/*
 * Renders the switch, taps its tabs by their label text and reads the result back from
 * aria-selected, the class name and the recorded onChange calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeTabWidget, CODE_TAB, PASSWORD_TAB } from './change_tab_widget';

const selected = () => screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'));

describe('ChangeTabWidget', () => {
  it('starts on the code tab and reports every tap with the tab now selected', () => {
    const onChange = vi.fn();
    render(<ChangeTabWidget onChange={onChange} />);
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText(PASSWORD_TAB));
    expect(selected()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByText(PASSWORD_TAB));
    fireEvent.click(screen.getByText(CODE_TAB));
    // The second false comes from tapping the password tab while it is already selected: a repeat
    // tap reports again, so the same value can arrive twice in a row.
    expect(onChange.mock.calls).toEqual([[false], [false], [true]]);
    expect(selected()).toEqual(['true', 'false']);
  });

  it('draws the selected text bold and the other one plain', () => {
    render(<ChangeTabWidget onChange={() => undefined} />);
    expect(screen.getByText(CODE_TAB).className).toContain('change-tab__tab--selected');
    expect(screen.getByText(PASSWORD_TAB).className).not.toContain('change-tab__tab--selected');
  });
});

/*
 * Checks that the radio row reports a tap but takes its selection from the value prop alone. One
 * test holds the value still until a rerender, the other uses a page that stores the choice.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RadioModel } from '@/models/data_model/radio_model';
import { BaseSelectRadio } from './base_select_radio';

const sex = [new RadioModel({ label: '男', value: '男' }), new RadioModel({ label: '女', value: '女' })];

/**
 * The options are buttons with a radio role, which have no checked property, so the state is read
 * from aria-checked.
 */
const isChecked = (name: string) =>
  screen.getByRole('radio', { name }).getAttribute('aria-checked') === 'true';

describe('BaseSelectRadio', () => {
  it('with "" shows no option selected; "女" shows selected only once the page passes it back', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <BaseSelectRadio label="性别" items={sex} value="" width={200} onChanged={onChanged} />,
    );
    expect(isChecked('男') || isChecked('女')).toBe(false);

    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    expect(onChanged).toHaveBeenCalledWith('女');
    // The tap was reported, but the value prop is still "", so nothing may look selected yet.
    expect(isChecked('女')).toBe(false);

    rerender(<BaseSelectRadio label="性别" items={sex} value="女" width={200} onChanged={onChanged} />);
    expect(isChecked('女')).toBe(true);
  });

  it('follows a page that keeps the choice, in a group of the given width', () => {
    function Page() {
      const [value, setValue] = useState('');
      // Passing setValue as the callback closes the loop: the tap stores the value and the next
      // render passes it down.
      return <BaseSelectRadio label="所属主体" items={sex} value={value} width={200} onChanged={setValue} />;
    }
    const { container } = render(<Page />);
    fireEvent.click(screen.getByRole('radio', { name: '男' }));
    expect(isChecked('男')).toBe(true);
    expect(screen.getByText('*')).toBeTruthy();
    const group = container.querySelector('.base-select-radio__group') as HTMLElement;
    // The width is given in design units and scaled by the CSS variable, so the style holds the
    // unresolved formula, not pixels.
    expect(group.style.width).toBe('calc(200 * var(--u))');
  });
});

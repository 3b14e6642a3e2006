/*
 * Checks the radio group as a controlled component: a tap only reports through `onChanged`, while
 * the `value` prop decides what is checked. The tests share one pair of options and fire clicks
 * that bubble up to the option's button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RadioModel } from '@/models/data_model/radio_model';
import { BaseRadio } from './base_radio';

const who = [
  new RadioModel({ label: '企业法人', value: '1' }),
  new RadioModel({ label: '企业代理人', value: '2' }),
];

/**
 * `getAllByRole` throws when there are no radios, so an empty result means options were drawn but
 * none is checked.
 */
const selected = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));

describe('BaseRadio', () => {
  it('reports the value of the tapped option, not its label, and selects nothing by itself', () => {
    const onChanged = vi.fn();
    render(<BaseRadio value="1" items={who} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: '企业代理人' }));
    expect(onChanged).toHaveBeenCalledWith('2');
    // `value` is still "1" because nothing passed the reported "2" back.
    expect(selected()).toEqual(['企业法人']);
  });

  it('shows what the page passes at each rebuild', () => {
    const { rerender } = render(<BaseRadio value="" items={who} />);
    expect(selected()).toEqual([]);
    rerender(<BaseRadio value="2" items={who} />);
    expect(selected()).toEqual(['企业代理人']);
  });

  // Targets are functions because the elements exist only after the test body renders.
  it.each([
    ['its words', () => screen.getByText('企业代理人')],
    ['its circle', () => screen.getByRole('radio', { name: '企业代理人' }).querySelector('.base-radio__dot')],
  ])('a tap on %s chooses the option', (_name, target) => {
    const onChanged = vi.fn();
    render(<BaseRadio value="1" items={who} onChanged={onChanged} />);
    const element = target();
    if (!element) throw new Error('not drawn');
    fireEvent.click(element);
    // Comparing the whole call list also proves that one tap reports only once.
    expect(onChanged.mock.calls).toEqual([['2']]);
  });

  it('a tap on the option already chosen, words or circle, calls nothing', () => {
    const onChanged = vi.fn();
    render(<BaseRadio value="1" items={who} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('企业法人'));
    fireEvent.click(screen.getByRole('radio', { name: '企业法人' }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

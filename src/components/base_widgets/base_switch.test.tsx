/*
 * Clicks the switch under a page that ignores the change and under one that stores it, showing
 * that the position follows the value prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseSwitch } from './base_switch';

/**
 * The async act also waits for promise work started by the click, so state changes made there are
 * applied before the next assertion.
 */
const toggle = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('switch'));
  });
};

const isOn = () => screen.getByRole('switch').getAttribute('aria-checked') === 'true';

describe('BaseSwitch', () => {
  it('reports the opposite of its value and stays put while the page ignores it', async () => {
    const onChanged = vi.fn();
    render(<BaseSwitch value={false} onChanged={onChanged} />);
    await toggle();
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(isOn()).toBe(false);
    await toggle();
    // Again true, not false: the prop is still false, and the reported value is its opposite
    // rather than a running toggle.
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(isOn()).toBe(false);
  });

  it('moves once the page passes the new value back', async () => {
    function Page() {
      const [on, setOn] = useState(true);
      return <BaseSwitch value={on} onChanged={setOn} />;
    }
    render(<Page />);
    expect(isOn()).toBe(true);
    await toggle();
    expect(isOn()).toBe(false);
    await toggle();
    expect(isOn()).toBe(true);
  });
});

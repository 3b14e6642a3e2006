/*
 * Mounts a page straight on the navigator, with no tab context above it, and checks that
 * useTabLifecycle then delivers that page's own route events.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { useTabLifecycle } from './use_tab_lifecycle';

afterEach(() => {
  act(() => Navigator.reset());
});

describe('useTabLifecycle', () => {
  it('outside the shell a tab page hears its own page lifecycle', () => {
    const heard: string[] = [];
    function Alone() {
      useTabLifecycle((event) => heard.push(event));
      return null;
    }
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(createElement(Alone)));
    act(() => void Navigator.push(createElement('div')));
    act(() => Navigator.back());
    // Mounting gives the first three, the covering push the next two and back the last two;
    // "pushed" does not repeat.
    expect(heard).toEqual(['pushed', 'visible', 'active', 'inactive', 'invisible', 'visible', 'active']);
  });
});

/*
 * Checks what a lazily loaded page does when its code fails to arrive, using a real navigator host
 * and a loader that fails a chosen number of times. The tests change the navigator's stack inside
 * act, let the loader's promise settle, and then look at the stack, the rendered page and the
 * messages the failure listener collected. The listener and the stack are shared by the whole
 * module, so both are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '@/components/widgets/error_screen';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { lazyPage, onPageLoadFailure } from './lazy_page';

const heard: string[] = [];

beforeEach(() => {
  heard.length = 0;
  onPageLoadFailure((error) => heard.push(error.message));
  // React reports errors caught by a boundary through console.error, which would otherwise clutter
  // the run that ends on the error screen.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Navigator.reset());
  onPageLoadFailure(null);
});

function Target({ label }: { label: string }) {
  return <p>opened {label}</p>;
}

/** A page below that counts, to show it kept its state. */
function Below() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      below {count}
    </button>
  );
}

const CSS_FAILURE = 'Unable to preload CSS for /assets/target.css';

/** A page whose code fails to come on the first `failures` fetches, then comes. */
function flakyPage(failures: number) {
  // The count lives in this closure, so each flakyPage call starts with nothing loaded. With
  // failures = 1, fetch 1 throws (1 <= 1) and fetch 2 returns the module.
  let fetches = 0;
  const page = lazyPage(async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error(CSS_FAILURE);
    return { Target };
  }, 'Target');
  return { page, fetches: () => fetches };
}

const wrapPage = (page: ReactNode) => (
  <ErrorBoundary where="test" onBack={() => undefined} onReload={() => undefined}>
    {page}
  </ErrorBoundary>
);

/**
 * An empty async act lets the rejected load and the state updates it causes finish before the
 * assertions run.
 */
const settle = () => act(async () => undefined);

describe('a lazily loaded page whose code cannot be fetched', () => {
  it('is taken off again: the page beneath stays as it was, and the next open fetches anew', async () => {
    const { page, fetches } = flakyPage(1);
    render(<NavigatorHost wrapPage={wrapPage} />);
    act(() => Navigator.replaceAll(<Below />));
    act(() => screen.getByRole('button', { name: 'below 0' }).click());
    // The element itself is kept for the identity check below: a remounted page would give a new
    // button that counts from 0 again.
    const below = screen.getByRole('button', { name: 'below 1' });

    act(() => void Navigator.push(createElement(page, { label: 'first' })));
    await settle();
    expect(heard).toEqual([CSS_FAILURE]);
    expect(Navigator.stack).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'below 1' })).toBe(below);
    expect(screen.queryByTestId('error-screen')).toBeNull();

    act(() => void Navigator.push(createElement(page, { label: 'again' })));
    expect(await screen.findByText('opened again')).toBeTruthy();
    // One failed and one successful fetch: the failure cleared the pending promise, so the second
    // open called the loader again.
    expect(fetches()).toBe(2);
    expect(heard).toHaveLength(1);
  });

  it('shows the error screen when it is the only page, since nothing lies beneath', async () => {
    const { page } = flakyPage(1);
    render(<NavigatorHost wrapPage={wrapPage} />);
    act(() => Navigator.replaceAll(createElement(page, { label: 'only' })));
    await settle();
    expect(heard).toEqual([CSS_FAILURE]);
    expect(Navigator.stack).toHaveLength(1);
    expect(screen.getByTestId('error-screen')).toBeTruthy();
  });

  it('preload fails as often as the fetch does, and succeeds once it comes', async () => {
    const { page, fetches } = flakyPage(2);
    await expect(page.preload()).rejects.toThrow(CSS_FAILURE);
    await expect(page.preload()).rejects.toThrow(CSS_FAILURE);
    expect(page.isLoaded).toBe(false);
    await page.preload();
    expect(page.isLoaded).toBe(true);
    // With failures = 2, fetches 1 and 2 reject and fetch 3 passes, so no rejection was served
    // from an earlier attempt.
    expect(fetches()).toBe(3);
  });
});

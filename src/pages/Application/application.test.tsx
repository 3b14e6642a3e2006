/*
 * Runs the whole app root against a fake plugin backend and a stubbed HTTP client, and follows two
 * page crashes out through the two buttons of the error screen. The session is put into the fake
 * before rendering, because the splash reads it on the way to the main shell. Pages are pushed
 * straight through the navigator, and its route stack is then checked beside the screen, so both
 * must agree after each exit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_INFO_PATH } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { Application } from './application';

vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
  warmPictures: () => undefined,
}));

const SESSION = { agree: '已同意', isFirst: '1', token: 'sandbox-token-personal', subject: '1', roleId: '1' };

let store: QuillnestFake;

beforeEach(() => {
  store = createQuillnestFake();
  for (const [key, value] of Object.entries(SESSION)) store.store.set(key, value);
  QuillnestPlugin.setBackend(store);
  // the service knows the stored session; nothing else answers
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (path: string, callback: Callback<unknown>) => {
    if (path === USER_INFO_PATH) await callback({ userType: true, user: { id: '1001' } });
  });
  // React reports each caught crash on the console as well; the start-up steps write theirs
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Throws on each render, so rendering it again cannot recover. Its function name ends up in the
 * log line, as it is pushed without a route name.
 */
function Broken(): never {
  throw new Error('broken page');
}

/** A page that counts its taps, to show that it kept its state. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      taps {taps}
    </button>
  );
}

/**
 * Gives null when the screen is absent, where getByTestId would throw, so absence can be asserted
 * too.
 */
const errorScreen = () => screen.queryByTestId('error-screen');
const slow = { timeout: 10_000 };

describe('the app root and a page that crashes', () => {
  it('shows the error screen; 返回 leads to the page beneath, which still works; 重新加载 comes back signed in', async () => {
    const logged = vi.spyOn(LogUtil, 'console');
    render(<Application />);
    expect(await screen.findByTestId('home-page', {}, slow)).toBeTruthy();

    // The void drops what push returns, so act gets a synchronous callback and need not be
    // awaited.
    act(() => void Navigator.push(<Counter />));
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    act(() => void Navigator.push(<Broken />));
    const shown = errorScreen();
    expect(shown).not.toBeNull();
    expect(within(shown as HTMLElement).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(within(shown as HTMLElement).getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(
      logged.mock.calls.flat().some((line) => String(line).includes('Broken crashed: Error: broken page')),
    ).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(errorScreen()).toBeNull();
    // Three routes were open (home, counter, broken); leaving the crash removes just the broken
    // one.
    expect(Navigator.stack).toHaveLength(2);
    // the page beneath kept its state and still takes taps
    fireEvent.click(screen.getByRole('button', { name: 'taps 1' }));
    expect(screen.getByRole('button', { name: 'taps 2' })).toBeTruthy();

    act(() => void Navigator.push(<Broken />));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(errorScreen()).toBeNull();
    // Checked before anything is awaited, while the splash is still the only route.
    expect(Navigator.stack.map((route) => route.name)).toEqual(['/']);
    // the splash restores the stored session into the main shell
    expect(await screen.findByTestId('home-page', {}, slow)).toBeTruthy();
    expect(Navigator.stack.map((route) => route.name)).toEqual(['main']);
    expect(store.store.get('token')).toBe(SESSION.token);
  }, 20_000);
});

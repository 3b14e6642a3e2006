/*
 * Runs the splash against the real navigator and overlay hosts, with an in-memory store in place
 * of the native one and a spy in place of the sign-in request. A test seeds the store, mounts the
 * splash, moves the faked clock past the splash delay, and then checks what is on screen, in the
 * store and on top of the navigator. Store, registry and navigator are module-level state, so the
 * hooks rebuild or reset them around each test. The last group renders the two legal documents
 * without the splash.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '@/common/config/global';
import { Settings } from '@/common/settings';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { runConsentSteps } from '@/pages/Application/start_up';
import { AppTheme } from '@/themes/app_theme';
import { AGREEMENT_TITLE } from './agreement_dialog';
import { PrivacyPage } from './privacy_page';
import { ProtocolPage } from './protocol_page';
import { RETRY_BUTTON, RETRY_TEXT, SplashPage } from './splash_page';

/**
 * vi.mock factories are hoisted above the imports, so the mock they return has to be created by
 * vi.hoisted. A plain const would not be initialised yet when the factory reads it.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));
// Keeps just the file name, so 'lib/assets/splash_white_icon.png' becomes
// '/assets/splash_white_icon.png' and the picture tests don't depend on how the bundler names
// assets.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));
vi.mock('@/pages/Application/start_up', () => ({ runConsentSteps: vi.fn() }));

let store: QuillnestFake;
let getLoginInfo: MockInstance<LoginController['getLoginInfo']>;

beforeEach(() => {
  // Just these two timers are faked. Promises and module loading keep running for real, which is
  // why the helpers below have to flush them separately.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Global.token = null;
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  // Spying on the prototype covers whichever controller instance the registry builds later. The
  // default true means the server answered, so the splash shows no retry unless a test scripts
  // false.
  getLoginInfo = vi.spyOn(LoginController.prototype, 'getLoginInfo').mockResolvedValue(true);
  exitApp.mockClear();
  vi.mocked(runConsentSteps).mockClear();
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  vi.useRealTimers();
});

/**
 * The values go straight into the fake's map before the first render, because the splash looks up
 * the token as soon as it mounts. Seeding past the plugin's own methods also keeps the recorded
 * 'setStore' calls down to the app's writes.
 */
async function startSplash(values: Record<string, string> = {}): Promise<void> {
  for (const [key, value] of Object.entries(values)) store.store.set(key, value);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => Navigator.replaceAll(createElement(SplashPage), { name: '/' }));
}

/**
 * The async variant also lets pending promises settle, so wait(0) lets a click's promise chain
 * finish without moving the clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The splash loads the restore with a dynamic import, which faked timers can't push forward.
 * Awaiting the same module here makes sure it is loaded, and wait(0) then runs the splash's own
 * continuation.
 */
const restoreCodeLoaded = async () => {
  await act(async () => {
    await import('./session_restore');
  });
  await wait(0);
};
const topType = () => Navigator.top?.element.type;
/**
 * queryByRole gives null instead of throwing, so the same helper can assert both that the dialog
 * is there and that it is gone.
 */
const dialog = () => screen.queryByRole('dialog', { name: AGREEMENT_TITLE });

describe('first start', () => {
  // Checks both sides of SPLASH_DELAY_MS: at 99 ms the timer has not fired, and one more
  // millisecond makes 100 and opens the dialog.
  it('shows the agreement about 100 ms after the splash, with no request and nothing stored', async () => {
    await startSplash();
    await wait(99);
    expect(dialog()).toBeNull();
    await wait(1);
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('《Tovrin用户协议和须知》')).toBeTruthy();
    expect(screen.getByText('《Tovrin隐私政策》')).toBeTruthy();
    expect(getLoginInfo).not.toHaveBeenCalled();
    expect(store.callsOf('setStore')).toEqual([]);
  });

  it('"同意并继续" with no token stored: agreement stored, consent once, sign-in page without a request', async () => {
    await startSplash();
    await wait(100);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    // a new user's splash had no restore code: it comes with the agreement
    await restoreCodeLoaded();
    expect(dialog()).toBeNull();
    expect(store.store.get('agree')).toBe('已同意');
    expect(runConsentSteps).toHaveBeenCalledTimes(1);
    expect(Navigator.top?.name).toBe('login');
    expect(getLoginInfo).not.toHaveBeenCalled();
  });

  // A stored token makes the splash load the restore code on mount, during the 100 ms wait, so
  // wait(0) after the click is enough here.
  it('"同意并继续" with a token stored restores that session', async () => {
    await startSplash({ token: 'sandbox-token-personal' });
    await wait(100);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await wait(0);
    expect(Global.token).toBe('sandbox-token-personal');
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
  });

  // The dialog is expected in all three rows, Android included: declining doesn't close it, and
  // the mocked exit leaves the page running.
  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('"不同意" on %s quits %i times and stores nothing', async (platform, exits) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await startSplash();
    await wait(100);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await wait(0);
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(dialog()).not.toBeNull();
    expect(store.store.has('agree')).toBe(false);
  });

  // The back action must be swallowed by the dialog and not reach the page below, hence the check
  // that the stack still holds one entry.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.agreement-mask')!)],
    ['the back action', () => act(() => void Navigator.handleBack())],
  ])('%s leaves the dialog open: only its buttons answer it', async (_name, dismiss) => {
    await startSplash();
    await wait(100);
    dismiss();
    await wait(500);
    expect(dialog()).not.toBeNull();
    expect(store.store.has('agree')).toBe(false);
    expect(Navigator.stack).toHaveLength(1);
    expect(getLoginInfo).not.toHaveBeenCalled();
  });

  // The link closes the dialog before pushing the document, so the overlay count is 0 while
  // reading. Going back settles the push, and because the splash is still mounted a new dialog
  // opens with the same answers. Agreeing in that second dialog must still store the consent.
  it.each([
    ['《Tovrin用户协议和须知》', ProtocolPage],
    ['《Tovrin隐私政策》', PrivacyPage],
  ])('%s opens above the dialog; closing it leaves the dialog working', async (link, page) => {
    await startSplash();
    await wait(100);
    fireEvent.click(screen.getByText(link));
    expect(topType()).toBe(page);
    expect(Navigator.top?.fullscreenDialog).toBe(true);
    expect(Overlay.count).toBe(0);
    act(() => void Navigator.back());
    await wait(0);
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await wait(0);
    expect(store.store.get('agree')).toBe('已同意');
  });
});

describe('later starts', () => {
  // The 'yes' row shows that the splash tests whether the agreement entry is empty, not its exact
  // text, so a value other than '已同意' also skips the dialog.
  it.each([
    ['an empty token', { agree: '已同意', token: '' }],
    ['no token', { agree: 'yes' }],
  ])('%s: the sign-in page with no request', async (_name, values) => {
    await startSplash(values);
    await wait(100);
    expect(dialog()).toBeNull();
    expect(Navigator.top?.name).toBe('login');
    expect(getLoginInfo).not.toHaveBeenCalled();
  });

  it('a stored token goes into Global and the session is restored', async () => {
    await startSplash({ agree: '已同意', token: 'sandbox-token-enterprise' });
    await wait(100);
    expect(Global.token).toBe('sandbox-token-enterprise');
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  // The first restore gives false and the retry falls back to the default true, which makes two
  // calls in total. The token has to stay in the store, since each attempt reads it from there
  // again.
  it('a restore that got no answer offers to try again with the kept token', async () => {
    getLoginInfo.mockResolvedValueOnce(false);
    await startSplash({ agree: '已同意', token: 'sandbox-token-enterprise' });
    await wait(100);
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    expect(store.store.get('token')).toBe('sandbox-token-enterprise');
    fireEvent.click(screen.getByRole('button', { name: RETRY_BUTTON }));
    await wait(0);
    expect(getLoginInfo).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });
});

describe('the splash view', () => {
  it.each([
    ['ios', 'light', 'splash_white_icon'],
    ['ios', 'dark', 'splash_black_icon'],
    ['android', 'light', null],
  ] as const)('on %s in %s mode shows %s', async (platform, mode, picture) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    AppTheme.mode.set(mode);
    // No wait is needed: the picture is part of the first render, before the delay has passed.
    await startSplash({ agree: '已同意' });
    const image = document.querySelector<HTMLImageElement>('.splash__picture');
    expect(image?.getAttribute('src') ?? null).toBe(picture === null ? null : `/assets/${picture}.png`);
    // The theme mode is shared by the whole module, so it is put back for the tests that follow.
    AppTheme.mode.set('light');
  });
});

describe('the documents', () => {
  it('the agreement has its title, its twelve sections in order and a close icon', async () => {
    render(<NavigatorHost />);
    // A page underneath gives the document something to close onto, so the stack drops from two
    // entries to one.
    act(() => Navigator.replaceAll(createElement('div')));
    act(() => void Navigator.push(createElement(ProtocolPage), { fullscreenDialog: true }));
    expect(screen.getByRole('heading', { name: '《用户协议》' })).toBeTruthy();
    const headings = [...document.querySelectorAll('.document-page__heading')].map((h) =>
      h.textContent?.trim(),
    );
    expect(headings).toEqual([
      '一、声明与承诺',
      '二、定义与解释',
      '三、服务内容',
      '四、服务费用',
      '五、用户账户',
      '六、用户使用规则',
      '七、用户隐私政策',
      '八、知识产权声明',
      '九、免责声明',
      '十、违约责任',
      '十一、法律及争议解决',
      '十二、其他',
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(Navigator.stack).toHaveLength(1);
  });

  it('the privacy policy shows the web client page "/pc/#/conceal" of the API host', async () => {
    // findByTitle polls with timers, which would stand still under the faked clock.
    vi.useRealTimers();
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(createElement(PrivacyPage)));
    expect(screen.getByRole('heading', { name: 'Tovrin隐私政策' })).toBeTruthy();
    const frame = await screen.findByTitle('web-view');
    // privacyUrl strips trailing slashes from the base, so this comparison holds as long as the
    // configured base has none.
    expect(frame.getAttribute('src')).toBe(`${Settings.apiBaseUrl}/pc/#/conceal`);
  });
});

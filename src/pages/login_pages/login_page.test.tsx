/*
 * Runs the sign-in page inside a real navigator, with a fake device store behind the plugin and
 * the HTTP client replaced by a recorder. Each test seeds the store, opens the page through
 * `open`, drives it by text and placeholder, then checks the requests sent, the toasts, the
 * navigator stack and the controller the page registered. `reply` decides how the next request
 * ends, so it has to be set before the tap that sends. Restoring the session is stubbed, which
 * ends a sign-in at the call to `getLoginInfo`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { ChangePasswordStep1 } from '@/pages/mine_pages/change_password_step1';
import { PrivacyPage } from '@/pages/splash/privacy_page';
import { ProtocolPage } from '@/pages/splash/protocol_page';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { AGREEMENT_TOAST, LoginPage } from './login_page';
import { RegisterPage } from './register_page';
import { SetPasswordPage } from './set_password_page';

// The document pages are recognised by component type alone, so their web view can render nothing
// here.
vi.mock('@/components/base_widgets/base_web_view', () => ({ BaseWebView: () => null }));

interface Sent {
  path: string;
  params: unknown;
}

let store: QuillnestFake;
/**
 * A request is entered the moment it is made, before any delay, so its length also counts requests
 * still waiting for an answer.
 */
let sent: Sent[];
let getLoginInfo: MockInstance<LoginController['getLoginInfo']>;
/** what the next reply does: succeed with data, or fail (the client shows the message, no callback) */
let reply: { ok: boolean; data?: unknown; delayMs?: number };

beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  sent = [];
  reply = { ok: true, data: { access_token: 'new-token' } };
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      // Only path and params are kept; other options such as headers or the method are outside
      // what these tests compare.
      sent.push({ path, params: options.params });
      if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs));
      // A failed reply simply returns without calling back, so whatever the caller does after
      // `request` still runs but its success step does not.
      if (reply.ok) await callback(reply.data);
    },
  );
  // Spied on the prototype because the page builds its own controller, which no test can reach
  // before it is rendered.
  getLoginInfo = vi.spyOn(LoginController.prototype, 'getLoginInfo').mockResolvedValue(true);
  // No replacement is given, so the real toast still runs and the calls are merely recorded.
  vi.spyOn(ToastUtil, 'showMsg');
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

async function settle(): Promise<void> {
  await act(async () => {
    // Ten microtask turns let short chains of promises finish, such as a store read followed by a
    // state change. Timers do not advance here, so a reply with `delayMs` needs a real wait
    // instead.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function open(stored: Record<string, string> = {}): Promise<LoginController> {
  // Seeding comes before the render because the page reads `isCheck` in its mount effect; a value
  // set later would not be seen.
  for (const [key, value] of Object.entries(stored)) store.store.set(key, value);
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(<LoginPage />, { name: 'login' }));
  await settle();
  // This is the instance the page put into the registry, so a test can read or change the very
  // state the page works on.
  return Registry.find(LoginController);
}

/**
 * Both panels stay mounted whichever tab is selected, and both have a field with the phone
 * placeholder, so a query over the whole screen would find two matches and throw.
 */
const codePanel = () => within(screen.getByTestId('code-panel'));
const passwordPanel = () => within(screen.getByTestId('password-panel'));
const type = (input: HTMLElement, value: string) => act(() => fireEvent.change(input, { target: { value } }));
/**
 * `getByText` compares the whole text of an element, so "登录" finds the button and not the tabs
 * "密码登录" or "验证码登录".
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));
const tick = () => act(() => fireEvent.click(screen.getByRole('checkbox')));
/**
 * Comparing the component itself identifies the top page without depending on any text it shows.
 */
const topType = () => Navigator.top?.element.type;
const toasts = () => vi.mocked(ToastUtil.showMsg).mock.calls.map(([text]) => text);

describe('the agreement', () => {
  it.each([
    ['code tab', false],
    ['password tab', true],
  ])(
    'unticked, "登录" on the %s toasts and sends nothing, whatever the fields hold',
    async (_name, passwordTab) => {
      await open();
      if (passwordTab) tap('密码登录');
      // All three fields are filled, so the missing tick is the one thing left that can stop the
      // sign-in.
      type(codePanel().getByPlaceholderText('请输入手机号'), '13800000001');
      type(codePanel().getByPlaceholderText('请输入验证码'), '123456');
      type(passwordPanel().getByPlaceholderText('请输入密码'), 'Sandbox123');
      tap('登录');
      await settle();
      expect(toasts()).toEqual([AGREEMENT_TOAST]);
      expect(sent).toEqual([]);
      expect(Navigator.stack).toHaveLength(1);
    },
  );

  it('a stored tick is shown again at the next start; ticking and unticking are stored', async () => {
    // The choice is kept as the strings '1' and '0'. Starting from '1', the first tap must give
    // '0' and the second '1', in the checkbox, the controller and the store alike.
    const controller = await open({ isCheck: '1' });
    const checked = () => screen.getByRole('checkbox').getAttribute('aria-checked');
    expect(checked()).toBe('true');
    tick();
    await settle();
    expect([checked(), controller.isCheck, store.store.get('isCheck')]).toEqual(['false', '0', '0']);
    tick();
    await settle();
    expect([checked(), controller.isCheck, store.store.get('isCheck')]).toEqual(['true', '1', '1']);
  });

  it('nothing stored counts as unticked', async () => {
    const controller = await open();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    expect(controller.isCheck).toBe('0');
  });

  it.each([
    ['《Tovrin服务协议》', ProtocolPage],
    ['《用户隐私政策》', PrivacyPage],
  ])('%s opens its document as a full-screen dialog', async (link, page) => {
    await open();
    tap(link);
    expect(topType()).toBe(page);
    expect(Navigator.top?.fullscreenDialog).toBe(true);
  });
});

describe('"登录"', () => {
  it('code tab, known number: the code sign-in with the trimmed number and the code as typed, then the restore', async () => {
    const controller = await open({ isCheck: '1' });
    // The spaces are deliberate: the number loses both of its own, while the code keeps its
    // leading one and is sent as ' 123456'.
    type(codePanel().getByPlaceholderText('请输入手机号'), ' 13800000001 ');
    type(codePanel().getByPlaceholderText('请输入验证码'), ' 123456');
    tap('登录');
    await settle();
    expect(sent).toEqual([
      {
        path: '/auth/client_user/vcode/login',
        params: { type: '1', number: '13800000001', code: ' 123456' },
      },
    ]);
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
    // A successful sign-in also empties the code held by the controller.
    expect(controller.code).toBe('');
  });

  it('code tab, number without an account: password setting with the trimmed number, nothing checked or sent', async () => {
    const controller = await open({ isCheck: '1' });
    type(codePanel().getByPlaceholderText('请输入手机号'), ' 13900000001 ');
    // Set by hand to stand for a number without an account. The code field stays empty on purpose:
    // the page still opens and receives `code: ''`, which shows that nothing is validated on this
    // path.
    controller.isRegister = false;
    tap('登录');
    expect(sent).toEqual([]);
    expect(topType()).toBe(SetPasswordPage);
    expect(Navigator.top?.element.props).toEqual({ code: '', phone: '13900000001' });
  });

  it('password tab: the password sign-in with both values trimmed, then the restore', async () => {
    const controller = await open({ isCheck: '1' });
    tap('密码登录');
    // One value has a trailing space and the other has spaces on both sides; unlike the SMS code,
    // the password is trimmed too.
    type(passwordPanel().getByPlaceholderText('请输入手机号'), '13800000003 ');
    type(passwordPanel().getByPlaceholderText('请输入密码'), ' Sandbox123 ');
    tap('登录');
    await settle();
    expect(sent).toEqual([
      {
        path: '/auth/client_user/login',
        params: { type: '2', phone: '13800000003', password: 'Sandbox123', clientLoginType: 'app' },
      },
    ]);
    expect(getLoginInfo).toHaveBeenCalledTimes(1);
    expect(controller.password).toBe('');
    // the password field no longer shows what was typed
    expect((passwordPanel().getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('');
  });

  it('a second tap while the sign-in is on its way sends nothing more', async () => {
    await open({ isCheck: '1' });
    tap('密码登录');
    type(passwordPanel().getByPlaceholderText('请输入手机号'), '13800000003');
    type(passwordPanel().getByPlaceholderText('请输入密码'), 'Sandbox123');
    // The reply takes 20 ms and then fails, so the second tap falls while the first request is
    // open, and the 40 ms wait outlasts it.
    reply = { ok: false, delayMs: 20 };
    tap('登录');
    tap('登录');
    await act(() => new Promise<void>((done) => setTimeout(done, 40)));
    expect(sent).toHaveLength(1);
    // The block must end with the request even though a failed reply never calls back; otherwise
    // one wrong password would leave the button dead.
    tap('登录');
    await act(() => new Promise<void>((done) => setTimeout(done, 40)));
    expect(sent).toHaveLength(2);
  });
});

describe('the two tabs', () => {
  it('share one phone number: typed on the code tab, it shows on the password tab', async () => {
    await open();
    type(codePanel().getByPlaceholderText('请输入手机号'), '13800000001');
    tap('密码登录');
    expect((passwordPanel().getByPlaceholderText('请输入手机号') as HTMLInputElement).value).toBe(
      '13800000001',
    );
  });

  it('only the panel of the selected tab takes input', async () => {
    const controller = await open();
    // Order is code panel, then password panel. `inert` keeps the hidden one from focus and clicks
    // although it is still in the document.
    const inert = () =>
      ['code-panel', 'password-panel'].map((id) => screen.getByTestId(id).hasAttribute('inert'));
    expect(inert()).toEqual([false, true]);
    tap('密码登录');
    expect([controller.codeSelect, controller.type]).toEqual([false, '2']);
    expect(inert()).toEqual([true, false]);
  });

  it('tapping the tab already selected sets the controller again without changing the tab', async () => {
    const controller = await open();
    // The spy is placed after opening, so updates made while the page was loading do not count.
    const setter = vi.spyOn(controller, 'update');
    tap('验证码登录');
    expect(setter).toHaveBeenCalledWith();
    expect([controller.codeSelect, controller.type]).toEqual([true, '1']);
  });
});

describe('links', () => {
  it.each([
    ['立即注册', RegisterPage],
    ['忘记密码?', ChangePasswordStep1],
  ])('"%s" opens its page on top of the sign-in page', async (text, page) => {
    await open();
    // The password reset link belongs to the password tab, so that tab is selected first.
    if (text === '忘记密码?') tap('密码登录');
    tap(text);
    expect(topType()).toBe(page);
    // The second entry has no name because the page pushes without one; the length of two shows
    // that sign-in stays beneath.
    expect(Navigator.stack.map((e) => e.name)).toEqual(['login', undefined]);
  });
});

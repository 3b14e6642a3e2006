/*
 * Runs the company choice page inside a real navigator and checks what a tap on a row and a tap on
 * "进入" each change. A test calls open() with a user record, moves the fake clock so the rows
 * appear, then taps and reads three places: the in-memory Global, the fake store behind the
 * plugin, and the navigator's stack. Global, Registry, Navigator and the plugin backend are shared
 * between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { ToastUtil } from '@/utils/toast_util';
import { EnterpriseSelectPage } from './enterprise_select_page';

let store: QuillnestFake;

const TWO = {
  userType: true,
  company: [
    { id: '2001', companyName: '沙箱科技有限公司', roleIds: '1,2', roleId: '1' },
    { id: '2002', companyName: '沙箱贸易有限公司', roleIds: '3' },
  ],
};

beforeEach(() => {
  // With just these two timers faked, promises still settle natively, while anything waiting on
  // setTimeout stands still until wait() moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  // Global outlives a test, so a company chosen in one would otherwise still be there in the next
  // and spoil the toBeNull check.
  Object.assign(Global, { subject: null, roleId: null, companyId: null, companyName: null });
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  vi.useRealTimers();
});

/**
 * The record goes into Global before the page is pushed, because the page asks its controller for
 * the company data as soon as it mounts. The 'identity' entry beneath gives back() somewhere to
 * land and shows whether the stack was cleared.
 */
function open(json: Record<string, unknown> | null): void {
  Global.userInfoModel = json === null ? null : UserInfoModel.fromJson(json);
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div'), { name: 'identity' }));
  act(() => void Navigator.push(createElement(EnterpriseSelectPage), { name: 'companies' }));
}

/**
 * The async variant also lets promise callbacks run, so wait(0) is enough to let pending store
 * writes land without moving time on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const enterButton = () => screen.getByRole('button', { name: '进入' });
const rows = () => screen.queryAllByRole('option');

describe('EnterpriseSelectPage', () => {
  it('shows the empty view first, then one row per company, none chosen, "进入" disabled', async () => {
    open(TWO);
    expect(screen.getByRole('heading', { name: '登录企业选择' })).toBeTruthy();
    // Checked before any time passes: the rows come in later, and 300 ms is enough for them.
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
    await wait(300);
    expect(rows().map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
      ['沙箱科技有限公司', 'false'],
      ['沙箱贸易有限公司', 'false'],
    ]);
    expect(enterButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('a tapped row is the chosen one, held in memory only; "进入" stores it and clears the stack', async () => {
    open(TWO);
    await wait(300);
    act(() => fireEvent.click(screen.getByText('沙箱科技有限公司')));
    // The second tap moves the choice: row 2001 goes back to 'false', and Global holds 2002 with
    // its roleIds '3'.
    act(() => fireEvent.click(screen.getByText('沙箱贸易有限公司')));
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect([Global.companyId, Global.companyName, Global.roleId]).toEqual(['2002', '沙箱贸易有限公司', '3']);
    // Gives a stray write the chance to land, so the empty store below really means that choosing
    // alone saves nothing.
    await wait(0);
    expect(store.store.size).toBe(0);

    act(() => fireEvent.click(enterButton()));
    await wait(0);
    expect(Object.fromEntries(store.store)).toEqual({
      companyId: '2002',
      companyName: '沙箱贸易有限公司',
      roleId: '3',
      subject: '2',
    });
    expect(Global.subject).toBe('2');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main']);
    expect(ToastUtil.current).toBe('登录成功');
  });

  it('a disabled "进入" does nothing', async () => {
    open(TWO);
    await wait(300);
    act(() => fireEvent.click(enterButton()));
    await wait(0);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['identity', 'companies']);
    expect(store.store.size).toBe(0);
  });

  it('a record without a company list keeps the empty view and a disabled "进入"', async () => {
    open({ userType: true });
    // Well past the 300 ms after which rows show in the other tests, so the empty view here is the
    // final state and not the first frame.
    await wait(1000);
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
    expect(enterButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('a row without an id cannot be chosen', async () => {
    // With no id, choose() returns before it touches the controller or Global.
    open({ userType: true, company: [{ companyName: '无编号公司', roleIds: '1' }] });
    await wait(300);
    act(() => fireEvent.click(screen.getByText('无编号公司')));
    expect(rows()[0]?.getAttribute('aria-selected')).toBe('false');
    expect(Global.companyId).toBeNull();
  });

  it('opening the page again starts from an empty, unchosen list', async () => {
    open(TWO);
    await wait(300);
    act(() => fireEvent.click(screen.getByText('沙箱科技有限公司')));
    // Leaving and pushing again mounts a new page with a new controller, so neither the rows nor
    // the mark of the first visit may show up.
    act(() => void Navigator.back());
    act(() => void Navigator.push(createElement(EnterpriseSelectPage), { name: 'companies' }));
    expect(rows()).toEqual([]);
    await wait(300);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    expect(enterButton().getAttribute('aria-disabled')).toBe('true');
  });
});

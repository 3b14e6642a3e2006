/*
 * Checks where each identity tile leads and what it leaves behind in Global, in the fake store and
 * on the stack. Before each test the page is pushed over a 'splash' entry, with the user record
 * empty and an old company name in memory; a test then sets the record it needs and taps a tile. A
 * nested group mounts the page again over '/' with backLeavesApp, to check that the way back
 * depends on the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { ToastUtil } from '@/utils/toast_util';

/**
 * Hoisted with the mock below, so the page's code gets this function in place of the real exitApp,
 * and the tests can count its calls.
 */
const exitApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));
import { EnterpriseSelectPage } from './enterprise_select_page';
import { LoginIdentitySelectPage } from './login_identity_select_page';

let store: QuillnestFake;

beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  // companyName starts with an old value and not null, so a test can tell a field left alone from
  // one that was cleared.
  Object.assign(Global, {
    subject: null,
    roleId: null,
    companyId: null,
    companyName: '旧公司',
    userInfoModel: null,
  });
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div'), { name: 'splash' }));
  // Pushed over 'splash', so the tests can tell replacing this page from clearing the whole stack.
  act(() => void Navigator.push(createElement(LoginIdentitySelectPage), { name: 'identity' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is shared by the file, so its calls are cleared for the exact count in the Android
  // test.
  exitApp.mockClear();
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

/**
 * Lets ten rounds of promise callbacks run, with no timer involved. A longer chain of awaits
 * behind a tile would need more rounds before the store could be checked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * A key that isn't stored reads as null, so a removed value and one that was never written compare
 * alike.
 */
const stored = () => ({
  subject: store.store.get('subject') ?? null,
  roleId: store.store.get('roleId') ?? null,
  companyId: store.store.get('companyId') ?? null,
  companyName: store.store.get('companyName') ?? null,
});
const tap = (title: string) => act(() => fireEvent.click(screen.getByText(title)));

describe('LoginIdentitySelectPage', () => {
  it('shows the two tiles under its title', () => {
    expect(screen.getByRole('heading', { name: '登录身份选择' })).toBeTruthy();
    expect(screen.getAllByText('点击登录')).toHaveLength(2);
  });

  it('"个人身份" settles the personal identity and replaces only this page', async () => {
    // Stored beforehand to show that the personal identity removes it: the key reads null at the
    // end.
    store.store.set('companyId', '2001');
    tap('个人身份');
    await settle();
    // The old company name stays in Global, while the store holds none.
    expect([Global.subject, Global.roleId, Global.companyId, Global.companyName]).toEqual([
      '1',
      '1',
      null,
      '旧公司',
    ]);
    expect(stored()).toEqual({ subject: '1', roleId: '1', companyId: null, companyName: null });
    // 'splash' is still there: just the top entry was replaced, unlike the company path, which
    // leaves 'main' alone.
    expect(Navigator.stack.map((e) => e.name)).toEqual(['splash', 'main']);
    expect(ToastUtil.current).toBe('登录成功');
  });

  it('"企业身份" with exactly one company enters it with its roleIds and clears the stack', async () => {
    // roleIds and roleId differ on purpose here: the expected '1,2' shows that the list is used
    // and not the '7'.
    Global.userInfoModel = UserInfoModel.fromJson({
      userType: true,
      company: [{ id: '2001', companyName: '甲公司', roleIds: '1,2', roleId: '7' }],
    });
    tap('企业身份');
    await settle();
    expect([Global.subject, Global.roleId, Global.companyId, Global.companyName]).toEqual([
      '2',
      '1,2',
      '2001',
      '甲公司',
    ]);
    expect(stored()).toEqual({ subject: '2', roleId: '1,2', companyId: '2001', companyName: '甲公司' });
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main']);
    expect(ToastUtil.current).toBe('登录成功');
  });

  // The direct way in needs exactly one company that also has its roles. With none, with two, or
  // with roles missing, the user is sent to the choice, and neither Global.subject nor the store
  // may be touched yet.
  it.each([
    ['no record', null],
    ['no company list', { userType: true }],
    ['an empty list', { userType: true, company: [] }],
    ['two companies', { userType: true, company: [{ id: '2001' }, { id: '2002' }] }],
    ['one company without its roles', { userType: true, company: [{ id: '2001', companyName: '甲公司' }] }],
  ])('"企业身份" with %s opens the company choice and stores nothing', async (_name, json) => {
    Global.userInfoModel = json === null ? null : UserInfoModel.fromJson(json);
    tap('企业身份');
    await settle();
    expect(Navigator.top?.element.type).toBe(EnterpriseSelectPage);
    // 'splash', the identity page and the choice on top: it is pushed, so the user can still go
    // back to the identities.
    expect(Navigator.stack).toHaveLength(3);
    expect(stored()).toEqual({ subject: null, roleId: null, companyId: null, companyName: null });
    expect(Global.subject).toBeNull();
  });

  describe('over the splash of a restored session', () => {
    // Runs after the outer beforeEach and replaces its whole stack, so the page now sits over '/'
    // with two entries in all.
    beforeEach(() => {
      act(() => Navigator.replaceAll(createElement('div'), { name: '/' }));
      act(
        () =>
          void Navigator.push(createElement(LoginIdentitySelectPage), {
            name: 'identity',
            backLeavesApp: true,
          }),
      );
    });

    it.each(['web', 'ios'])('on %s offers no back arrow and the system back stays', (platform) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      // The page from beforeEach was mounted before the platform was mocked, so it is replaced by
      // a fresh one that renders under the mocked value.
      act(() => Navigator.replace(createElement(LoginIdentitySelectPage), { backLeavesApp: true }));
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      // False together with an unchanged top: the system back must not uncover the splash.
      expect(Navigator.handleBack()).toBe(false);
      expect(Navigator.top?.name).not.toBe('/');
    });

    it('on Android the back arrow leaves the app', async () => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
      act(() => Navigator.replace(createElement(LoginIdentitySelectPage), { backLeavesApp: true }));
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      // Polls, because the exit call may come some turns after the click.
      await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
      // Both entries remain: the arrow leaves the app and doesn't pop the page.
      expect(Navigator.stack).toHaveLength(2);
    });
  });

  // Uses the page from the outer beforeEach, pushed without backLeavesApp, so the arrow simply
  // pops it.
  it('over the sign-in page keeps its back arrow, which goes back', () => {
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.stack.map((e) => e.name)).toEqual(['splash']);
  });
});

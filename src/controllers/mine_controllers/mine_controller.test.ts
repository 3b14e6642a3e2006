// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import {
  LOGOUT_PATH,
  LoginController,
  USER_INFO_PATH,
} from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { createPushFake, PushSdk } from '@/plugins/push_sdk';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import {
  buildMenu,
  COUNT_PATH,
  isShopForm,
  MineController,
  UNREAD_PATH,
  UPDATE_USER_PATH,
  UPLOAD_PATH,
} from './mine_controller';

/**
 * Runs the mine page's controller against a sandbox server and a fake plugin backend, then checks
 * what was sent, what was stored and which toasts appeared. Every test starts with a fresh
 * registry, one `main` page and a personal identity written straight into `Global`. A scripted
 * reply replaces the sandbox's own answer on one path to produce refusals, delays and transport
 * errors. `Global`, the registry and the navigator are shared by the tests, so setup and teardown
 * must put them back.
 */
let sandbox: Sandbox;
let store: QuillnestFake;
let mine: MineController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

/**
 * Writes the identity straight into `Global`, so signing in adds no request to the received list.
 * Subject "1" goes without a company and subject "2" carries company 2001; the unread request
 * branches on exactly that.
 */
function signIn(as: 'personal' | 'enterprise'): void {
  const personal = as === 'personal';
  Object.assign(Global, {
    token: personal ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    userInfoModel: UserInfoModel.fromJson({ userType: true, user: { id: personal ? '1001' : '1003' } }),
    subject: personal ? '1' : '2',
    companyId: personal ? null : '2001',
    companyName: personal ? null : '沙箱科技有限公司',
    roleId: personal ? '1' : '1,2',
  });
}

// The order matters: the fakes and the emptied registry come before any controller, and the
// identity before `MineController`, whose `onInit` reads the user id to build the grid.
beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  PushSdk.use(createPushFake());
  Navigator.reset();
  Registry.reset();
  // The avatar change and the sign-out both reach for `LoginController.instance`, so it has to be
  // registered although few tests touch it directly.
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  // One known entry on the stack lets the sign-out tests tell a replaced stack from an untouched
  // one.
  void Navigator.push(createElement('div'), { name: 'main' });
  signIn('personal');
  mine = Registry.put(new MineController());
});

// Ending the session moves the controller's session counter, so a reply still under way cannot
// write into it; this happens while the fakes are still in place.
afterEach(() => {
  endSession();
  PushSdk.use(null);
  QuillnestPlugin.setBackend(null);
});

const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Yields ten microtask turns for promise continuations that the awaited call may leave running. No
 * timer fires meanwhile, so a delayed reply needs a real wait instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the grid', () => {
  // Spelled out rather than taken from `MENU`, so that a changed title or a changed order of the
  // entries fails here.
  const NORMAL = [
    '企业管理',
    '账号安全',
    '订单记录',
    '签署次数明细',
    '通知设置',
    '意见反馈',
    '关于我们',
    '退出登录',
  ];
  // The shop form adds one entry in front and drops the order record and the signing details: 8 +
  // 1 - 2 = 7.
  const SHOP = ['设备购买', '企业管理', '账号安全', '通知设置', '意见反馈', '关于我们', '退出登录'];

  // The first row alone meets the whole condition. The next three break one part each, the
  // platform twice and then the user; the last two leave the shop id empty.
  it.each([
    { platform: 'ios', shopId: '1001', userId: '1001', titles: SHOP },
    { platform: 'android', shopId: '1001', userId: '1001', titles: NORMAL },
    { platform: 'web', shopId: '1001', userId: '1001', titles: NORMAL },
    { platform: 'ios', shopId: '1001', userId: '1003', titles: NORMAL },
    { platform: 'ios', shopId: '', userId: '1001', titles: NORMAL },
    { platform: 'ios', shopId: '', userId: null, titles: NORMAL },
  ])('$platform, shop id "$shopId", user $userId', ({ platform, shopId, userId, titles }) => {
    const menu = buildMenu(isShopForm(userId, shopId, platform));
    expect(menu.map((m) => m.title)).toEqual(titles);
  });

  it('names the artwork of each entry', () => {
    expect(buildMenu(true).map((m) => m.iconPath)).toEqual(
      ['shopping', 'qyrz', 'zhaq', 'tzsz', 'yjfk', 'gywm', 'tcdl'].map((k) => `lib/assets/${k}.png`),
    );
  });
});

describe('the reloads on "active"', () => {
  // The two requests treat the company differently: for subject "1" the unread query leaves
  // `companyId` out, while the count body sends it as null.
  it.each([
    {
      as: 'personal' as const,
      query: 'subject=1',
      body: { subject: '1', companyId: null },
      unread: 12,
      surplus: '12',
    },
    {
      as: 'enterprise' as const,
      query: 'subject=2&companyId=2001',
      body: { subject: '2', companyId: '2001' },
      unread: 3,
      surplus: '63',
    },
  ])('$as: the parameters and the answers', async ({ as, query, body, unread, surplus }) => {
    signIn(as);
    await mine.updListByIds();
    await mine.countLogGetCount();
    expect(received(UNREAD_PATH).map((r) => [r.method, r.query])).toEqual([['GET', query]]);
    // Comparing entries instead of objects makes the order of the keys part of the check, which
    // `toEqual` ignores on plain objects.
    expect(received(COUNT_PATH).map((r) => Object.entries(r.body as object))).toEqual([Object.entries(body)]);
    expect(mine.unReadCount).toBe(unread);
    expect(mine.surplusNumberSignatures).toBe(surplus);
  });

  // A number becomes text (7 gives "7") and a text stays as it is; an absent field, null or a
  // boolean falls back to "0".
  it.each([
    { data: { surplusNumberSignatures: 7, useNumberSignatures: '3' }, shown: ['3', '0', '7'] },
    { data: {}, shown: ['0', '0', '0'] },
    { data: { surplusNumberSignatures: null, totalNumberSignatures: true }, shown: ['0', '0', '0'] },
  ])('counts $data show as $shown', async ({ data, shown }) => {
    sandbox.script({ path: COUNT_PATH, body: { code: 200, msg: 'ok', data } });
    await mine.countLogGetCount();
    expect([mine.useNumberSignatures, mine.totalNumberSignatures, mine.surplusNumberSignatures]).toEqual(
      shown,
    );
  });

  it('a refused reload keeps the last values and shows the message', async () => {
    // The first loads bring in 12 and "12", so values that were kept can be told from the initial
    // zeros.
    await mine.updListByIds();
    await mine.countLogGetCount();
    sandbox.script({ path: UNREAD_PATH, body: { code: 500, msg: '查询失败', data: null } });
    sandbox.script({ path: COUNT_PATH, body: { code: 500, msg: '统计失败', data: null } });
    await mine.updListByIds();
    await mine.countLogGetCount();
    expect([mine.unReadCount, mine.surplusNumberSignatures]).toEqual([12, '12']);
    expect(toasts).toEqual(['查询失败', '统计失败']);
  });

  it('replies that arrive after the session ended change nothing', async () => {
    sandbox.script({
      path: COUNT_PATH,
      delayMs: 50,
      body: { code: 200, data: { surplusNumberSignatures: '9' } },
    });
    const pending = mine.countLogGetCount();
    // Ten of the fifty milliseconds let the request leave before the session ends. The request
    // captured session 0, the controller is at 1 when "9" arrives, and the reply is dropped.
    await new Promise((done) => setTimeout(done, 10));
    endSession();
    await pending;
    expect(mine.surplusNumberSignatures).toBe('0');
  });
});

describe('the avatar', () => {
  it('uploads the one picked picture, stores its address and reloads the record', async () => {
    const path = WebFileRegistry.register(new Blob(['png']), 'me.png');
    store.answer('selectImagePicker', [path]);
    await mine.changeAvatar();
    expect(store.callsOf('selectImagePicker')).toEqual([{ count: 1, cutType: -1 }]);
    // The address in the update request must be the one the upload answered with, not the local
    // path that the picker returned.
    const address = (received(UPDATE_USER_PATH)[0]?.body as { avatar: string }).avatar;
    expect(address).toMatch(/\/files\/\d+\/me\.png$/);
    expect(received(UPLOAD_PATH)).toHaveLength(1);
    await settle();
    expect(received(USER_INFO_PATH)).toHaveLength(1);
    // The controller never writes the avatar into `Global` itself, so finding the address there
    // shows that the record was reloaded after the update.
    expect(Global.userInfoModel?.user?.avatar).toBe(address);
  });

  // Null and an empty list both leave no first path, and the method returns before the upload.
  it.each([[null], [[]]])('a picker that answers %j sends nothing', async (answer) => {
    store.answer('selectImagePicker', answer);
    await mine.changeAvatar();
    expect(sandbox.state.received).toHaveLength(0);
  });

  // The update is sent from the upload's success callback, so a refusal ends the chain there.
  it('a refused upload stops the change', async () => {
    store.answer('selectImagePicker', [WebFileRegistry.register(new Blob(['png']), 'me.png')]);
    sandbox.script({ path: UPLOAD_PATH, body: { code: 500, msg: '上传失败', data: null } });
    await mine.changeAvatar();
    expect(received(UPDATE_USER_PATH)).toHaveLength(0);
    expect(toasts).toEqual(['上传失败']);
  });
});

describe('sign-out', () => {
  const SESSION = { token: 'sandbox-token-personal', subject: '1', companyId: 'x', roleId: '1' };
  const LOCK = { unlockType: '手势解锁', gestures: 'digest', lastPhone: '13800000001' };

  // Runs after the outer setup, which created the store and registered the login controller.
  // Everything a sign-out clears is filled first, so that clearing it is visible.
  beforeEach(() => {
    for (const [key, value] of Object.entries({ ...SESSION, ...LOCK })) store.store.set(key, value);
    const login = LoginController.instance;
    login.bindId = 'wx-pending';
    login.phone = '13800000001';
  });

  it('after the service agreed: lock off, form cleared, session ended, the sign-in page alone', async () => {
    const login = LoginController.instance;
    await mine.logout();
    await settle();
    expect(received(LOGOUT_PATH).map((r) => r.method)).toEqual(['DELETE']);
    const removed = store.calls
      .filter((c) => c.method === 'removeStore')
      .map((c) => (c.args as { key: string }).key);
    // the lock goes first, then the session's keys
    expect(removed.slice(0, 2)).toEqual(['unlockType', 'gestures']);
    // Positions 0 and 1 belong to the lock keys. A token that was never removed would give -1 and
    // fail as well.
    expect(removed.indexOf('token')).toBeGreaterThan(1);
    // The last phone number outlives the sign-out although it is seeded along with the lock's
    // keys; the role id goes too.
    expect([...store.store.keys()]).toEqual(['lastPhone']);
    expect([login.bindId, login.phone]).toEqual(['', '']);
    expect([Global.token, Global.userInfoModel, Global.subject, Global.companyId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['login']);
  });

  // All the clearing on the device sits in the callback handed to `login.logout`, so a refusal
  // must leave storage, form and stack as they were.
  it('a refused sign-out clears nothing', async () => {
    sandbox.script({ path: LOGOUT_PATH, body: { code: 500, msg: '退出失败', data: null } });
    await mine.logout();
    await settle();
    expect(store.calls.filter((c) => c.method === 'removeStore')).toEqual([]);
    expect(Global.token).toBe('sandbox-token-personal');
    expect(LoginController.instance.bindId).toBe('wx-pending');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main']);
    expect(toasts).toEqual(['退出失败']);
  });

  it('a sign-out lost in transport clears nothing', async () => {
    sandbox.script({ path: LOGOUT_PATH, status: 502, body: null });
    await mine.logout();
    expect(Global.token).toBe('sandbox-token-personal');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main']);
  });
});

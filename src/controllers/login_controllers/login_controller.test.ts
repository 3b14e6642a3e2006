// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox, type ScriptedReply } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { createPushFake, PushSdk, type PushFake } from '@/plugins/push_sdk';
import { NETWORK_TOAST } from '@/utils/http_util';
import {
  decideUnlock,
  LOGIN_SUCCESS_TOAST,
  LoginController,
  REFRESH_PATH,
  USER_INFO_PATH,
  type StoredSession,
} from './login_controller';

/**
 * The restore tests rely on this token's account having phone 13800000001 and reaching the main
 * shell with no stored subject.
 */
const PERSONAL = 'sandbox-token-personal';
/**
 * This token's account is user 1003, a certified user with companies, so with no stored subject
 * its restore stops at the identity choice.
 */
const ENTERPRISE = 'sandbox-token-enterprise';

let sandbox: Sandbox;
let store: QuillnestFake;
let push: PushFake;
/**
 * Tests compare this list as a whole with `toEqual`, so an extra, repeated or reordered toast
 * fails them, not just a missing one.
 */
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  push = createPushFake();
  PushSdk.use(push);
  // `Global` is shared module state that the controller reads directly. A `subject` left by one
  // test would send the next through the "identity already known" branch of `setLoginIdentity`.
  Object.assign(Global, {
    token: null,
    userInfoModel: null,
    subject: null,
    companyId: null,
    companyName: null,
    roleId: null,
  });
  Navigator.reset();
  Registry.reset();
  // The registration has to outlast a deletion: the last test deletes the controller and expects
  // `instance` to obtain a new one from the registry.
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  // The name is "splash", not "/", so `setLoginIdentity` does not take this page for the initial
  // route. The test about leaving the app puts its own page on the stack.
  void Navigator.push(createElement('div'), { name: 'splash' });
});

afterEach(() => {
  // The company choice tests switch to fake timers. Left on, they would hang the delayed store
  // reads in the key-order test, which wait on a real `setTimeout`.
  vi.useRealTimers();
  PushSdk.use(null);
  QuillnestPlugin.setBackend(null);
});

/** Lets the store writes (which nobody awaits) land. */
async function settle(): Promise<void> {
  // Only promise callbacks get a turn here, ten rounds of them; no timer is advanced. A store
  // write that needed a real delay would still be pending afterwards.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Writes straight into the fake's map, so the seed is there at once and needs no `settle()`.
 */
const seedStore = (values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) store.store.set(key, value);
};
/**
 * A missing key reads as null, so a removed key and one that was never written look the same.
 * Tests that check a removal therefore seed the key first.
 */
const stored = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, store.store.get(k) ?? null]));
const topName = () => Navigator.top?.name;
const script = (reply: ScriptedReply) => sandbox.script(reply);
const requests = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const record = (json: Record<string, unknown>) => UserInfoModel.fromJson(json);
/**
 * Looked up on each call instead of being held in a variable, so every test works with the
 * controller registered for it.
 */
const controller = () => LoginController.instance;

describe('the lock decision of a restore', () => {
  // All three arguments have the same type, so swapping two compiles. The order is expiry mark,
  // last phone, unlock way.
  const session = (
    overdue: string | null,
    lastPhone: string | null,
    unlockType: string | null,
  ): StoredSession => ({
    overdue,
    lastPhone,
    unlockType,
  });

  // The third column is the phone in the fetched record. The expiry check comes before the way is
  // looked at: with overdue "1", 13800000009 against 13800000001 drops the lock, while the same
  // two phones with overdue null or "" still give the gesture page. Two null phones count as
  // equal, so that row keeps its lock. An unrecognised way forgets only "unlockType", not
  // "gestures".
  it.each<[string, StoredSession, string | null, ReturnType<typeof decideUnlock>]>([
    ['no lock stored', session(null, null, null), '13800000001', { way: null, forget: [] }],
    ['an empty lock', session(null, '13800000001', ''), '13800000001', { way: null, forget: [] }],
    [
      'a pattern, never expired',
      session(null, '13800000009', '手势解锁'),
      '13800000001',
      { way: 'gesture', forget: [] },
    ],
    [
      'a pattern, "overdue" empty',
      session('', '13800000009', '手势解锁'),
      '13800000001',
      { way: 'gesture', forget: [] },
    ],
    [
      'a pattern, expired, same phone',
      session('1', '13800000001', '手势解锁'),
      '13800000001',
      { way: 'gesture', forget: [] },
    ],
    [
      'biometrics, expired, same phone',
      session('1', '13800000001', '指纹解锁'),
      '13800000001',
      { way: 'fingerprint', forget: [] },
    ],
    [
      'no user in the record, no last phone',
      session('1', null, '手势解锁'),
      null,
      { way: 'gesture', forget: [] },
    ],
    [
      'a pattern, expired under another phone',
      session('1', '13800000009', '手势解锁'),
      '13800000001',
      { way: null, forget: ['unlockType', 'gestures'] },
    ],
    [
      'no user in the record after an expiry',
      session('1', '13800000001', '指纹解锁'),
      null,
      { way: null, forget: ['unlockType', 'gestures'] },
    ],
    ['an unknown way', session(null, null, '人脸'), '13800000001', { way: null, forget: ['unlockType'] }],
    [
      'the settings word for none',
      session('1', '13800000001', '无'),
      '13800000001',
      { way: null, forget: ['unlockType'] },
    ],
  ])('%s', (_name, stored, phone, decision) => {
    expect(decideUnlock(stored, phone)).toEqual(decision);
  });
});

describe('setLoginIdentity', () => {
  const companies = [{ id: '2001', companyName: '甲公司', roleIds: '1,2' }];

  // The columns are the record, the identity already in `Global`, the expected page, the expected
  // store keys and the toasts. Memory and store are set separately because `setLoginIdentity`
  // decides from `Global.subject` and never reads the store.
  it.each<
    [string, Record<string, unknown>, Partial<typeof Global>, string, Record<string, string | null>, string[]]
  >([
    [
      'uncertified: personal, and a stale company is dropped',
      { userType: false, company: companies },
      { subject: null, companyId: '2009' },
      'main',
      { subject: '1', roleId: '1', companyId: null },
      [LOGIN_SUCCESS_TOAST],
    ],
    [
      'certified with a stored enterprise identity: kept, nothing stored',
      { userType: true, company: companies },
      { subject: '2', companyId: '2001', roleId: '1,2' },
      'main',
      { subject: '2', roleId: '1,2', companyId: '2009' },
      [],
    ],
    [
      'certified with a stored personal identity: a left-over company goes',
      { userType: true, company: companies },
      { subject: '1', companyId: '2009', roleId: '1' },
      'main',
      { subject: '2', roleId: '1,2', companyId: null },
      [],
    ],
    [
      'certified, empty company list: personal',
      { userType: true, company: [] },
      { subject: null },
      'main',
      { subject: '1', roleId: '1', companyId: null },
      [LOGIN_SUCCESS_TOAST],
    ],
  ])('%s', async (_name, json, memory, route, keys, expectedToasts) => {
    // The stored values differ from those in memory on purpose. In the kept-enterprise row memory
    // holds company 2001 and the store 2009, so finding 2009 afterwards proves that nothing was
    // written.
    seedStore({ overdue: '1', subject: '2', roleId: '1,2', companyId: '2009' });
    Object.assign(Global, memory);
    controller().setLoginIdentity(record({ ...json, user: { id: '1001', phone: '13800000001' } }));
    // The store writes are not awaited by the controller, so the keys can only be checked after
    // this.
    await settle();
    expect(topName()).toBe(route);
    // One entry means the main shell replaced the splash, so there is no sign-in flow to go back
    // to.
    expect(Navigator.stack).toHaveLength(1);
    expect(stored('subject', 'roleId', 'companyId')).toEqual(keys);
    // These two keys change in every row because they are handled before the branches on
    // certification and identity.
    expect(stored('overdue', 'lastPhone')).toEqual({ overdue: null, lastPhone: '13800000001' });
    expect(toasts).toEqual(expectedToasts);
    // The left-over company row needs the second condition: its stored subject stays "2" from the
    // seed, since that branch removes only the company, yet the identity in memory is "1".
    if (keys.subject === '1' || memory.subject === '1') {
      expect([Global.subject, Global.companyId]).toEqual(['1', null]);
    }
  });

  // Only an explicit `userType` of false settles a personal identity at once, and only a list that
  // is present and empty does so later. A missing flag or a missing list therefore still leads to
  // the choice.
  it.each([
    ['one company (a list of one is not empty)', { userType: true, company: [{ id: '2001' }] }],
    ['two companies', { userType: true, company: [{ id: '2001' }, { id: '2002' }] }],
    ['no company list at all', { userType: true }],
    ['no certification flag', { company: [{ id: '2001' }] }],
  ])('certified, no identity, %s: the identity choice on top', async (_name, json) => {
    seedStore({ overdue: '1' });
    controller().setLoginIdentity(record(json));
    await settle();
    expect(Navigator.top?.name).toBe('LoginIdentitySelectPage');
    // The choice is pushed and not swapped in, so the page beneath stays on the stack.
    expect(Navigator.stack.map((e) => e.name)).toEqual(['splash', 'LoginIdentitySelectPage']);
    // These records have no user, so `lastPhone` is written as null. Subject and role stay unset
    // until a choice is made.
    expect(stored('subject', 'roleId', 'overdue', 'lastPhone')).toEqual({
      subject: null,
      roleId: null,
      overdue: null,
      lastPhone: null,
    });
    expect(toasts).toEqual([]);
  });
});

describe('the identity choice and what lies beneath it', () => {
  it.each([
    ['the splash of a restored session', '/', true],
    ['the sign-in page', 'login', false],
  ])('over %s, back leaves the app: %s', async (_name, beneath, leaves) => {
    // The page beneath has to be in place first: `backLeavesApp` is worked out from the top entry
    // before the identity page is pushed.
    Navigator.replaceAll(createElement('div'), { name: beneath });
    controller().setLoginIdentity(record({ userType: true }));
    await settle();
    expect(Navigator.top?.name).toBe('LoginIdentitySelectPage');
    expect(Navigator.top?.backLeavesApp).toBe(leaves);
  });
});

describe('getLoginInfo', () => {
  it('reads the store one key after the other, in order', async () => {
    Global.token = PERSONAL;
    let inFlight = 0;
    let most = 0;
    const order: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const getStore = store.getStore.bind(store);
    store.getStore = async (args) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      order.push(args.key);
      // The pause keeps each read open long enough for others to overlap it. If all seven reads
      // were started together, `most` would reach 7 instead of 1.
      await new Promise((done) => setTimeout(done, 2));
      inFlight -= 1;
      return getStore(args);
    };
    await controller().getLoginInfo();
    expect(most).toBe(1);
    expect(order).toEqual([
      'lastPhone',
      'overdue',
      'roleId',
      'subject',
      'companyId',
      'companyName',
      'unlockType',
    ]);
  });

  it('restores the stored identity into Global and goes to the main shell', async () => {
    Global.token = ENTERPRISE;
    seedStore({ subject: '2', roleId: '1,2', companyId: '2001', companyName: '沙箱科技有限公司' });
    // True means that the service gave a usable answer, not that the user is signed in: the
    // failure-code test below also expects true.
    expect(await controller().getLoginInfo()).toBe(true);
    expect([Global.subject, Global.roleId, Global.companyId, Global.companyName]).toEqual([
      '2',
      '1,2',
      '2001',
      '沙箱科技有限公司',
    ]);
    expect(topName()).toBe('main');
    expect(Global.userInfoModel?.user?.id).toBe('1003');
    // A restored identity goes to the main shell silently; the success toast belongs to the
    // branches that newly settle a personal identity.
    expect(toasts).toEqual([]);
  });

  it('sends a certified user with companies and no identity to the identity choice', async () => {
    Global.token = ENTERPRISE;
    await controller().getLoginInfo();
    expect(Navigator.top?.name).toBe('LoginIdentitySelectPage');
    expect(Global.subject).toBeNull();
  });

  it.each([
    ['手势解锁', 'GesturesLoginPage'],
    ['指纹解锁', 'FingerprintGesturePage'],
  ])('stops at the lock page for "%s", given the record', async (unlockType, page) => {
    Global.token = PERSONAL;
    // The session is marked expired, but the last phone equals the one in the record, so the lock
    // still applies.
    seedStore({ unlockType, overdue: '1', lastPhone: '13800000001', gestures: 'digest' });
    await controller().getLoginInfo();
    // The lock page replaces the whole stack, leaving no page behind it to return to.
    expect(Navigator.stack).toHaveLength(1);
    expect(Navigator.top?.name).toBe(page);
    // The page must get the very object held in `Global`, because `refreshToken` settles the
    // identity with the record the lock page was opened with.
    expect((Navigator.top?.element.props as { model: UserInfoModel }).model).toBe(Global.userInfoModel);
    await settle();
    // Nothing is cleared while the lock stands. `setLoginIdentity`, which removes `overdue`, has
    // not run yet, so another restore at this point would reach the same decision.
    expect(stored('overdue', 'unlockType', 'gestures')).toEqual({
      overdue: '1',
      unlockType,
      gestures: 'digest',
    });
  });

  it('after an expiry under another phone: no lock, and the old lock is forgotten', async () => {
    Global.token = PERSONAL;
    // Last phone 13800000003 against 13800000001 in the record, with `overdue` set, makes
    // `decideUnlock` return no way and two keys to forget. `setLoginIdentity` then removes
    // `overdue` and stores the new phone.
    seedStore({ unlockType: '手势解锁', gestures: 'digest', overdue: '1', lastPhone: '13800000003' });
    await controller().getLoginInfo();
    await settle();
    expect(topName()).toBe('main');
    expect(stored('unlockType', 'gestures', 'overdue', 'lastPhone')).toEqual({
      unlockType: null,
      gestures: null,
      overdue: null,
      lastPhone: '13800000001',
    });
  });

  it('an unknown stored way counts as none and is removed', async () => {
    Global.token = PERSONAL;
    seedStore({ unlockType: '密码解锁' });
    await controller().getLoginInfo();
    await settle();
    expect(topName()).toBe('main');
    expect(stored('unlockType')).toEqual({ unlockType: null });
  });

  it('a failure code of the service leads to the sign-in page', async () => {
    Global.token = PERSONAL;
    script({ path: USER_INFO_PATH, body: { code: 500, msg: '用户不存在', data: null } });
    // `failBack` marks the restore as answered before it opens the sign-in page, so a refusal is
    // not offered as something to try again.
    expect(await controller().getLoginInfo()).toBe(true);
    expect(topName()).toBe('login');
    expect(toasts).toEqual(['用户不存在']);
  });

  it('a transport failure leaves the page and the token, and says it got no answer', async () => {
    Global.token = PERSONAL;
    seedStore({ token: PERSONAL });
    script({ path: USER_INFO_PATH, status: 503, body: null });
    // Neither callback runs on a transport failure, so `answered` keeps its initial false and the
    // caller can retry with the untouched token.
    expect(await controller().getLoginInfo()).toBe(false);
    expect(topName()).toBe('splash');
    expect([Global.token, store.store.get('token')]).toEqual([PERSONAL, PERSONAL]);
    expect(toasts).toEqual([NETWORK_TOAST]);
  });

  it('a record of the wrong shape changes nothing and routes nowhere', async () => {
    Global.token = PERSONAL;
    const previous = record({ userType: true });
    Global.userInfoModel = previous;
    // The string "yes" makes `UserInfoModel.fromJson` throw before `Global.userInfoModel` is
    // assigned. The resulting `UnreadableReply` is filtered out before `failBack`, so the user is
    // not sent to the sign-in page.
    script({ path: USER_INFO_PATH, body: { code: 200, msg: '', data: { userType: 'yes' } } });
    expect(await controller().getLoginInfo()).toBe(false);
    expect(Global.userInfoModel).toBe(previous);
    expect(topName()).toBe('splash');
  });
});

describe('getUserInfo', () => {
  it('copies switches and flags, sets the alias, rebuilds, then calls back', async () => {
    Global.token = ENTERPRISE;
    const events: string[] = [];
    const c = controller();
    // A null id listens for the general `update()`, the one `getUserInfo` makes after filling
    // `Global`.
    c.subscribe(null, () => events.push('rebuilt'));
    await c.getUserInfo({
      callBack: (model) =>
        events.push(`callBack ${model.user?.id ?? ''} ${String(Global.userInfoModel === model)}`),
    });
    // The order matters to callers: `callBack` may navigate or read `Global`, so the new record
    // must already be in place, as the "true" shows.
    expect(events).toEqual(['rebuilt', 'callBack 1003 true']);
    expect(push.calls.filter((call) => call.method === 'setAlias').map((call) => call.args)).toEqual([
      ['1003'],
    ]);
    expect([Global.shortMessageType, Global.emailType, Global.wxType, Global.qqType, Global.zfbType]).toEqual(
      [1, true, false, false, false],
    );
  });

  it('a record without an account gives the alias "" and every switch on', async () => {
    Global.token = PERSONAL;
    // Without a user the three message switches fall back to 1, whereas `wxType` is copied from
    // the record as it is and stays null.
    script({ path: USER_INFO_PATH, body: { code: 200, msg: '', data: { userType: true, wxType: null } } });
    await controller().getUserInfo();
    expect(push.calls.find((call) => call.method === 'setAlias')?.args).toEqual(['']);
    expect([
      Global.shortMessageType,
      Global.mailMessageType,
      Global.systemMessageType,
      Global.wxType,
    ]).toEqual([1, 1, 1, null]);
  });

  it.each([
    ['a failure code', { code: 500, msg: '失败', data: null }, 1],
    ['code 401', { code: 401, msg: '过期', data: null }, 0],
  ])('%s: no callBack, failBack only for a failure code', async (_name, body, failures) => {
    Global.token = PERSONAL;
    script({ path: USER_INFO_PATH, body });
    const callBack = vi.fn();
    const failBack = vi.fn();
    await controller().getUserInfo({ callBack, failBack });
    expect(failBack).toHaveBeenCalledTimes(failures);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('a failing push SDK does not stop the record', async () => {
    Global.token = PERSONAL;
    // The alias call is not awaited and its rejection is caught and logged, so push trouble cannot
    // hold up a restore.
    push.fail('setAlias');
    const callBack = vi.fn();
    await controller().getUserInfo({ callBack });
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('refreshToken', () => {
  it('sends one refresh however often it is asked, takes the new token, then settles the identity', async () => {
    Global.token = PERSONAL;
    const model = record({ userType: true, company: [], user: { id: '1001', phone: '13800000001' } });
    // The first call sets `refreshing` before its first await, so the second sees it and returns
    // without a request.
    await Promise.all([controller().refreshToken(model), controller().refreshToken(model)]);
    expect(requests(REFRESH_PATH)).toHaveLength(1);
    expect(requests(REFRESH_PATH)[0]?.body).toEqual({});
    expect(Global.token).toMatch(/^sandbox-token-refreshed-/);
    expect(store.store.get('token')).toBe(Global.token);
    // The identity is settled with the record passed in; the user record is not fetched again. Its
    // empty company list leads to the personal identity, hence the toast.
    expect(requests(USER_INFO_PATH)).toHaveLength(0);
    expect(topName()).toBe('main');
    expect(toasts).toEqual([LOGIN_SUCCESS_TOAST]);

    // The guard is released in a `finally` once the first refresh ends, so a later call sends a
    // second request.
    await controller().refreshToken(model);
    expect(requests(REFRESH_PATH)).toHaveLength(2);
  });

  it('a failure shows the message and stays', async () => {
    Global.token = PERSONAL;
    script({ path: REFRESH_PATH, body: { code: 500, msg: '刷新失败', data: null } });
    // With `userType` false a successful refresh would have opened the main shell, so staying on
    // the splash shows that the identity was not settled.
    await controller().refreshToken(record({ userType: false }));
    expect(topName()).toBe('splash');
    expect(toasts).toEqual(['刷新失败']);
  });
});

describe('logout', () => {
  it('signs out at the service, removes the push alias, then calls back', async () => {
    Global.token = PERSONAL;
    // The check runs inside the callback, so it proves that the alias removal had been called by
    // then, not that it had finished.
    const onDone = vi.fn(() => expect(push.calls.map((c) => c.method)).toContain('removeAlias'));
    await controller().logout(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(requests('/auth/client_user/logout').map((r) => r.method)).toEqual(['DELETE']);
    expect(sandbox.state.userByToken(PERSONAL)).toBeUndefined();
  });

  it('a failure calls nothing back', async () => {
    Global.token = PERSONAL;
    script({ path: '/auth/client_user/logout', body: { code: 500, msg: '失败', data: null } });
    const onDone = vi.fn();
    await controller().logout(onDone);
    expect(onDone).not.toHaveBeenCalled();
    // A refused sign-out keeps the push alias, since the removal sits in the success callback.
    expect(push.calls.map((c) => c.method)).not.toContain('removeAlias');
  });
});

describe('company choice data', () => {
  const twoCompanies = () =>
    record({
      company: [
        { id: '2001', companyName: '甲公司', roleIds: '1,2', roleId: '9' },
        { id: '2002', companyName: '乙公司', roleIds: '3' },
      ],
    });

  it('empties the list at once and fills it 300 ms later, none chosen', () => {
    // Fake timers must be on before `setCompanyData` schedules its fill, or advancing the clock
    // would have no effect on it.
    vi.useFakeTimers();
    Global.userInfoModel = twoCompanies();
    const c = controller();
    c.companyList = [];
    c.selected = true;
    const rebuilt = vi.fn();
    c.subscribe(null, rebuilt);
    c.setCompanyData();
    expect([c.companyList, c.selected]).toEqual([[], false]);
    // 299 ms and then 1 ms pin the delay to exactly `COMPANY_LIST_DELAY_MS`, 300.
    vi.advanceTimersByTime(299);
    expect(c.companyList).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.companyList.map((e) => [e.id, e.companyName, e.roleIds, e.selected])).toEqual([
      ['2001', '甲公司', '1,2', false],
      ['2002', '乙公司', '3', false],
    ]);
    // Only the fill triggers a rebuild. Emptying the list changes the fields without calling
    // `update()`.
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no record', null],
    ['no company list', record({ userType: true })],
  ])('%s: the list stays empty', (_name, model) => {
    vi.useFakeTimers();
    Global.userInfoModel = model;
    controller().setCompanyData();
    vi.advanceTimersByTime(300);
    expect(controller().companyList).toEqual([]);
  });

  it('marks only the chosen company; an unknown id unmarks all and keeps "selected"', () => {
    vi.useFakeTimers();
    Global.userInfoModel = twoCompanies();
    const c = controller();
    c.setCompanyData();
    vi.advanceTimersByTime(300);
    c.setSelect('2002');
    expect([c.companyList.map((e) => e.selected), c.selected]).toEqual([[false, true], true]);
    // No entry matches "9999", so each one is unmarked, but `selected` is only ever raised by
    // `setSelect` and stays true. It is `setCompanyData` or the end of the session that resets it.
    c.setSelect('9999');
    expect([c.companyList.map((e) => e.selected), c.selected]).toEqual([[false, false], true]);
  });
});

describe('sign-in page state', () => {
  it('keeps the tab and the sign-in kind together, trims phone and password, stores the box', async () => {
    const c = controller();
    const ids: string[] = [];
    c.subscribe('getCode', () => ids.push('getCode'));
    c.subscribe('check', () => ids.push('check'));
    c.codeSelect = false;
    expect(c.type).toBe('2');
    c.codeSelect = true;
    expect(c.type).toBe('1');
    // Cleared in place because both subscribers push into this same array. Notifications caused by
    // the tab changes above no longer count.
    ids.length = 0;
    c.phone = ' 13800000001 ';
    c.password = ' Sandbox123 ';
    // Trimming happens on reading; the fields keep the text as typed.
    expect([c.phone, c.password]).toEqual(['13800000001', 'Sandbox123']);
    c.isCheck = '1';
    await settle();
    expect(store.store.get('isCheck')).toBe('1');
    // Setting the password notifies nobody, so only the phone's "getCode" and the box's "check"
    // appear.
    expect(ids).toEqual(['getCode', 'check']);
  });
});

describe('LoginController.instance', () => {
  it('keeps the registered controller, and takes the new one after a disposal', () => {
    const first = LoginController.instance;
    expect(first).toBe(Registry.find(LoginController));
    expect(LoginController.instance).toBe(first);
    // Deleting closes the controller. `instance` checks `isClosed` on the one it kept and asks the
    // registry again, so no caller is left holding a disposed controller through it.
    Registry.delete(LoginController);
    const second = LoginController.instance;
    expect(second).not.toBe(first);
    expect(second).toBe(Registry.find(LoginController));
  });
});

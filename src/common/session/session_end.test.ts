// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { onSessionExpired } from '@/common/session/session_expiry';
import { ContactController } from '@/controllers/contact_controllers/contact_controller';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { LOGOUT_PATH, LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { PageLinks } from '@/router/page_links';
import { HttpUtil } from '@/utils/http_util';
import { endSession, registerSessionEnd, runSessionDrops } from './session_end';

// What each road that ends a session leaves, in memory and in the store, for a device on which an
// enterprise user with an app lock was signed in.

let sandbox: Sandbox;
/**
 * Plays the device's store and is new for each test. Its inner map is seeded and read directly, so
 * setup and checks do not depend on the wrappers under test.
 */
let store: QuillnestFake;
const toasts = recordToasts();
withSandbox((started) => (sandbox = started));

/**
 * The sandbox has to answer the user-info request for this token with FIRST_PHONE;
 * firstUserSignedIn asserts that it does.
 */
const FIRST_TOKEN = 'sandbox-token-enterprise';
const FIRST_PHONE = '13800000003';
const SECOND_PHONE = '13800000001';

let login: LoginController;
let signing: ContractSigningController;
let contacts: ContactController;

// The registry is emptied before the controllers are put, since a reset afterwards would dispose
// them and take their drops away.
beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Navigator.reset();
  Registry.reset();
  // Leaves a known page on the stack, so a road that does not navigate ends on "lock" and one that
  // does is told apart.
  void Navigator.push(createElement('div'), { name: 'lock' });
  login = Registry.put(new LoginController());
  signing = Registry.put(new ContractSigningController());
  contacts = Registry.put(new ContactController());
});

afterEach(() => QuillnestPlugin.setBackend(null));

/**
 * Store writes and the sign-out request are not awaited by the code that starts them, so a real
 * pause lets them finish before anything is compared.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 20));

/** The first user, signed in as the enterprise with a gesture lock and work in progress. */
async function firstUserSignedIn(): Promise<void> {
  for (const [key, value] of Object.entries({
    agree: '已同意',
    isCheck: '1',
    token: FIRST_TOKEN,
    lastPhone: FIRST_PHONE,
    unlockType: '手势解锁',
    gestures: 'a'.repeat(64),
  })) {
    store.store.set(key, value);
  }
  Global.token = FIRST_TOKEN;
  // The token has to be in memory first because the request is sent with it. The company settled
  // next is what the expiry row later finds in memory: subject "2", company "2001", role "1".
  await login.getUserInfo();
  LoginController.settleCompany('2001', '沙箱科技有限公司', '1');
  await settle();
  signing.fileContractName = '借款合同';
  await contacts.getInternalContactList();
  login.phone = FIRST_PHONE;
  // Proves that there is something to lose; otherwise the null and 0 expected later would hold
  // even if no drop ran.
  expect(Global.userInfoModel?.user?.phone).toBe(FIRST_PHONE);
  expect(contacts.internalContactList.length).toBeGreaterThan(0);
}

/**
 * wxType and shortMessageType represent the bindings and notice switches, which clearUserRecord
 * resets as a group.
 */
const memory = () => ({
  token: Global.token,
  subject: Global.subject,
  companyId: Global.companyId,
  companyName: Global.companyName,
  roleId: Global.roleId,
  phoneOfRecord: Global.userInfoModel?.user?.phone ?? null,
  wxType: Global.wxType,
  shortMessageType: Global.shortMessageType,
});

/**
 * The whole store is compared, so a key left behind fails a row just as a lost one does. Sorting
 * does not affect toEqual; it keeps a printed difference easy to read.
 */
const stored = () => Object.fromEntries([...store.store.entries()].sort(([a], [b]) => a.localeCompare(b)));

/** The first user's work in progress, as the controllers hold it. */
const work = () => ({
  contractName: signing.fileContractName,
  contacts: contacts.internalContactList.length,
  typedPhone: login.phone,
});

async function signInAsSecond(): Promise<void> {
  login.codeSelect = false;
  login.phone = SECOND_PHONE;
  login.password = 'Sandbox123';
  await login.login(() => login.getLoginInfo());
  await settle();
}

async function expire(): Promise<void> {
  // The expiry comes from the service's 401 to the request on the next line, so the row covers the
  // path from the HTTP client to the stored keys.
  sandbox.script({ path: '/qm-client/clientUser/getUserAndCompany', status: 401, body: {} });
  await login.getUserInfo();
  await settle();
}

/**
 * Neither key is named in the session key lists or the options of endSession, so every road must
 * leave both.
 */
const KEPT_BY_DEVICE = { agree: '已同意', isCheck: '1' };

describe('what each road leaves', () => {
  // Each row states the complete result in four parts: memory, store, controllers' work and top
  // page. The way out keeps just lastPhone beside the device's keys. An expiry keeps the token and
  // the lock and adds "overdue"; the stored companyName also stays, as endExpiredSession removes
  // the other three identity keys. The typed phone outlasts an expiry but not the way out.
  it.each([
    {
      road: "the lock page's way out",
      run: async () => {
        LoginController.leaveLockedSession();
        await settle();
      },
      memory: {
        token: null,
        subject: null,
        companyId: null,
        companyName: null,
        roleId: null,
        phoneOfRecord: null,
        wxType: null,
        shortMessageType: null,
      },
      stored: { ...KEPT_BY_DEVICE, lastPhone: FIRST_PHONE },
      work: { contractName: null, contacts: 0, typedPhone: '' },
      page: 'login',
    },
    {
      // the lock page's refresh still sends the token; the user record goes at once
      road: 'an expiry',
      run: expire,
      memory: {
        token: FIRST_TOKEN,
        subject: '2',
        companyId: '2001',
        companyName: '沙箱科技有限公司',
        roleId: '1',
        phoneOfRecord: null,
        wxType: null,
        shortMessageType: null,
      },
      stored: {
        ...KEPT_BY_DEVICE,
        token: FIRST_TOKEN,
        companyName: '沙箱科技有限公司',
        lastPhone: FIRST_PHONE,
        overdue: '1',
        unlockType: '手势解锁',
        gestures: 'a'.repeat(64),
      },
      work: { contractName: null, contacts: 0, typedPhone: FIRST_PHONE },
      // the app root opens the sign-in page on the report
      page: 'lock',
    },
    {
      road: 'a sign-in as another user after an expiry',
      // beginSession leaves the lock and sets "overdue" again; the restore then compares phones.
      // 13800000001 is not the stored 13800000003, so the expected store has no unlockType,
      // gestures or overdue.
      run: async () => {
        await expire();
        await signInAsSecond();
      },
      memory: {
        token: expect.stringMatching(/^sandbox-token-/) as unknown,
        subject: '1',
        companyId: null,
        companyName: null,
        roleId: '1',
        phoneOfRecord: SECOND_PHONE,
        wxType: true,
        shortMessageType: 1,
      },
      stored: {
        ...KEPT_BY_DEVICE,
        token: expect.stringMatching(/^sandbox-token-/) as unknown,
        subject: '1',
        roleId: '1',
        lastPhone: SECOND_PHONE,
      },
      work: { contractName: null, contacts: 0, typedPhone: SECOND_PHONE },
      page: 'main',
    },
    {
      // the first session was not marked expired: its lock still never guards the second user
      road: 'a sign-in as another user after a refused restore',
      run: signInAsSecond,
      memory: {
        token: expect.stringMatching(/^sandbox-token-/) as unknown,
        subject: '1',
        companyId: null,
        companyName: null,
        roleId: '1',
        phoneOfRecord: SECOND_PHONE,
        wxType: true,
        shortMessageType: 1,
      },
      stored: {
        ...KEPT_BY_DEVICE,
        token: expect.stringMatching(/^sandbox-token-/) as unknown,
        subject: '1',
        roleId: '1',
        lastPhone: SECOND_PHONE,
      },
      work: { contractName: null, contacts: 0, typedPhone: SECOND_PHONE },
      page: 'main',
    },
  ])('$road', async (row) => {
    // Each row starts from the same signed-in state, and its run settles before returning, so the
    // four checks see finished store writes.
    await firstUserSignedIn();
    await row.run();
    expect(memory()).toEqual(row.memory);
    expect(stored()).toEqual(row.stored);
    expect(work()).toEqual(row.work);
    expect(Navigator.top?.name).toBe(row.page);
  });

  // The counterpart of the rows above: the phone equals the stored lastPhone, so the lock survives
  // and its page opens.
  it('the same user signing in again after an expiry meets the lock, with a fresh identity', async () => {
    await firstUserSignedIn();
    await expire();
    login.codeSelect = false;
    login.phone = FIRST_PHONE;
    login.password = 'Sandbox123';
    await login.login(() => login.getLoginInfo());
    await settle();
    expect(Navigator.top?.name).toBe('GesturesLoginPage');
    expect(store.store.get('unlockType')).toBe('手势解锁');
    // The lock is kept but the identity is not. The expiry left companyName in the store, so its
    // absence here shows that the new sign-in removed it.
    expect([Global.subject, Global.companyName, store.store.has('companyName')]).toEqual([null, null, false]);
  });

  it('the way out sends the sign-out with the session token, and waits for no answer', async () => {
    await firstUserSignedIn();
    // The delay keeps the answer on its way while the next checks run; they follow the call
    // without an await, so the session must already have ended synchronously.
    sandbox.script({ path: LOGOUT_PATH, delayMs: 200, body: { code: 200, data: null } });
    LoginController.leaveLockedSession();
    // already signed out on the device and on the sign-in page, the answer still on its way
    expect(Global.token).toBeNull();
    expect(Navigator.top?.name).toBe('login');
    // Outlasts the 200 ms delay, so that a late answer has had its chance to show a toast.
    await new Promise((done) => setTimeout(done, 260));
    const [sent] = sandbox.state.received.filter((r) => r.path === LOGOUT_PATH);
    // Global.token was null before the answer came, so the request must have taken the token
    // before the memory was cleared. The header holds the bare token with no scheme before it.
    expect([sent?.method, sent?.headers.authorization]).toEqual(['DELETE', FIRST_TOKEN]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a failing network', { status: 503, body: {} }],
    ['an expired token', { status: 401, body: {} }],
  ])('the way out ends the session whatever the answer: %s', async (_what, reply) => {
    await firstUserSignedIn();
    // Counts expiry reports, which should stay at zero even when the sign-out itself is answered
    // with 401.
    const expiries = vi.fn();
    const stop = onSessionExpired(expiries);
    sandbox.script({ path: LOGOUT_PATH, ...reply });
    LoginController.leaveLockedSession();
    await settle();
    // Listeners sit in a set at module level, so one left subscribed would also hear the reports
    // of later tests.
    stop();
    // A 401 handled as an expiry would have written "overdue" after the removal, and this exact
    // comparison would show it.
    expect(stored()).toEqual({ ...KEPT_BY_DEVICE, lastPhone: FIRST_PHONE });
    // a late 401 of the ended session reports nothing and marks nothing
    expect(expiries).not.toHaveBeenCalled();
    expect(Navigator.top?.name).toBe('login');
  });
});

describe('registered drops', () => {
  // The first end runs a and b, the second just b since a was unregistered, and the third neither:
  // a, b, b.
  it('run at every end, each once, and one that throws stops none of the others', () => {
    const calls: string[] = [];
    const stopA = registerSessionEnd('a', () => {
      calls.push('a');
      // Thrown after the push, so the run is recorded and b, registered later, shows that the loop
      // went on.
      throw new Error('broken drop');
    });
    const stopB = registerSessionEnd('b', () => calls.push('b'));
    endSession();
    stopA();
    runSessionDrops();
    stopB();
    runSessionDrops();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a disposed controller drops nothing more', () => {
    const before = signing.fileContractName;
    // The reset disposes the controllers, which must unregister their drops. If signing's were
    // still registered, the name set next would be back to null after runSessionDrops.
    Registry.reset();
    signing.fileContractName = 'kept by a closed controller';
    runSessionDrops();
    expect([before, signing.fileContractName]).toEqual([null, 'kept by a closed controller']);
  });
});

// the client no longer navigates; the root's listener is what opens the sign-in page
it('the expiry report, not the client, opens the sign-in page', async () => {
  // Does the app root's part here. In the expiry row above nobody listens, which is why its top
  // page stays "lock".
  const stop = onSessionExpired(() => PageLinks.toLogin());
  Global.token = 'token-the-service-forgot';
  await HttpUtil.request('/qm-test/op', vi.fn());
  stop();
  // Compares the whole stack: the "lock" page pushed in beforeEach must be gone, and a second
  // sign-in page opened by the client would show up as an extra entry.
  expect(Navigator.stack.map((e) => e.name)).toEqual(['login']);
});

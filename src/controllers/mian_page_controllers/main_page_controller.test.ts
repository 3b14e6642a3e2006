// @vitest-environment node
import { Capacitor } from '@capacitor/core';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import {
  HANDWRITING_LIST_PATH,
  IDENTITY_PATH,
  MainPageController,
  NO_PROCESS_TOAST,
  PROCESS_LIST_PATH,
  type MainShellView,
} from './main_page_controller';

/**
 * Who the app acts as; actAs copies these values into Global, where the controller finds them. The
 * subject goes out as bodyType and decides whether the flow check runs: "1" skips it, "2" goes
 * through it.
 */
interface Identity {
  token: string;
  userId: string;
  subject: '1' | '2';
  companyId: string | null;
  roleId: string;
  /** the record's certification flag; undefined leaves the key out */
  userType?: boolean;
}

const PERSONAL: Identity = {
  token: 'sandbox-token-personal',
  userId: '1001',
  subject: '1',
  companyId: null,
  roleId: '1',
  userType: true,
};
/** the enterprise user acting as a private person: no handwriting for that identity */
const ENTERPRISE_AS_PERSON: Identity = { ...PERSONAL, token: 'sandbox-token-enterprise', userId: '1003' };
/**
 * The two roles travel as one parameter, with the comma encoded: "1,2" becomes roleIds=1%2C2.
 */
const WITH_FLOWS: Identity = {
  token: 'sandbox-token-enterprise',
  userId: '1003',
  subject: '2',
  companyId: '2001',
  roleId: '1,2',
  userType: true,
};
/**
 * Company 2002 still has handwriting, so the run gets past the first check and fails at the
 * second, where role 3 has no flow.
 */
const WITHOUT_FLOWS: Identity = { ...WITH_FLOWS, companyId: '2002', roleId: '3' };

let sandbox: Sandbox;
let store: QuillnestFake;
/**
 * One array for all tests, compared as a whole, so each test counts on it being empty at its
 * start.
 */
const toasts = recordToasts();
let calls: string[];
/**
 * What initiation was opened with: undefined from the centre button, the event's data for a
 * handed-over file.
 */
let opened: unknown[];
let controller: MainPageController;

/**
 * The callbacks look up the two arrays when they run, so this one view keeps working although
 * beforeEach replaces both arrays for each test.
 */
const view: MainShellView = {
  showRealNameHint: () => calls.push('realNameHint'),
  showNoHandwritingHint: () => calls.push('noHandwritingHint'),
  openContractSigning: (data) => {
    calls.push('openContractSigning');
    opened.push(data);
  },
};

// Keeps the running sandbox at hand: tests queue replies on it with script and read the requests
// it received from its state.
withSandbox((started) => (sandbox = started));

// The registry and the two page flags outlive a test. A flag left true would make the shell ignore
// the file events of later tests.
beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Registry.reset();
  Global.isContractSign = false;
  Global.isEvidenceManagement = false;
  calls = [];
  opened = [];
  // Registered and not just constructed, because the static instance getter looks in the registry
  // and the teardown test removes the controller from there.
  controller = Registry.put(new MainPageController());
  controller.attach(view);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
});

function actAs(identity: Identity): void {
  const record: Record<string, unknown> = { user: { id: identity.userId } };
  // Leaves the key out instead of storing undefined, so the model is built from a record that
  // really lacks the flag.
  if (identity.userType !== undefined) record.userType = identity.userType;
  Object.assign(Global, {
    token: identity.token,
    userInfoModel: UserInfoModel.fromJson(record),
    subject: identity.subject,
    companyId: identity.companyId,
    roleId: identity.roleId,
  });
}

/** The requests that reached the shell's paths, in order, with their query or body. */
function shellRequests(): { path: string; query: string; body?: unknown }[] {
  // Requests to other paths are dropped, so the exact comparisons depend on these three endpoints
  // alone.
  const paths = [IDENTITY_PATH, HANDWRITING_LIST_PATH, PROCESS_LIST_PATH];
  return sandbox.state.received
    .filter((r) => paths.includes(r.path))
    .map(({ path, query, body }) => ({ path, query, body }));
}

const pathsSent = () => shellRequests().map((r) => r.path);

describe('the centre button', () => {
  it('an uncertified user gets the certification hint and nothing is requested', async () => {
    // The certification gate comes before the first request, hence the empty list of paths.
    actAs({ ...PERSONAL, userType: false });
    await controller.onCentreTap();
    expect(calls).toEqual(['realNameHint']);
    expect(pathsSent()).toEqual([]);
  });

  it.each([
    ['a record without the flag', { ...PERSONAL, userType: undefined }],
    ['a certified user', PERSONAL],
  ])(
    '%s passes the gate; a personal user with handwriting opens initiation without asking for flows',
    async (_, who) => {
      actAs(who);
      // Only an explicit false stops at the gate; a missing flag passes like true. A personal
      // identity has no company, and its null goes out as companyId=0.
      await controller.onCentreTap();
      expect(calls).toEqual(['openContractSigning']);
      expect(opened).toEqual([undefined]);
      expect(shellRequests()).toEqual([
        { path: HANDWRITING_LIST_PATH, query: 'userId=1001&bodyType=1&companyId=0', body: undefined },
      ]);
    },
  );

  it('without any handwriting the hint offers the drawing pad and the flow ends', async () => {
    // This is user 1003 again, who does have handwriting as an enterprise user. Under the personal
    // subject the list comes back empty, and the run stops before asking for flows.
    actAs(ENTERPRISE_AS_PERSON);
    await controller.onCentreTap();
    expect(calls).toEqual(['noHandwritingHint']);
    expect(pathsSent()).toEqual([HANDWRITING_LIST_PATH]);
  });

  it('an enterprise user with flows for the role opens initiation after both requests', async () => {
    actAs(WITH_FLOWS);
    await controller.onCentreTap();
    expect(calls).toEqual(['openContractSigning']);
    // The order matters: handwriting is asked for first, and the flow request follows only once
    // some was found.
    expect(shellRequests().map((r) => r.query)).toEqual([
      'userId=1003&bodyType=2&companyId=2001',
      'roleIds=1%2C2',
    ]);
  });

  it('an enterprise user whose role has no flow gets the toast and nothing opens', async () => {
    actAs(WITHOUT_FLOWS);
    await controller.onCentreTap();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([NO_PROCESS_TOAST]);
    expect(pathsSent()).toEqual([HANDWRITING_LIST_PATH, PROCESS_LIST_PATH]);
  });

  it('an enterprise identity without a stored company asks with an empty company id', async () => {
    actAs({ ...WITH_FLOWS, companyId: null });
    await controller.onCentreTap();
    // Unlike the personal case, which sends 0, a missing enterprise company is sent as an empty
    // parameter.
    expect(shellRequests()[0]?.query).toBe('userId=1003&bodyType=2&companyId=');
    // the sandbox refuses it; the client's toast is all the user sees
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['缺少参数 companyId']);
  });

  // Scripted replies: each row is what the service answers, and what the shell then does.
  it.each([
    {
      road: 'a flow reply without items opens initiation',
      script: [{ path: PROCESS_LIST_PATH, body: { code: 200, msg: 'ok', data: { total: 0 } } }],
      calls: ['openContractSigning'],
      toasts: [],
      paths: [HANDWRITING_LIST_PATH, PROCESS_LIST_PATH],
    },
    {
      road: 'a flow reply without data ends quietly',
      script: [{ path: PROCESS_LIST_PATH, body: { code: 200, msg: 'ok', data: null } }],
      calls: [],
      toasts: [],
      paths: [HANDWRITING_LIST_PATH, PROCESS_LIST_PATH],
    },
    {
      road: 'a handwriting reply that is not a list ends quietly',
      script: [{ path: HANDWRITING_LIST_PATH, body: { code: 200, msg: 'ok', data: { rows: [] } } }],
      calls: [],
      toasts: [],
      paths: [HANDWRITING_LIST_PATH],
    },
    {
      road: 'a refused handwriting request ends with the server message',
      script: [{ path: HANDWRITING_LIST_PATH, body: { code: 500, msg: '笔迹服务不可用', data: null } }],
      calls: [],
      toasts: ['笔迹服务不可用'],
      paths: [HANDWRITING_LIST_PATH],
    },
    {
      road: 'a refused flow request ends with the server message',
      script: [{ path: PROCESS_LIST_PATH, body: { code: 500, msg: '审批服务不可用', data: null } }],
      calls: [],
      toasts: ['审批服务不可用'],
      paths: [HANDWRITING_LIST_PATH, PROCESS_LIST_PATH],
    },
    {
      road: 'a transport failure ends with the client toast',
      script: [{ path: HANDWRITING_LIST_PATH, status: 502, body: {} }],
      calls: [],
      toasts: ['服务器异常'],
      paths: [HANDWRITING_LIST_PATH],
    },
    {
      road: 'an unreadable flow list ends with the app toast',
      script: [{ path: PROCESS_LIST_PATH, body: { code: 200, msg: 'ok', data: { items: [{ id: 7 }] } } }],
      calls: [],
      toasts: ['服务异常，请稍后重试'],
      paths: [HANDWRITING_LIST_PATH, PROCESS_LIST_PATH],
    },
  ])('$road', async (row) => {
    // With this identity both checks pass when nothing is scripted, as the test with flows shows,
    // so the scripted reply alone accounts for each row's outcome.
    actAs(WITH_FLOWS);
    // A script stands in for the answer of its own path; the rows that script the flow reply still
    // get the sandbox's normal handwriting list.
    for (const reply of row.script) sandbox.script(reply);
    await controller.onCentreTap();
    expect(calls).toEqual(row.calls);
    expect(toasts).toEqual(row.toasts);
    // The paths show where the run ended: a bad handwriting reply must keep the flow request from
    // being sent.
    expect(pathsSent()).toEqual(row.paths);
  });

  it('a second tap while the checks run is dropped; once they end the button works again', async () => {
    actAs(PERSONAL);
    // The delay holds the first run open at its request, so the second tap arrives while the
    // checks are under way.
    sandbox.script({
      path: HANDWRITING_LIST_PATH,
      delayMs: 50,
      body: { code: 200, msg: 'ok', data: [{ id: 1 }] },
    });
    // Not awaited here on purpose; awaiting it would end the first run before the second tap.
    const first = controller.onCentreTap();
    await controller.onCentreTap();
    await first;
    expect(calls).toEqual(['openContractSigning']);
    expect(pathsSent()).toEqual([HANDWRITING_LIST_PATH]);
    // The guard has to be lifted when a run ends, or this third tap would be dropped too and the
    // view would stay at one opening.
    await controller.onCentreTap();
    expect(calls).toEqual(['openContractSigning', 'openContractSigning']);
  });
});

describe('the identity report', () => {
  it.each([
    ['personal', PERSONAL, { identity: '1', companyId: null, clientLoginType: 2 }],
    ['enterprise', WITH_FLOWS, { identity: '2', companyId: '2001', clientLoginType: 2 }],
  ])('%s: posted once at start, however often start runs', async (_, who, body) => {
    actAs(who);
    // Both calls begin before either post is answered, so start has to note that it has run before
    // it first waits; noting it after the reply would let two posts out. The null company is sent
    // as null in this body, not as 0.
    await Promise.all([controller.start(), controller.start()]);
    expect(shellRequests()).toEqual([{ path: IDENTITY_PATH, query: '', body }]);
    expect(toasts).toEqual([]);
  });
});

describe('the tabs', () => {
  it.each([
    [0, false, 'selected'],
    [1, false, 'hint'],
    [2, false, 'hint'],
    [3, false, 'selected'],
    [1, true, 'selected'],
    [2, true, 'selected'],
    [1, undefined, 'selected'],
  ] as const)('tab %i with userType %s: %s', (index, userType, outcome) => {
    actAs({ ...PERSONAL, userType });
    // Counts updates: a selection gives one, even for tab 0, which is selected already, while a
    // refused tab gives none and leaves the index at 0.
    let rebuilds = 0;
    controller.subscribe(null, () => (rebuilds += 1));
    controller.onTabTap(index);
    if (outcome === 'hint') {
      expect(calls).toEqual(['realNameHint']);
      expect(controller.selectIndex).toBe(0);
      expect(rebuilds).toBe(0);
    } else {
      expect(calls).toEqual([]);
      expect(controller.selectIndex).toBe(index);
      expect(rebuilds).toBe(1);
    }
  });

  it('another page selects a tab through the registered instance; a tab outside 0 to 3 is ignored', () => {
    expect(MainPageController.instance).toBe(controller);
    // an instance that was never registered is not the shell's
    new MainPageController();
    expect(MainPageController.instance).toBe(controller);
    MainPageController.instance?.setSelectIndex(1);
    expect(controller.selectIndex).toBe(1);
    // Comparing with 0 and 3 is not enough here: 1.5 lies inside that range, and NaN is neither
    // below 0 nor above 3. The index must be a whole number as well.
    for (const bad of [-1, 4, 1.5, Number.NaN]) controller.setSelectIndex(bad);
    expect(controller.selectIndex).toBe(1);
  });
});

describe('handed-over files', () => {
  // The whole data object is handed on to initiation, not just the path in it.
  const fileEvent = { eventName: 'fileUpload', data: { filePath: 'web-file://1/合同.pdf' } };

  it.each([
    ['iOS opens initiation with the event data', 'ios', null, [fileEvent.data], 0],
    ['the browser opens it the same way', 'web', null, [fileEvent.data], 0],
    ['Android opens it once the permission is granted', 'android', true, [fileEvent.data], 1],
    ['Android drops it when the permission is refused', 'android', false, [], 1],
  ] as const)('%s', async (_, platform, granted, expected, permissionCalls) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // A null in the table means the platform should not ask at all, so no answer is prepared and
    // the expected number of permission calls is 0.
    if (granted !== null) store.answer('requestWritePermission', granted);
    await controller.onNativeEvent(fileEvent);
    expect(opened).toEqual(expected);
    expect(store.callsOf('requestWritePermission')).toHaveLength(permissionCalls);
  });

  // A rejected request counts as a refusal. The error must also stay inside onNativeEvent, since
  // the await here would otherwise fail the test.
  it('a failing permission request drops the file', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    store.fail('requestWritePermission');
    await controller.onNativeEvent(fileEvent);
    expect(opened).toEqual([]);
  });

  it.each([
    ['while the file-origination page is visible', () => (Global.isContractSign = true), fileEvent],
    ['while the appraisal page is visible', () => (Global.isEvidenceManagement = true), fileEvent],
    ['for another event', () => undefined, { eventName: 'somethingElse', data: fileEvent.data }],
    ['for an event without a file', () => undefined, { eventName: 'fileUpload', data: {} }],
    ['for an event without data', () => undefined, { eventName: 'fileUpload' }],
  ])('the shell leaves the event alone %s', async (_, arrange, event) => {
    // Android is the platform that asks for permission, so the empty call list below proves the
    // event is turned away before the user is prompted.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // Runs after beforeEach has cleared the page flags, so each row raises just the one it needs.
    arrange();
    await controller.onNativeEvent(event);
    expect(calls).toEqual([]);
    expect(store.callsOf('requestWritePermission')).toEqual([]);
  });
});

describe('the tab lifecycles', () => {
  /** Every event each tab hears, as "tab:event". */
  function listen(): string[] {
    const heard: string[] = [];
    // Listens on all tabs, not just the selected one, so an event sent to the wrong tab shows up
    // in the list.
    controller.tabLifecycles.forEach((tab, index) =>
      tab.subscribe((event: LifecycleEvent) => heard.push(`${index}:${event}`)),
    );
    return heard;
  }

  it('the selected tab follows the shell; another tab goes invisible when it is left', () => {
    const heard = listen();
    for (const event of ['pushed', 'visible', 'active'] as const) controller.onShellEvent(event);
    // splice(0) returns what was heard and empties the list, so each check sees only the events
    // since the one before.
    expect(heard.splice(0)).toEqual(['0:pushed', '0:visible', '0:active']);

    controller.setSelectIndex(3);
    // The tab being left goes down fully before the new one comes up. It gets no "popped", because
    // it stays alive behind the other, and tab 3 hears "pushed" as this is its first showing.
    expect(heard.splice(0)).toEqual(['0:inactive', '0:invisible', '3:pushed', '3:visible', '3:active']);

    // a dialog over the shell, then a page pushed over it and closed again
    controller.onShellEvent('inactive');
    controller.onShellEvent('active');
    controller.onShellEvent('inactive');
    controller.onShellEvent('invisible');
    controller.onShellEvent('visible');
    controller.onShellEvent('active');
    // Coming back from under a page gives "visible" and "active" without a second "pushed": a tab
    // is pushed once, when it first shows.
    expect(heard.splice(0)).toEqual([
      '3:inactive',
      '3:active',
      '3:inactive',
      '3:invisible',
      '3:visible',
      '3:active',
    ]);

    controller.onShellEvent('background');
    controller.onShellEvent('foreground');
    expect(heard.splice(0)).toEqual(['3:background', '3:foreground']);
  });

  it('a tab selected while a page covers the shell shows only once the shell does', () => {
    const heard = listen();
    controller.onShellEvent('pushed');
    controller.onShellEvent('invisible');
    controller.setSelectIndex(1);
    // Even the shell's own "pushed" has reached no tab yet. It is held back until a tab first
    // shows, so tab 1 gets it just before "visible", and tab 0, left before it was ever shown,
    // hears nothing.
    expect(heard.splice(0)).toEqual([]);
    controller.onShellEvent('visible');
    controller.onShellEvent('active');
    expect(heard.splice(0)).toEqual(['1:pushed', '1:visible', '1:active']);
  });

  it('when the shell goes, its tabs are popped and hear nothing more', () => {
    const heard = listen();
    controller.onShellEvent('active');
    heard.splice(0);
    // Removing the controller from the registry is what ends the tabs; no shell event is sent for
    // it.
    Registry.delete(MainPageController);
    // Tab 0 was showing, so it steps down through "inactive" and "invisible" before "popped". Tabs
    // 1 to 3 were never shown and get "popped" alone.
    expect(heard).toEqual(['0:inactive', '0:invisible', '0:popped', '1:popped', '2:popped', '3:popped']);
    expect(MainPageController.instance).toBeUndefined();
    expect(controller.tabLifecycles.every((tab) => !tab.isVisible)).toBe(true);
  });
});

// @vitest-environment node
import { createElement } from 'react';
import { QuillnestPlugin, type QuillnestBackend } from 'quillnest_plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textPdf } from '../../sandbox/pdf_files';
import { startSandbox, type ReceivedRequest, type Sandbox, type ScriptedReply } from '../../sandbox/server';
import { Global } from '@/common/config/global';
import { onSessionExpired } from '@/common/session/session_expiry';
import { Navigator } from '@/core/navigator';
import { DataModel, type JsonMap } from '@/models/data_model/data_model';
import { recordOf } from '@/models/login_pages/json_fields';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { Data } from '@/models/data_model/face_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import {
  EXPIRED_TOAST,
  HttpUtil,
  NETWORK_TOAST,
  NOT_FOUND_TOAST,
  SERVER_ERROR_TOAST,
  serializeParams,
  TOKEN_PATHS,
  UNREADABLE_TOAST,
  UnreadableReply,
  type Callback,
} from './http_util';
import { LoadingUtil } from './loading_util';
import { ToastUtil } from './toast_util';

/**
 * The sandbox accepts this token, as the upload tests show; the text "token-the-service-forgot"
 * used further down draws a 401 from it instead.
 */
const PERSONAL_TOKEN = 'sandbox-token-personal';
const FACE_AUTH_CODE = 'sandbox-fake-face-auth-code';
const FACE_PATH = '/morvak/ca/faceId.do';

// the native key-value store, in memory
const store = new Map<string, string>();
/**
 * Only the three store methods keep state. The others give fixed answers so that the object
 * satisfies the plugin's interface.
 */
const backend: QuillnestBackend = {
  getStore: async ({ key }) => store.get(key) ?? null,
  setStore: async ({ key, value }) => {
    // A null value removes the entry just as removeStore does, so the has() checks in the tests
    // see a cleared key as absent whichever way it was cleared.
    if (value === null) store.delete(key);
    else store.set(key, value);
  },
  removeStore: async ({ key }) => {
    store.delete(key);
  },
  authenticate: async () => null,
  canAuthenticate: async () => 0,
  requestWritePermission: async () => true,
  pushNativePage: async () => null,
  selectFilePicker: async () => null,
  selectMediaPicker: async () => null,
  selectImagePicker: async () => null,
  onEvent: () => () => undefined,
};

let sandbox: Sandbox;
let toasts: string[];
let stopToasts: () => void;
let expiries: number;
let stopExpiries: () => void;

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the addresses are read back from the
  // sandbox before each test instead of being written down here.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
  QuillnestPlugin.setBackend(backend);
});

afterAll(async () => {
  await sandbox.close();
});

// The client, Global, the file registry, the overlay and the navigator are shared by all tests of
// this file, so each one is put back to a known state here; otherwise the outcome of a test would
// depend on those run before it.
beforeEach(() => {
  // the client's log lines are checked in their own test; keep the run quiet
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  sandbox.state.reset();
  // Repeated for each test because one of them points the API address at a port where nothing
  // answers.
  HttpUtil.configure({ apiBaseUrl: sandbox.apiUrl, faceUrl: sandbox.faceUrl });
  store.clear();
  Global.token = null;
  Global.userInfoModel = null;
  Global.subject = null;
  Global.companyId = null;
  Global.roleId = null;
  WebFileRegistry.clear();
  LoadingUtil.dismiss();
  Navigator.reset();
  // Gives the navigator a known top page, so the expiry tests can show that the client has not
  // moved away from it.
  void Navigator.push(createElement('div'), { name: 'home' });
  toasts = [];
  // The store holds only the current toast, so the listener collects the texts as they appear. A
  // change that leaves no toast is skipped, and the list then reads as the toasts in order.
  stopToasts = ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
  expiries = 0;
  stopExpiries = onSessionExpired(() => (expiries += 1));
});

// Both listeners write to variables shared by the tests, so one left over from an earlier test
// would record each toast or expiry a second time in the next.
afterEach(() => {
  stopToasts();
  stopExpiries();
});

const script = (reply: ScriptedReply) => sandbox.script(reply);
/**
 * Looks up what reached the sandbox on one exact path; an empty result means nothing was sent
 * there.
 */
const received = (path: string): ReceivedRequest[] => sandbox.state.received.filter((r) => r.path === path);
/**
 * Puts an in-memory file into the registry and gives back the handle that the upload operations
 * take as their file path.
 */
const pickFile = (content = '%PDF-1.4 /Type /Page', name = 'contract.pdf') =>
  WebFileRegistry.register(new Blob([content]), name);
/**
 * The authorization code is the part that tests vary: with another code the sandbox refuses the
 * check by itself, without a scripted reply.
 */
const faceForm = (code = FACE_AUTH_CODE) => {
  const form = new FormData();
  form.append('authorizationCode', code);
  form.append('name', '张三');
  form.append('idNo', '110101199001010000');
  return form;
};

/** Every operation, with the path it talks to, run with one success callback. */
type OperationName =
  | 'request'
  | 'request2'
  | 'request3'
  | 'request4'
  | 'upLoadFile'
  | 'upLoadFile2'
  | 'decryptFile'
  | 'faceVerify';
/**
 * Lets one test body run against several operations. The path must be the one that run really
 * calls, since replies are scripted by path. The Record type makes the compiler demand an entry
 * for each operation name.
 */
const OPERATIONS: Record<
  OperationName,
  { path: string; run: (callback: Callback<unknown>) => Promise<void> }
> = {
  request: { path: '/qm-test/op', run: (cb) => HttpUtil.request('/qm-test/op', cb) },
  request2: { path: '/qm-test/op', run: (cb) => HttpUtil.request2('/qm-test/op', cb, ['a.png']) },
  request3: {
    path: '/qm-client/client_message/detail',
    // This operation takes no path argument, so the table has to state the path it uses; the same
    // holds for upLoadFile2, decryptFile and faceVerify.
    run: (cb) => HttpUtil.request3(cb, { subject: '1' }),
  },
  request4: { path: '/qm-test/op', run: (cb) => HttpUtil.request4('/qm-test/op', cb, { page: 1 }) },
  upLoadFile: {
    path: '/qm-client/file/upload',
    run: (cb) => HttpUtil.upLoadFile('/qm-client/file/upload', pickFile(), cb),
  },
  upLoadFile2: { path: '/qm-client/pdf/getPdfSize', run: (cb) => HttpUtil.upLoadFile2(pickFile(), cb) },
  decryptFile: {
    path: '/qm-client/file/downloadV2',
    run: (cb) => HttpUtil.decryptFile(cb, { fileIds: ['1'] }),
  },
  faceVerify: { path: FACE_PATH, run: (cb) => HttpUtil.faceVerify(cb, faceForm()) },
};
/**
 * Object.keys is typed as returning plain strings, hence the cast back to the operation names.
 */
const ALL_OPERATIONS = Object.keys(OPERATIONS) as OperationName[];
/**
 * The face check talks to another host, where a 401 says nothing about the app's session, so it is
 * kept out of the shared expiry test.
 */
const API_OPERATIONS = ALL_OPERATIONS.filter((name) => name !== 'faceVerify');

describe('token capture', () => {
  // The cases come from the exported list itself, so a path added there is tested without a change
  // here. The token has to arrive in memory and in the store, and the callback still receives the
  // data it came in.
  it.each([...TOKEN_PATHS])('takes the token from a 200 reply to %s', async (path) => {
    script({ path, body: { code: 200, msg: '成功', data: { access_token: 'fresh-token', userId: '1' } } });
    const callback = vi.fn();
    await HttpUtil.request(path, callback);
    expect(Global.token).toBe('fresh-token');
    expect(store.get('token')).toBe('fresh-token');
    expect(callback).toHaveBeenCalledWith({ access_token: 'fresh-token', userId: '1' });
  });

  // Each row gives a name, a path, a reply, the expected number of success calls and the expected
  // toasts. On a sign-in path a 200 reply without a text token counts as unreadable. The last two
  // rows show that paths are compared whole, not by prefix: their replies succeed normally and the
  // token inside is ignored.
  it.each([
    [
      'no access_token',
      '/auth/client_user/login',
      { code: 200, data: { userId: '1' } },
      0,
      [UNREADABLE_TOAST],
    ],
    [
      'a null access_token',
      '/auth/client_user/login',
      { code: 200, data: { access_token: null } },
      0,
      [UNREADABLE_TOAST],
    ],
    [
      'a number access_token',
      '/auth/client_user/register',
      { code: 200, data: { access_token: 7 } },
      0,
      [UNREADABLE_TOAST],
    ],
    ['null data', '/auth/client_user/vcode/login', { code: 200, data: null }, 0, [UNREADABLE_TOAST]],
    [
      'a refresh without a token',
      '/qm-auth/client_user/refresh',
      { code: 200, data: {} },
      0,
      [UNREADABLE_TOAST],
    ],
    [
      'a failure code',
      '/auth/client_user/login',
      { code: 500, msg: '密码错误', data: { access_token: 'x' } },
      0,
      ['密码错误'],
    ],
    [
      'a path outside the ten',
      '/qm-client/clientUser/getUserAndCompany',
      { code: 200, data: { access_token: 'x' } },
      1,
      [],
    ],
    ['a longer path', '/auth/client_user/login/extra', { code: 200, data: { access_token: 'x' } }, 1, []],
  ])('keeps the token for %s', async (_name, path, body, calls, shown) => {
    Global.token = PERSONAL_TOKEN;
    script({ path, body });
    const callback = vi.fn();
    const failback = vi.fn();
    await HttpUtil.request(path, callback, { failback });
    expect(Global.token).toBe(PERSONAL_TOKEN);
    // The old token was set in memory only, so an entry in the store could come only from the
    // reply.
    expect(store.has('token')).toBe(false);
    expect(callback).toHaveBeenCalledTimes(calls);
    // Each reply goes to one of the two callbacks, so a row with 0 successes expects 1 failure and
    // a row with 1 success expects none.
    expect(failback).toHaveBeenCalledTimes(1 - calls);
    expect(toasts).toEqual(shown);
  });

  it('a sign-in leaves nothing of the session before it; a refresh keeps its session', async () => {
    // Builds the session that came before, in memory and in the store. The last phone and the
    // unlock type are included because they must outlive it.
    const previous = () => {
      Global.subject = '2';
      Global.companyId = '2001';
      Global.companyName = '上海某某科技有限公司';
      Global.roleId = '1,2';
      Global.userInfoModel = UserInfoModel.fromJson({ user: { id: '1001', phone: '13800000001' } });
      for (const key of ['subject', 'companyId', 'companyName', 'roleId']) store.set(key, 'old');
      store.set('lastPhone', '13800000001');
      store.set('unlockType', '手势解锁');
    };
    previous();
    script({ path: '/auth/client_user/login', body: { code: 200, data: { access_token: 'fresh' } } });
    await HttpUtil.request('/auth/client_user/login', vi.fn());
    expect([Global.token, Global.subject, Global.companyId, Global.companyName, Global.roleId]).toEqual([
      'fresh',
      null,
      null,
      null,
      null,
    ]);
    expect(Global.userInfoModel).toBeNull();
    // the restore still decides the lock with the phone that set it
    expect(Object.fromEntries(store)).toEqual({
      token: 'fresh',
      lastPhone: '13800000001',
      unlockType: '手势解锁',
      overdue: '1',
    });

    // The same earlier session is built again, so the only difference from the first half is the
    // path. A refresh replaces the token and leaves the subject and company, in memory and in the
    // store, as they were.
    previous();
    script({ path: '/qm-auth/client_user/refresh', body: { code: 200, data: { access_token: 'renewed' } } });
    await HttpUtil.request('/qm-auth/client_user/refresh', vi.fn(), { params: {} });
    expect([Global.token, Global.subject, Global.companyName]).toEqual([
      'renewed',
      '2',
      '上海某某科技有限公司',
    ]);
    expect(store.get('subject')).toBe('old');
  });
});

describe('failure replies', () => {
  it('calls failback with the whole envelope before the toast', async () => {
    const events: string[] = [];
    // The default collector is swapped for one that writes to the same list as the failback,
    // because the order of the two is what counts here. Assigning to the shared variable lets
    // afterEach stop the new listener.
    stopToasts();
    stopToasts = ToastUtil.store.subscribe(() => {
      const toast = ToastUtil.store.get();
      if (toast) events.push(`toast ${toast.text}`);
    });
    script({ path: '/qm-test/fail', body: { code: 500, msg: '合同不存在', data: { id: 3 } } });
    let envelope: DataModel | undefined;
    const callback = vi.fn();
    await HttpUtil.request('/qm-test/fail', callback, {
      failback: (model) => {
        envelope = model;
        events.push('failback');
      },
    });
    expect(events).toEqual(['failback', 'toast 合同不存在']);
    // The reply had no message field; in the envelope it reads as null.
    expect(envelope?.toJson()).toEqual({ code: 500, msg: '合同不存在', message: null, data: { id: 3 } });
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows no toast for the WeChat sign-in, whose caller handles the reply', async () => {
    // The reply is a refusal with a text that other paths would show. The empty toast list proves
    // that this path leaves the wording to its failback.
    script({ path: '/auth/client_user/wx/app/login', body: { code: 201, msg: '未绑定', data: 'key-1' } });
    const failback = vi.fn();
    await HttpUtil.request('/auth/client_user/wx/app/login', vi.fn(), { failback });
    expect(failback).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // An exception from the failback is contained: the request still resolves and the user still
  // learns of the refusal.
  it('still shows the toast when failback throws', async () => {
    script({ path: '/qm-test/fail', body: { code: 500, msg: '失败' } });
    await HttpUtil.request('/qm-test/fail', vi.fn(), {
      failback: () => {
        throw new Error('caller bug');
      },
    });
    expect(toasts).toEqual(['失败']);
  });

  // `message` stands in for a null `msg` only where the envelope is handled in full
  it.each<[OperationName, string[]]>([
    ['request', ['x']],
    ['request2', ['x']],
    ['request3', ['x']],
    ['upLoadFile', []],
    ['upLoadFile2', []],
    ['decryptFile', []],
  ])('%s with msg null and message "x" shows %j', async (name, expected) => {
    const op = OPERATIONS[name];
    script({ path: op.path, body: { code: 500, msg: null, message: 'x' } });
    await op.run(vi.fn());
    // An empty list means the operation ignores the message field, so with a null msg its refusal
    // passes without a toast.
    expect(toasts).toEqual(expected);
  });

  it.each<OperationName>(['request', 'request2', 'request3', 'upLoadFile', 'upLoadFile2', 'decryptFile'])(
    '%s prefers msg over message',
    async (name) => {
      const op = OPERATIONS[name];
      script({ path: op.path, body: { code: 500, msg: 'm', message: 'x' } });
      await op.run(vi.fn());
      expect(toasts).toEqual(['m']);
    },
  );

  // Nothing is scripted here: the refusal is the sandbox's own answer to the wrong code.
  it('faceVerify shows the face service message and starts nothing', async () => {
    const callback = vi.fn();
    await HttpUtil.faceVerify(callback, faceForm('wrong-code'));
    expect(toasts).toEqual(['授权码错误']);
    expect(callback).not.toHaveBeenCalled();
  });

  // Only a null msg gives way to message. An empty one counts as given, so the "x" is not shown
  // either.
  it('shows nothing for an empty message', async () => {
    script({ path: '/qm-test/fail', body: { code: 500, msg: '', message: 'x' } });
    await HttpUtil.request('/qm-test/fail', vi.fn());
    expect(toasts).toEqual([]);
  });
});

describe('error step', () => {
  // The toast depends on the HTTP status alone, and the server's own text is not shown. 503 and
  // 400 have no wording of their own and share the network toast, although the server did answer.
  it.each([
    [500, SERVER_ERROR_TOAST],
    [502, SERVER_ERROR_TOAST],
    [404, NOT_FOUND_TOAST],
    [503, NETWORK_TOAST],
    [400, NETWORK_TOAST],
  ])('HTTP %i shows "%s" and calls no callback', async (status, toast) => {
    script({ path: '/qm-test/op', status, body: { code: status, msg: 'server text' } });
    const callback = vi.fn();
    const failback = vi.fn();
    await HttpUtil.request('/qm-test/op', callback, { failback });
    expect(toasts).toEqual([toast]);
    expect(callback).not.toHaveBeenCalled();
    // Unlike a refusal inside a readable reply, an HTTP error does not reach the failback, so a
    // caller cannot count on it to undo its own state.
    expect(failback).not.toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('no reply at all shows the network toast', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and there is no status to
    // choose a toast by.
    HttpUtil.configure({ apiBaseUrl: 'http://127.0.0.1:1' });
    const callback = vi.fn();
    await HttpUtil.request('/qm-test/op', callback);
    expect(toasts).toEqual([NETWORK_TOAST]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Covers the operations that the status table above leaves out, the face check included, with
  // one status for all of them.
  it.each(ALL_OPERATIONS)('%s goes through the error step', async (name) => {
    const op = OPERATIONS[name];
    script({ path: op.path, status: 500, body: {} });
    const callback = vi.fn();
    await op.run(callback);
    expect(toasts).toEqual([SERVER_ERROR_TOAST]);
    expect(callback).not.toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
  });

  // A content type preset on the client could override the one that a multipart form needs, with
  // its own boundary. Plain bodies still go out as JSON, which the wire tests check.
  it('configures 150 s timeouts and no JSON content type on the client', () => {
    expect(HttpUtil.connectTimeoutMs).toBe(150_000);
    expect(HttpUtil.receiveTimeoutMs).toBe(150_000);
    expect(HttpUtil.client.defaults.timeout).toBe(150_000);
    expect(HttpUtil.client.defaults.headers.common['Content-Type']).toBeUndefined();
    expect(HttpUtil.client.defaults.headers.post['Content-Type']).toBeUndefined();
  });
});

describe('session expiry', () => {
  // Fills memory and store with the same identity, so that the checks can tell which of the two
  // copies an expiry clears. The token decides how the sandbox answers.
  const signedInAsEnterprise = (token: string) => {
    Global.token = token;
    Global.subject = '2';
    Global.companyId = '2001';
    Global.roleId = '1,2';
    store.set('token', token);
    store.set('subject', '2');
    store.set('companyId', '2001');
    store.set('roleId', '1,2');
    Global.userInfoModel = UserInfoModel.fromJson({ user: { id: '1001', phone: '13800000002' } });
  };

  // The end state that all expiry tests share. The identity keys leave the store, while the token
  // stays in both places and the identity stays in memory. It also demands exactly one toast and
  // one report, so it fails if the expiry is handled twice.
  const expectExpiryRoad = (token: string) => {
    expect(store.get('overdue')).toBe('1');
    expect([store.has('companyId'), store.has('subject'), store.has('roleId')]).toEqual([
      false,
      false,
      false,
    ]);
    // the token and the in-memory identity stay until the next sign-in
    expect(store.get('token')).toBe(token);
    expect(Global.token).toBe(token);
    expect([Global.subject, Global.companyId, Global.roleId]).toEqual(['2', '2001', '1,2']);
    expect(toasts).toEqual([EXPIRED_TOAST]);
    // reported once; the app root opens the sign-in page, the client navigates nowhere
    expect(expiries).toBe(1);
    expect(Navigator.top?.name).toBe('home');
  };

  // No reply is scripted, since the sandbox itself answers 401 to a token it does not know. This
  // covers the operations of the API host, including those that do not treat a 401 code in the
  // body as an expiry.
  it.each(API_OPERATIONS)('HTTP 401 on %s runs the expiry road', async (name) => {
    signedInAsEnterprise('token-the-service-forgot');
    const callback = vi.fn();
    await OPERATIONS[name].run(callback);
    expectExpiryRoad('token-the-service-forgot');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<OperationName>(['request', 'request2', 'request3'])(
    'reply code 401 on %s runs the expiry road',
    async (name) => {
      signedInAsEnterprise(PERSONAL_TOKEN);
      const op = OPERATIONS[name];
      // Here the 401 stands in the reply body and no HTTP status is scripted, so the operation has
      // to recognise the expiry from the envelope.
      script({ path: op.path, body: { code: 401, msg: '登录已过期' } });
      const callback = vi.fn();
      await op.run(callback);
      expectExpiryRoad(PERSONAL_TOKEN);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  // This operation hands over the body without judging its code, so its caller has to look for a
  // 401 there. The session is neither cleared nor reported as expired.
  it('reply code 401 goes to the request4 callback like any reply', async () => {
    signedInAsEnterprise(PERSONAL_TOKEN);
    script({ path: '/qm-test/op', body: { code: 401, msg: '登录已过期' } });
    const callback = vi.fn();
    await HttpUtil.request4('/qm-test/op', callback, {});
    expect(callback).toHaveBeenCalledWith({ code: 401, msg: '登录已过期' });
    expect(store.has('overdue')).toBe(false);
    expect(expiries).toBe(0);
  });

  // For these three a 401 in the body is an ordinary refusal: its text is shown and the session
  // stays. Only a 401 as the HTTP status expires the session for them.
  it.each<OperationName>(['upLoadFile', 'upLoadFile2', 'decryptFile'])(
    'reply code 401 on %s only shows msg',
    async (name) => {
      signedInAsEnterprise(PERSONAL_TOKEN);
      const op = OPERATIONS[name];
      script({ path: op.path, body: { code: 401, msg: '登录已过期' } });
      await op.run(vi.fn());
      expect(toasts).toEqual(['登录已过期']);
      expect(store.has('overdue')).toBe(false);
      expect(store.get('subject')).toBe('2');
      expect(expiries).toBe(0);
    },
  );

  // These three in-memory values are cleared by an expiry, while the subject, company and role in
  // memory stay, as the shared check above demands.
  it('drops the user record of the expired session', async () => {
    signedInAsEnterprise('token-the-service-forgot');
    Global.wxType = true;
    Global.shortMessageType = 0;
    await HttpUtil.request('/qm-test/op', vi.fn());
    expect([Global.userInfoModel, Global.wxType, Global.shortMessageType]).toEqual([null, null, null]);
  });

  // An expiry is judged against the session of the moment the reply arrives, not only by the reply
  // itself. Without that, a late answer would mark as overdue a session the user had already left.
  it('a 401 to a request of a session that has ended since is not an expiry', async () => {
    signedInAsEnterprise('token-the-service-forgot');
    script({ path: '/qm-test/slow401', delayMs: 60, status: 401, body: {} });
    // The request is started but not awaited, so the token can be cleared while the 60 ms reply is
    // still on its way.
    const pending = HttpUtil.request('/qm-test/slow401', vi.fn(), { isRef: false });
    // the way out ended the session meanwhile
    Global.token = null;
    await pending;
    expect(expiries).toBe(0);
    expect(store.has('overdue')).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Mixes both forms of expiry, the HTTP status and the code in the body, across two operations.
  // Whichever is handled first must keep the others from adding a toast or a report.
  it('a burst of concurrent 401s gives one toast and one report', async () => {
    signedInAsEnterprise('token-the-service-forgot');
    script({ path: '/qm-test/coded', body: { code: 401, msg: '登录已过期' } });
    await Promise.all([
      HttpUtil.request('/qm-test/op', vi.fn()),
      HttpUtil.request('/qm-test/coded', vi.fn()),
      HttpUtil.request3(vi.fn(), { subject: '2', companyId: '2001' }),
    ]);
    expectExpiryRoad('token-the-service-forgot');
  });

  // The new sign-in hands out the same token text as before. The second toast therefore shows that
  // taking a token is what allows another expiry, not a difference between the old and the new
  // text.
  it('runs again once a new token was taken', async () => {
    Global.token = 'token-the-service-forgot';
    await HttpUtil.request('/qm-test/op', vi.fn());
    script({
      path: '/auth/client_user/login',
      body: { code: 200, data: { access_token: 'token-the-service-forgot' } },
    });
    await HttpUtil.request('/auth/client_user/login', vi.fn());
    await HttpUtil.request('/qm-test/op', vi.fn());
    expect(toasts).toEqual([EXPIRED_TOAST, EXPIRED_TOAST]);
  });

  // On this host a 401 is treated like any status without its own wording: the network toast
  // appears, and neither the stored identity nor the expiry listeners are touched.
  it('a 401 of the face-check host leaves the session alone', async () => {
    signedInAsEnterprise(PERSONAL_TOKEN);
    script({ path: FACE_PATH, status: 401, body: { code: '401' } });
    const callback = vi.fn();
    await HttpUtil.faceVerify(callback, faceForm());
    expect(toasts).toEqual([NETWORK_TOAST]);
    expect(store.has('overdue')).toBe(false);
    expect(store.get('subject')).toBe('2');
    expect(expiries).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('what goes over the wire', () => {
  it('GET sends params as a percent-encoded query string, a null value as the bare key, and no body', async () => {
    Global.token = PERSONAL_TOKEN;
    // The & and = inside the value are escaped, so they cannot split the pair, and the space
    // becomes %20 instead of a plus sign. The undefined entry is left out altogether, while the
    // null one keeps its key.
    await HttpUtil.request('/qm-test/query', vi.fn(), {
      method: 'get',
      params: { name: 'a b&c=d', flag: null, city: '上海', skipped: undefined },
    });
    const [request] = received('/qm-test/query');
    expect(request?.method).toBe('GET');
    expect(request?.query).toBe('name=a%20b%26c%3Dd&flag&city=%E4%B8%8A%E6%B5%B7');
    expect(request?.body).toBeUndefined();
  });

  // A null stays a null in the body, whereas in a query string it shrinks to the bare key. The
  // params must not appear in the query as well.
  it.each(['post', 'put', 'delete'])('%s sends params as the JSON body', async (method) => {
    Global.token = PERSONAL_TOKEN;
    await HttpUtil.request('/qm-test/body', vi.fn(), {
      method,
      params: { sendSubject: '1', sendCompanyId: null },
    });
    const [request] = received('/qm-test/body');
    expect(request?.method).toBe(method.toUpperCase());
    expect(request?.query).toBe('');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toEqual({ sendSubject: '1', sendCompanyId: null });
  });

  it('request2 sends the list as the JSON body', async () => {
    Global.token = PERSONAL_TOKEN;
    await HttpUtil.request2('/qm-test/list', vi.fn(), ['a.png', 'b.png']);
    // The list itself is the body; it is not wrapped in an object.
    expect(received('/qm-test/list')[0]?.body).toEqual(['a.png', 'b.png']);
  });

  // The header carries the token alone, without a scheme word such as Bearer in front. The same
  // call is made before and after the token is set, so the token is the only difference between
  // the two requests.
  it('sends the raw token as "Authorization", and none before sign-in', async () => {
    await HttpUtil.request('/qm-client/sms/getCode', vi.fn(), { params: { phone: '13800000001' } });
    Global.token = PERSONAL_TOKEN;
    await HttpUtil.request('/qm-client/sms/getCode', vi.fn(), { params: { phone: '13800000001' } });
    const [before, after] = received('/qm-client/sms/getCode');
    expect(before?.headers.authorization).toBeUndefined();
    expect(after?.headers.authorization).toBe(PERSONAL_TOKEN);
  });

  it('faceVerify posts the form to the face host without the token', async () => {
    Global.token = PERSONAL_TOKEN;
    const callback = vi.fn();
    await HttpUtil.faceVerify(callback, faceForm());
    const [request] = received(FACE_PATH);
    expect(request?.origin).toBe('face');
    expect(request?.headers.authorization).toBeUndefined();
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(callback).toHaveBeenCalledTimes(1);
    const data = callback.mock.calls[0]?.[0] as unknown;
    // The callback receives a Data object already built from the reply, not the raw JSON that the
    // other operations hand over.
    expect(data).toBeInstanceOf(Data);
    expect((data as Data).faceId).toMatch(/^face-/);
  });

  // A success shows that the sandbox could read the authorization code from the map, since it
  // refuses a wrong one.
  it('faceVerify also takes a plain form map', async () => {
    const callback = vi.fn();
    await HttpUtil.faceVerify(callback, { authorizationCode: FACE_AUTH_CODE, name: '张三', idNo: '110' });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('uploads', () => {
  it('sends the file under its name with the user id, and the stored address comes back', async () => {
    Global.token = PERSONAL_TOKEN;
    Global.userInfoModel = UserInfoModel.fromJson({ user: { id: '1001' } });
    const path = pickFile('picture bytes', 'seal.png');
    const callback = vi.fn();
    await HttpUtil.upLoadFile('/qm-client/file/upload', path, callback);
    const [request] = received('/qm-client/file/upload');
    expect(String(request?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // The sandbox numbers its files, and the first one stored after the reset gets the id 1. The
    // returned address contains that id and the file name.
    const stored = sandbox.state.files.get('1');
    expect([stored?.name, stored?.userIds, stored?.bytes.toString()]).toEqual([
      'seal.png',
      '1001',
      'picture bytes',
    ]);
    expect(callback).toHaveBeenCalledWith(`${sandbox.apiUrl}/files/1/seal.png`);
  });

  // The part is missing altogether, which the sandbox records as null, rather than being sent with
  // an empty value.
  it('leaves "userIds" out when no user is loaded', async () => {
    Global.token = PERSONAL_TOKEN;
    await HttpUtil.upLoadFile('/qm-client/file/upload', pickFile(), vi.fn());
    expect(sandbox.state.files.get('1')?.userIds).toBeNull();
  });

  it('names the file part as asked', async () => {
    Global.token = PERSONAL_TOKEN;
    // The sandbox looks for a part called "file", so its complaint about the missing one proves
    // that the asked-for name was really used.
    await HttpUtil.upLoadFile('/qm-client/file/upload', pickFile(), vi.fn(), { file: 'imgFile' });
    expect(toasts).toEqual(['缺少文件 file']);
  });

  it('upLoadFile2 gets the measured file with its page count', async () => {
    Global.token = PERSONAL_TOKEN;
    const callback = vi.fn();
    // Two inner lists make a PDF of two pages, and that is the page count expected below.
    const pdf = new Uint8Array(await textPdf([['1'], ['2']]));
    await HttpUtil.upLoadFile2(WebFileRegistry.register(new Blob([pdf]), 'a.pdf'), callback);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ filePage: 2 }));
  });

  it('decryptFile gets the stored file as Base64', async () => {
    Global.token = PERSONAL_TOKEN;
    // A file has to be stored first, so that the id 1 asked for below exists. YWJj is the Base64
    // form of "abc".
    await HttpUtil.upLoadFile('/qm-client/file/upload', pickFile('abc', 'a.png'), vi.fn());
    const callback = vi.fn();
    await HttpUtil.decryptFile(callback, { fileIds: ['1'], userId: '1001' });
    expect(callback).toHaveBeenCalledWith([{ fileId: '1', fileContent: 'YWJj' }]);
  });

  // The first path has the form of a registry handle but was not registered, and the second is a
  // device path. Both calls resolve without a request, overlay, toast or callback, so the caller
  // gets no sign that nothing was uploaded.
  it('ends before anything is sent when the local file is not there', async () => {
    Global.token = PERSONAL_TOKEN;
    const showLoading = vi.spyOn(LoadingUtil, 'showLoading');
    const callback = vi.fn();
    await HttpUtil.upLoadFile('/qm-client/file/upload', 'web-file://99/gone.png', callback);
    await HttpUtil.upLoadFile2('/storage/emulated/0/x.pdf', callback);
    expect(sandbox.state.received).toEqual([]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('unreadable replies', () => {
  // each operation's callback reads its data as its callers do: a strict reader that throws on a
  // wrong shape, then the effect the test looks for
  const effect = vi.fn();
  // request3 and request4 hand over the whole reply, so their readers pick the data out first,
  // while most others receive the data directly.
  const readers: Record<OperationName, Callback<unknown>> = {
    request: (data) => effect(recordOf(data, 'data')),
    request2: (data) => effect(recordOf(data, 'data')),
    request3: (body) => effect(recordOf((body as JsonMap).data, 'data')),
    // This operation does not check the envelope, so the reader does it through
    // DataModel.fromJson. A text code is thus caught here and not by the client.
    request4: (body) => effect(recordOf(DataModel.fromJson(body).data, 'data')),
    upLoadFile: (data) => effect(recordOf(data, 'data')),
    upLoadFile2: (data) => effect(recordOf(data, 'data')),
    decryptFile: (data) => effect(recordOf(data, 'data')),
    // The face callback receives data that has already been parsed, so a wrong shape has to be
    // caught before it runs. This reader checks nothing, and any call would count as a success.
    faceVerify: (data) => effect(data),
  };
  const ENVELOPE_CASES: [string, Omit<ScriptedReply, 'path'>][] = [
    ['not JSON', { raw: '<html>oops</html>' }],
    ['an empty body', { raw: '' }],
    ['a JSON list', { body: [1, 2] }],
    ['a text code', { body: { code: '200', data: {} } }],
    ['data of the wrong shape', { body: { code: 200, data: 'text' } }],
  ];
  // The face service writes its codes as text, with "0" for success. The number 0 is therefore the
  // wrong type here, just as the text "200" is in the other envelopes.
  const FACE_CASES: [string, Omit<ScriptedReply, 'path'>][] = [
    ['not JSON', { raw: '<html>oops</html>' }],
    ['an empty body', { raw: '' }],
    ['a JSON list', { body: [1, 2] }],
    ['a number code', { body: { code: 0, msg: '成功', data: { faceId: 'f' } } }],
    ['data of the wrong shape', { body: { code: '0', msg: '成功', data: 'text' } }],
  ];
  // Pairs each of the eight operations with its five bad replies, which makes 40 tests.
  const cases = ALL_OPERATIONS.flatMap((name) =>
    (name === 'faceVerify' ? FACE_CASES : ENVELOPE_CASES).map(
      ([what, reply]) => [name, what, reply] as const,
    ),
  );

  // The mock is shared by the whole block, so a call made in one case would otherwise be counted
  // in the next.
  beforeEach(() => effect.mockClear());

  it.each(cases)('%s, %s: one toast of the app, no success', async (name, _what, reply) => {
    Global.token = PERSONAL_TOKEN;
    const op = OPERATIONS[name];
    script({ path: op.path, ...reply });
    // The reader's exception does not escape: the call resolves, and the failure shows only as the
    // toast.
    await op.run(readers[name]);
    expect(effect).not.toHaveBeenCalled();
    expect(toasts).toEqual([UNREADABLE_TOAST]);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it.each([
    ['not JSON', { raw: '<html>oops</html>' }],
    ['an empty body', { raw: '' }],
    ['a JSON list', { body: [1, 2] }],
    ['a text code', { body: { code: '200', data: 1 } }],
    ['a fractional code', { body: { code: 200.5, data: 1 } }],
    ['a number msg', { body: { code: 500, msg: 7 } }],
    ['an object message', { body: { code: 500, msg: null, message: {} } }],
    ['data of the wrong shape', { body: { code: 200, data: [] } }],
  ])('request, %s: the failback runs before the toast, as for a refusal', async (_name, reply) => {
    const events: string[] = [];
    stopToasts();
    // One list takes both the toast and the failback, so that their order can be compared.
    stopToasts = ToastUtil.store.subscribe(() => {
      const toast = ToastUtil.store.get();
      if (toast) events.push(`toast ${toast.text}`);
    });
    script({ path: '/qm-test/x', ...reply });
    let given: DataModel | undefined;
    await HttpUtil.request('/qm-test/x', readers.request, {
      failback: (model) => {
        given = model;
        events.push('failback');
      },
    });
    expect(events).toEqual(['failback', `toast ${UNREADABLE_TOAST}`]);
    // The failback can tell this case from a refusal by the class, since the fields hold nothing:
    // all four are null, even where the reply did carry a code.
    expect(given).toBeInstanceOf(UnreadableReply);
    expect(given?.toJson()).toEqual({ code: null, msg: null, message: null, data: null });
    expect(effect).not.toHaveBeenCalled();
  });

  // The silence of this path covers refusals only. An unreadable reply has no text that the caller
  // could show, so the client's own toast appears besides the failback.
  it('the WeChat sign-in, whose refusals its caller shows, still gets the toast of an unreadable reply', async () => {
    script({ path: '/auth/client_user/wx/app/login', raw: 'not json' });
    const failback = vi.fn();
    await HttpUtil.request('/auth/client_user/wx/app/login', vi.fn(), { failback });
    expect(failback).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([UNREADABLE_TOAST]);
  });

  // A strict reader that fails on the shape of the data makes the reply unreadable, but a
  // TypeError like this one is taken as a fault of the callback. The reply was fine, so the user
  // is told nothing.
  it('a callback that fails for another reason is dropped without a toast or failback', async () => {
    script({ path: '/qm-test/op', body: { code: 200, data: { id: 1 } } });
    const failback = vi.fn();
    await HttpUtil.request(
      '/qm-test/op',
      () => {
        throw new TypeError('caller bug');
      },
      { failback },
    );
    expect(toasts).toEqual([]);
    expect(failback).not.toHaveBeenCalled();
  });

  // Code 500 is no refusal for this operation and gives no toast. The body does not even need a
  // data field.
  it('request4 hands over any JSON reply, whatever its code', async () => {
    script({ path: '/qm-test/op', body: { code: 500, rows: [] } });
    const callback = vi.fn();
    await HttpUtil.request4('/qm-test/op', callback, {});
    expect(callback).toHaveBeenCalledWith({ code: 500, rows: [] });
    expect(toasts).toEqual([]);
  });
});

describe('callbacks and the loading overlay', () => {
  // The face service needs its own form of a successful reply; the other operations fall back to
  // the envelope with code 200 given in the test.
  const SUCCESS: Partial<Record<OperationName, unknown>> = {
    faceVerify: { code: '0', msg: '成功', data: { faceId: 'f' } },
  };

  it.each(ALL_OPERATIONS)('%s: a callback that throws is dropped', async (name) => {
    const op = OPERATIONS[name];
    // Tries an exception thrown at once and a promise rejected later. The second is caught only if
    // the operation waits for what the callback returns.
    for (const thrower of [
      () => {
        throw new Error('caller bug');
      },
      async () => Promise.reject(new Error('async caller bug')),
    ]) {
      script({ path: op.path, body: SUCCESS[name] ?? { code: 200, data: null } });
      // Raised by hand because request3 shows no overlay itself; without this the check below
      // would hold for it even if nothing were dismissed.
      LoadingUtil.showLoading();
      await expect(op.run(thrower)).resolves.toBeUndefined();
      expect(LoadingUtil.isShowing).toBe(false);
    }
  });

  // The number is how often the operation raises the overlay itself. Dismissing is expected in all
  // rows, including the two with 0, where this exchange showed nothing.
  it.each([
    ['request', () => HttpUtil.request('/qm-test/op', vi.fn()), 1],
    ['request with isRef false', () => HttpUtil.request('/qm-test/op', vi.fn(), { isRef: false }), 0],
    ['request2', () => OPERATIONS.request2.run(vi.fn()), 1],
    ['request3', () => OPERATIONS.request3.run(vi.fn()), 0],
    ['request4', () => OPERATIONS.request4.run(vi.fn()), 1],
    ['upLoadFile', () => OPERATIONS.upLoadFile.run(vi.fn()), 1],
    ['upLoadFile2', () => OPERATIONS.upLoadFile2.run(vi.fn()), 1],
    ['decryptFile', () => OPERATIONS.decryptFile.run(vi.fn()), 1],
    ['faceVerify', () => OPERATIONS.faceVerify.run(vi.fn()), 1],
  ])('%s: overlay shown as its table says, dismissed at the end', async (_name, run, shows) => {
    Global.token = PERSONAL_TOKEN;
    // A spy without its own implementation still calls the real method, so isShowing keeps telling
    // the true state.
    const showLoading = vi.spyOn(LoadingUtil, 'showLoading');
    const dismiss = vi.spyOn(LoadingUtil, 'dismiss');
    await run();
    expect(showLoading).toHaveBeenCalledTimes(shows);
    expect(dismiss).toHaveBeenCalled();
    expect(LoadingUtil.isShowing).toBe(false);
  });

  it('keeps the overlay up while the exchange runs', async () => {
    Global.token = PERSONAL_TOKEN;
    script({ path: '/qm-test/slow', delayMs: 100, body: { code: 200, data: null } });
    const pending = HttpUtil.request('/qm-test/slow', vi.fn());
    // At 30 ms the reply, held back for 100 ms, is still outstanding.
    await new Promise((done) => setTimeout(done, 30));
    expect(LoadingUtil.isShowing).toBe(true);
    await pending;
    expect(LoadingUtil.isShowing).toBe(false);
  });

  // The overlay is not counted per exchange, so request3 takes down one that it did not raise. A
  // caller that runs it beside a longer request loses the overlay early.
  it('request3 hides an overlay that another exchange showed', async () => {
    Global.token = PERSONAL_TOKEN;
    LoadingUtil.showLoading();
    const callback = vi.fn();
    await HttpUtil.request3(callback, { subject: '1' });
    expect(LoadingUtil.isShowing).toBe(false);
    // a 200 hands over the whole reply, not only data
    expect(callback.mock.calls[0]?.[0]).toMatchObject({ code: 200, type: 'success' });
  });
});

describe('logging', () => {
  it('never writes a token, password, code or identity datum in clear', async () => {
    const lines: string[] = [];
    // Replaces the silent mocks set up before each test and listens on all five console methods,
    // so a value cannot slip past by being logged at another level.
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    script({
      path: '/auth/client_user/login',
      body: {
        code: 200,
        msg: '成功',
        data: { access_token: 'fresh-secret-token', refresh_token: 'refresh-secret' },
      },
    });
    // Both spellings of the password key are sent, each with its own value, so a leak shows which
    // of them was missed.
    await HttpUtil.request('/auth/client_user/login', vi.fn(), {
      params: { phone: '13800000001', password: 'Pw-secret-123', passWord: 'Pw-secret-456' },
    });
    await HttpUtil.request('/qm-test/vcode', vi.fn(), { params: { phone: '13800000001', code: '654321' } });
    // This secret travels in the query string, so the logged address has to be masked as well as
    // the bodies.
    await HttpUtil.request('/qm-test/query', vi.fn(), {
      method: 'get',
      params: { token: 'query-secret-token' },
    });
    script({
      path: '/qm-test/user',
      body: { code: 200, data: { user: { identityNumber: 'ID-SECRET-42', idCard: 'ID-SECRET-43' } } },
    });
    // The identity values sit one level down, inside data.user, so masking has to reach nested
    // objects.
    await HttpUtil.request('/qm-test/user', vi.fn());
    await HttpUtil.faceVerify(vi.fn(), {
      authorizationCode: FACE_AUTH_CODE,
      name: 'SECRET-NAME',
      idNo: 'ID-SECRET-44',
    });
    // The bytes are uploaded here and come back as Base64 from the decryptFile call below. That is
    // why the list of secrets holds their encoded form.
    await HttpUtil.upLoadFile('/qm-client/file/upload', pickFile('file-secret-bytes'), vi.fn());
    await HttpUtil.decryptFile(vi.fn(), { fileIds: ['1'] });
    script({ path: '/qm-common/gCommon/ocr/idCard', body: { code: 200, data: { name: 'OCR-SECRET-NAME' } } });
    // The person's name comes back under the plain key "name", which gives no hint by itself that
    // the value is an identity datum.
    await HttpUtil.upLoadFile('/qm-common/gCommon/ocr/idCard', pickFile('x', 'card.png'), vi.fn(), {
      file: 'imgFile',
    });

    const log = lines.join('\n');
    // the log is really written, with the token captured and used above
    expect(Global.token).toBe('fresh-secret-token');
    // Paths, header names and the names of form parts may be logged; only the values are kept out.
    // These checks also stop an empty log from passing the test.
    expect(log).toContain('/auth/client_user/login');
    expect(log).toContain('Authorization');
    expect(log).toContain('multipart [authorizationCode, name, idNo]');
    for (const secret of [
      'fresh-secret-token',
      'refresh-secret',
      'Pw-secret-123',
      'Pw-secret-456',
      '654321',
      'query-secret-token',
      'ID-SECRET-42',
      'ID-SECRET-43',
      'ID-SECRET-44',
      'SECRET-NAME',
      FACE_AUTH_CODE,
      Buffer.from('file-secret-bytes').toString('base64'),
      'OCR-SECRET-NAME',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('serializeParams', () => {
  // A list repeats its key for each item, and an object is written as JSON and then escaped, so
  // {"state":1} becomes %7B%22state%22%3A1%7D. Keys are escaped like values, and a Chinese
  // character turns into its three UTF-8 bytes. With nothing but undefined values the result is an
  // empty string.
  it.each([
    [{ a: '1', b: 2 }, 'a=1&b=2'],
    [{ q: 'a b/c?d' }, 'q=a%20b%2Fc%3Fd'],
    [{ flag: null, x: '1' }, 'flag&x=1'],
    [{ gone: undefined }, ''],
    [{ ids: ['1', '2'] }, 'ids=1&ids=2'],
    [{ 'a key': '中' }, 'a%20key=%E4%B8%AD'],
    [{ filter: { state: 1 } }, 'filter=%7B%22state%22%3A1%7D'],
  ])('%j gives %s', (params, expected) => {
    expect(serializeParams(params)).toBe(expected);
  });
});

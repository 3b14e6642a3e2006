// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { qrText } from '../../../sandbox/routes/qr';
import { Global } from '@/common/config/global';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { createFaceFake, FacePlugin, type FaceFake } from '@/plugins/face_plugin';
import { HttpUtil } from '@/utils/http_util';
import { LoadingUtil } from '@/utils/loading_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  AUTH_FAILURE_TOAST,
  AUTH_SUCCESS_TOAST,
  AUTHENTICATION_PATH,
  CONTRACT_COUNT_PATH,
  FOREIGN_QR_HINT,
  HomeController,
  TOOLS_PATH,
} from './home_controller';

// the dialogs draw with the UI kit, which needs a browser; here only the hint's text matters
const showHintCenter = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the factory can use only what `vi.hoisted` created;
// an ordinary constant would not be initialised yet.
vi.mock('@/components/base_widgets/base_dialog', () => ({ BaseDialog: { showHintCenter } }));

/**
 * Used to show that a scan stopped before any request went to the face service.
 */
const FACE_PATH = '/morvak/ca/faceId.do';

let sandbox: Sandbox;
let face: FaceFake;
let toasts: string[];
let stopToasts: () => void;
let home: HomeController;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real addresses are read from the sandbox in
  // `beforeEach`. One server serves the whole file.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Writes the identity straight into `Global` without a login request, so the received list holds
 * just what a test causes. `userId` is the id a scanned code must carry to count as the user's
 * own.
 */
function signIn(
  token: string,
  identity: { subject: string; companyId?: string | null; roleId?: string | null },
  userId = '1001',
) {
  Object.assign(Global, {
    token,
    subject: identity.subject,
    companyId: identity.companyId ?? null,
    roleId: identity.roleId ?? null,
    userInfoModel: UserInfoModel.fromJson({ userType: true, user: { id: userId } }),
  });
}

const personal = () => signIn('sandbox-token-personal', { subject: '1', roleId: '1' });
const enterprise = (companyId: string, roleId: string | null) =>
  signIn('sandbox-token-enterprise', { subject: '2', companyId, roleId }, '1003');

const requestsTo = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const labels = () => home.applicationList.map((tool) => tool.label);
/**
 * Pairs each label with its count, so a count in the wrong tile or a changed order fails.
 */
const counts = () => home.agencyList.map((tile) => [tile.label, tile.count]);

beforeEach(() => {
  // The mock is created once for the file, so earlier calls would otherwise remain in
  // `mock.calls`.
  showHintCenter.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubEnv('VITE_FACE_AUTH_CODE', 'sandbox-fake-face-auth-code');
  // The server outlives each test, and many expectations compare the complete list of received
  // requests.
  sandbox.state.reset();
  HttpUtil.configure({ apiBaseUrl: sandbox.apiUrl, faceUrl: sandbox.faceUrl });
  QuillnestPlugin.setBackend(createQuillnestFake());
  face = createFaceFake();
  FacePlugin.use(face);
  Navigator.reset();
  Registry.reset();
  // Gives the stack a base page, so a page opened by a scan shows up on top of it. The result of
  // the push is not awaited.
  void Navigator.push(createElement('div'), { name: 'main' });
  home = Registry.put(new HomeController());
  toasts = [];
  // The store gives one current toast at a time, so each is collected as it appears; this makes
  // order and repeats visible. An empty store is skipped.
  stopToasts = ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
});

afterEach(() => {
  // The subscriber pushes into whatever array `toasts` names at that moment, so one left over from
  // an earlier test would record each toast of the next test twice.
  stopToasts();
  vi.unstubAllEnvs();
  FacePlugin.use(null);
  QuillnestPlugin.setBackend(null);
});

describe('tools by identity and role', () => {
  it('a person gets the four fixed tools at once, without a request and without a seal tool', async () => {
    personal();
    // The promise is held back so that the labels can be read before it settles: the personal
    // branch fills the list synchronously, in time for a first build.
    const done = home.getToolBySubject();
    expect(labels()).toEqual(['笔迹管理', '印模管理', '合同模板管理', '证据管理']);
    await done;
    expect(requestsTo(TOOLS_PATH)).toHaveLength(0);
  });

  // Roles travel as one string, such as "2,3". Role 2 gives 合同模板管理 and 印章管理, role 3 gives 证据管理,
  // 印章管理 and 笔迹管理; the sandbox merges them into four names. The controller itself removes no
  // repeats.
  it.each([
    ['every tool', '1', ['印章管理', '笔迹管理', '印模管理', '合同模板管理', '证据管理']],
    ['some tools in its own order, an unknown one skipped', '2', ['合同模板管理', '印章管理']],
    ['another order, an unknown one in the middle', '3', ['证据管理', '印章管理', '笔迹管理']],
    ['two roles together', '2,3', ['合同模板管理', '印章管理', '证据管理', '笔迹管理']],
    [
      'no stored role: asks for role "1"',
      null,
      ['印章管理', '笔迹管理', '印模管理', '合同模板管理', '证据管理'],
    ],
  ])('an enterprise role with %s', async (_name, roleId, expected) => {
    enterprise('2001', roleId);
    const rebuilt = vi.fn();
    // Subscribes to the "permission" id that `getCommonToolsResource` passes to `update`; one load
    // must notify it exactly once.
    home.subscribe('permission', rebuilt);
    await home.getToolBySubject();
    expect(labels()).toEqual(expected);
    expect(requestsTo(TOOLS_PATH).map((r) => r.body)).toEqual([{ id: roleId ?? '1' }]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // Three names give two tiles: 外部工具 is not in `applicationMap`, and both 证据管理 entries resolve to
  // the same model object.
  it('keeps the reply as it is: a name twice gives two tiles', async () => {
    enterprise('2001', '1');
    sandbox.script({
      path: TOOLS_PATH,
      body: { code: 200, msg: '', data: [{ name: '证据管理' }, { name: '外部工具' }, { name: '证据管理' }] },
    });
    await home.getCommonToolsResource();
    expect(labels()).toEqual(['证据管理', '证据管理']);
  });

  it.each([
    ['data that is not a list', { code: 200, msg: '', data: { name: '印章管理' } }],
    [
      'a list with a tool that is not an object',
      { code: 200, msg: '', data: [{ name: '印章管理' }, '笔迹管理'] },
    ],
    ['no data', { code: 200, msg: '', data: null }],
    ['a refusal', { code: 500, msg: '角色不存在', data: null }],
  ])('%s leaves the tiles as they were', async (_name, body) => {
    // A good load for role 3 comes first, so there are three tiles to lose. Names are read from
    // the whole reply before the list is assigned, so a bad second item cannot leave a half-built
    // list.
    enterprise('2001', '3');
    await home.getCommonToolsResource();
    sandbox.script({ path: TOOLS_PATH, body });
    await home.getCommonToolsResource();
    expect(labels()).toEqual(['证据管理', '印章管理', '笔迹管理']);
  });

  it('shows no loading overlay', async () => {
    enterprise('2001', '3');
    // Both requests pass `isRef: false`; the spy watches that neither brings up the overlay.
    const overlay = vi.spyOn(LoadingUtil, 'showLoading');
    await home.getCommonToolsResource();
    await home.getContractCount();
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('to-do counts', () => {
  it('a person: sign, approve, send, without a company', async () => {
    personal();
    await home.getContractCount();
    // the sandbox counts what waits for the identity; a person's approvals and sendings are not listed
    expect(counts()).toEqual([
      ['待我签字', '3'],
      ['待我审批', '0'],
      ['待我发送', '0'],
    ]);
    // The company id is sent as an explicit null for a person rather than being left out.
    expect(requestsTo(CONTRACT_COUNT_PATH).map((r) => r.body)).toEqual([
      { sendSubject: '1', sendCompanyId: null },
    ]);
  });

  it('a company: sign, seal, approve, send, receive, for the chosen company', async () => {
    enterprise('2001', '1,2');
    const rebuilt = vi.fn();
    home.subscribe('agency', rebuilt);
    await home.getContractCount();
    expect(counts()).toEqual([
      ['待我签字', '1'],
      ['待我盖章', '1'],
      ['待我审批', '4'],
      ['待我发送', '3'],
      ['待我接收', '2'],
    ]);
    // The body carries the subject and the company but not the role, so "1,2" has no part in the
    // request.
    expect(requestsTo(CONTRACT_COUNT_PATH).map((r) => r.body)).toEqual([
      { sendSubject: '2', sendCompanyId: '2001' },
    ]);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // Every key has a different number, so a swapped tile is noticed. The person's three tiles take
  // 5, 7 and 8 and pass over 6 (gaizhang) and 4 (jiesou).
  it.each([
    ['a person: sign, approve, send', () => personal(), ['5', '7', '8']],
    [
      'a company: sign, seal, approve, send, receive',
      () => enterprise('2001', '1,2'),
      ['5', '6', '7', '8', '4'],
    ],
  ])('%s: each tile takes its own key of the reply', async (_name, signIn, expected) => {
    // This is the table's own function, which hides the helper of the same name. It runs here
    // because `Global` must be set just before the request.
    signIn();
    sandbox.script({
      path: CONTRACT_COUNT_PATH,
      body: {
        code: 200,
        msg: '',
        data: { qianzi: '5', gaizhang: '6', shenpi: '7', fasong: '8', jiesou: '4' },
      },
    });
    await home.getContractCount();
    expect(home.agencyList.map((tile) => tile.count)).toEqual(expected);
  });

  it('a missing count becomes null (shown as "0"); a reply without data or of the wrong shape changes nothing', async () => {
    enterprise('2002', '3');
    sandbox.script({
      path: CONTRACT_COUNT_PATH,
      body: { code: 200, msg: '', data: { qianzi: '9', jiesou: '4' } },
    });
    // The first and fifth tiles get "9" and "4"; the three keys in between are absent and become
    // null instead of keeping the old "0".
    await home.getContractCount();
    expect(home.agencyList.map((tile) => tile.count)).toEqual(['9', null, null, null, '4']);

    // Null returns early. The array and the numeric `qianzi` fail while decoding, before any tile
    // is written, so the earlier counts remain.
    for (const data of [null, ['1'], { qianzi: 9 }]) {
      sandbox.script({ path: CONTRACT_COUNT_PATH, body: { code: 200, msg: '', data } });
      await home.getContractCount();
    }
    expect(home.agencyList.map((tile) => tile.count)).toEqual(['9', null, null, null, '4']);
  });
});

describe('scanned codes', () => {
  // `more` is spread last, so it can replace a field, as the numeric id case does.
  const person = (id: string, more: Record<string, unknown> = {}) => ({
    id,
    userName: '沙箱实名',
    idNumber: '110101199001010000',
    ...more,
  });

  // `handleQrText` waits for the face check and the report, so callers can check toasts, requests
  // and the returned poll mock straight away.
  async function scan(text: string | null) {
    const startPoll = vi.fn();
    await home.handleQrText(text, startPoll);
    return startPoll;
  }

  it('a sign-in code opens the confirmation with its key, and nothing else', async () => {
    personal();
    await scan(qrText({ type: 'login', key: 'web-key-1' }));
    // The element's props are read without rendering, so the lazily loaded page is not needed.
    expect(Navigator.top?.element.props).toEqual({ data: 'web-key-1' });
    expect(face.calls).toHaveLength(0);
    expect(sandbox.state.received).toHaveLength(0);
  });

  // All three types take the same path and report their own type; only "user" starts the poll,
  // hence 1, 0, 0.
  it.each([
    ['user', 1],
    ['company', 0],
    ['process', 0],
  ])('a "%s" code for this user: face check, report, "认证成功"', async (type, polls) => {
    personal();
    const startPoll = await scan(qrText({ type, data: person('1001') }));
    expect(face.calls).toHaveLength(1);
    expect(requestsTo(AUTHENTICATION_PATH).map((r) => r.body)).toEqual([{ userId: '1001', type }]);
    expect(toasts).toEqual([AUTH_SUCCESS_TOAST]);
    expect(startPoll).toHaveBeenCalledTimes(polls);
    // the one face-check controller of the registry
    expect(Registry.tryFind(RealNameController)).toBeDefined();
  });

  // The string "1003" decodes but differs from the user's "1001", so the hint appears. The number
  // 1001 makes `qrData` return null, which ends the scan silently.
  it.each([
    ['a code made for another user: the hint', person('1003'), 1],
    ['an id that is a number: not a code of the service at all', person('1001', { id: 1001 }), 0],
  ])('%s', async (_name, data, hints) => {
    personal();
    await scan(qrText({ type: 'user', data }));
    expect(face.calls).toHaveLength(0);
    expect(sandbox.state.received).toHaveLength(0);
    expect(showHintCenter.mock.calls).toEqual(hints > 0 ? [[FOREIGN_QR_HINT]] : []);
  });

  it("with no user record, no code is anyone's own", async () => {
    personal();
    // Cleared after `personal()`, which sets it. The own id is then null, and even a code for
    // "1001" ends at the hint.
    Global.userInfoModel = null;
    await scan(qrText({ type: 'user', data: person('1001') }));
    expect(face.calls).toHaveLength(0);
    expect(showHintCenter.mock.calls).toEqual([[FOREIGN_QR_HINT]]);
  });

  it.each([
    ['a failed check', '0'],
    ['a verdict with a blank', ' 1'],
    ['a verdict that only looks true', 'true'],
  ])('%s: "认证失败", the service is not told, no poll', async (_name, success) => {
    personal();
    // Set before the scan, since the face check asks the fake during it. Only an exact pass
    // reaches the report, so " 1" and "true" count as failures.
    face.answer({ success });
    const startPoll = await scan(qrText({ type: 'user', data: person('1001') }));
    expect(toasts).toEqual([AUTH_FAILURE_TOAST]);
    expect(requestsTo(AUTHENTICATION_PATH)).toHaveLength(0);
    expect(startPoll).not.toHaveBeenCalled();
  });

  it("a code without a name stops at the face check's own toast", async () => {
    personal();
    // The missing name does not stop the decoder: the code passes the id comparison, and
    // `getFacePrams` then refuses it before any request.
    await scan(qrText({ type: 'user', data: { id: '1001', idNumber: '110101199001010000' } }));
    expect(toasts).toEqual(['姓名不能为空']);
    expect(requestsTo(FACE_PATH)).toHaveLength(0);
  });

  it('a report the service refuses shows its message and starts no poll', async () => {
    personal();
    // The success toast and the poll both sit in the callback that runs on the service's success,
    // so a refusal leaves only the service's message.
    sandbox.script({ path: AUTHENTICATION_PATH, body: { code: 500, msg: '二维码已失效', data: null } });
    const startPoll = await scan(qrText({ type: 'user', data: person('1001') }));
    expect(toasts).toEqual(['二维码已失效']);
    expect(startPoll).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing scanned', null],
    ['a text that is not a code', 'https://example.com'],
    ['a code of no known type', qrText({ type: 'pay', data: person('1001') })],
    ['a sign-in code without a key', qrText({ type: 'login' })],
  ])('%s: nothing happens', async (_name, text) => {
    personal();
    // The base page is already on the stack, so the depth is compared with its earlier value
    // instead of with zero.
    const depth = Navigator.stack.length;
    await scan(text);
    expect(Navigator.stack).toHaveLength(depth);
    expect(sandbox.state.received).toHaveLength(0);
    expect(face.calls).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

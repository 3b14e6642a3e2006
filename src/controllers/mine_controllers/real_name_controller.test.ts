// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { createFaceFake, FacePlugin, type FaceFake } from '@/plugins/face_plugin';
import { HttpUtil } from '@/utils/http_util';
import { LoadingUtil } from '@/utils/loading_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  ID_NO_EMPTY_TOAST,
  isFacePassed,
  NAME_EMPTY_TOAST,
  RealNameController,
} from './real_name_controller';

/**
 * Tests the face check from the form post to the verdict: what is sent to the sandbox's face
 * service, which parameters reach the SDK and which answers reach the callback. One sandbox serves
 * all tests and its state is reset before each, while the fake SDK and the toast list are made
 * anew. A helper runs one check on its own controller and returns the verdicts called back, so an
 * empty array means the callback never ran.
 */
const FACE_PATH = '/morvak/ca/faceId.do';
/** The obviously fake code that the sandbox accepts (the sandbox build sets it). */
const AUTH_CODE = 'sandbox-fake-face-auth-code';

let sandbox: Sandbox;
let face: FaceFake;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why the addresses are read from the running
  // sandbox before each test.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => {
  // The controller reads this setting when it builds the form, so stubbing it here, after the
  // import, is early enough.
  vi.stubEnv('VITE_FACE_AUTH_CODE', AUTH_CODE);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  sandbox.state.reset();
  HttpUtil.configure({ apiBaseUrl: sandbox.apiUrl, faceUrl: sandbox.faceUrl });
  Global.token = 'sandbox-token-personal';
  face = createFaceFake();
  // The controller imports the plugin only when a check reaches the SDK; it gets the same module
  // instance, and so this fake.
  FacePlugin.use(face);
  toasts = [];
  // The store shows just its current toast, so each one is copied as it appears and the cleared
  // state is skipped.
  stopToasts = ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this, older subscriptions would push into the shared toasts variable too, and one
  // toast would be recorded several times.
  stopToasts();
  FacePlugin.use(null);
});

const faceRequests = () => sandbox.state.received.filter((r) => r.path === FACE_PATH);

async function check(name: string | null, idNo: string | null) {
  const results: string[] = [];
  // The promise settles after the SDK has answered and the callback has finished, so the results
  // are complete on return.
  await new RealNameController().getFacePrams(name, idNo, (result) => results.push(result));
  return results;
}

describe('getFacePrams: the checks before anything is sent', () => {
  it.each([
    ['no name', null, '110101199001010000', NAME_EMPTY_TOAST],
    ['an empty name', '', '110101199001010000', NAME_EMPTY_TOAST],
    ['no ID number', '沙箱实名', null, ID_NO_EMPTY_TOAST],
    ['an empty ID number', '沙箱实名', '', ID_NO_EMPTY_TOAST],
    ['neither (the name comes first)', '', '', NAME_EMPTY_TOAST],
  ])('%s', async (_name, name, idNo, toast) => {
    expect(await check(name, idNo)).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(faceRequests()).toHaveLength(0);
    expect(face.calls).toHaveLength(0);
  });
});

describe('getFacePrams: the form and the SDK', () => {
  it('posts the three fields in order, untrimmed and without the session token, then starts the SDK with its map', async () => {
    // The spy still calls through, so the form reaches the sandbox while its arguments are
    // recorded; the form is the second one, after the reply handler.
    const post = vi.spyOn(HttpUtil, 'faceVerify');
    const overlayDuringSdk: boolean[] = [];
    // Given as a function so that the overlay is sampled while the SDK is being called, not
    // afterwards.
    face.answer(() => {
      overlayDuringSdk.push(LoadingUtil.isShowing);
      return { success: '1' };
    });

    // Three spaces count as a name, since only null and the empty string are turned away.
    expect(await check('   ', '110101199001010000')).toEqual(['1']);

    const form = post.mock.calls[0]?.[1] as FormData;
    expect([...form.entries()]).toEqual([
      ['authorizationCode', AUTH_CODE],
      ['name', '   '],
      ['idNo', '110101199001010000'],
    ]);
    const [request] = faceRequests();
    expect(request?.origin).toBe('face');
    // A session token is set before each test, so a missing header shows that this post leaves it
    // out.
    expect(request?.headers.authorization).toBeUndefined();
    expect(toasts).toEqual([]);
    // the overlay belongs to the form post, not to the SDK's own screens
    expect(overlayDuringSdk).toEqual([false]);

    const args = face.calls[0]?.args;
    expect(Object.keys(args ?? {})).toEqual([
      'faceId',
      'order',
      'nonce',
      'sign',
      'userId',
      'appId',
      'version',
      'mode',
      'type',
      'config',
    ]);
    expect(args).toMatchObject({
      mode: 'reflect',
      type: 'idCard',
      config: { showSuccessPage: '0', showFailurePage: '0', recordVideo: '0', playVoice: '0', theme: '0' },
    });
    expect(args?.faceId).toMatch(/^face-/);
    expect(args?.order).toMatch(/^order-/);
  });

  it('hands the SDK exactly the parameters of the reply, its own sign left out', async () => {
    // Both sign and nonceSign are present with different values, so a mix-up shows: the SDK's sign
    // must be NS, taken from nonceSign.
    const data = {
      faceId: 'F',
      appid: 'A',
      version: 'V',
      nonce: 'N',
      userid: 'U',
      sign: 'SERVICE-SIGN',
      orderNo: 'O',
      nonceSign: 'NS',
    };
    sandbox.script({ path: FACE_PATH, body: { code: '0', msg: '成功', data } });
    await check('沙箱实名', '110101199001010000');
    expect(face.calls.map((c) => [c.channel, c.method])).toEqual([
      ['com.webank.kyc/face', 'startFaceService'],
    ]);
    // The strict comparison also rejects an extra key whose value is undefined.
    expect(face.calls[0]?.args).toStrictEqual({
      faceId: 'F',
      order: 'O',
      nonce: 'N',
      sign: 'NS',
      userId: 'U',
      appId: 'A',
      version: 'V',
      mode: 'reflect',
      type: 'idCard',
      config: { showSuccessPage: '0', showFailurePage: '0', recordVideo: '0', playVoice: '0', theme: '0' },
    });
  });

  // Success is the text "0"; the number 0 makes the reply unreadable and shows the general error
  // toast. A refusal without a message shows nothing.
  it.each([
    ['a refusal with a message', { code: '1', msg: '授权码错误' }, ['授权码错误']],
    ['a refusal without a message', { code: '2' }, []],
    ['success without parameters', { code: '0', msg: '成功' }, []],
    ['a code that is a number', { code: 0, msg: '成功', data: {} }, ['服务异常，请稍后重试']],
  ])('%s: no SDK, no callback', async (_name, body, shown) => {
    sandbox.script({ path: FACE_PATH, body });
    expect(await check('沙箱实名', '110101199001010000')).toEqual([]);
    expect(face.calls).toHaveLength(0);
    expect(toasts).toEqual(shown);
    expect(LoadingUtil.isShowing).toBe(false);
  });

  // Any text is passed on unchanged and judged later by isFacePassed; a missing or non-text
  // verdict, such as the number 1, stops before the callback.
  it.each([
    ['a passed check', { success: '1' }, ['1']],
    ['a failed check', { success: '0' }, ['0']],
    ['any other text, which the caller must not count as passed', { success: 'true' }, ['true']],
    ['no verdict', { code: '0' }, []],
    ['a verdict that is not a text', { success: 1 }, []],
  ])('the SDK answers %s', async (_name, answer, results) => {
    face.answer(answer);
    expect(await check('沙箱实名', '110101199001010000')).toEqual(results);
  });

  it('an SDK that fails or answers no map calls nothing back', async () => {
    face.fail(new Error('closed'));
    expect(await check('沙箱实名', '110101199001010000')).toEqual([]);
    // An array is also of type object, so it needs its own check to be turned away.
    face.answer((() => ['success', '1']) as never);
    expect(await check('沙箱实名', '110101199001010000')).toEqual([]);
  });
});

describe('isFacePassed', () => {
  // The comparison is exact, with no trimming or number conversion: " 1" and "01" both fail.
  it.each([
    ['1', true],
    ['0', false],
    [' 1', false],
    ['1 ', false],
    ['01', false],
    ['true', false],
    ['', false],
  ])('%j', (result, passed) => {
    expect(isFacePassed(result)).toBe(passed);
  });
});

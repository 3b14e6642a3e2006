// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { issueVendorProof } from '../../../../sandbox/routes/vendor_sign_in';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { createAlipayFake, AlipaySdk, type AlipayFake } from '@/plugins/alipay_sdk';
import { createPushFake, PushSdk } from '@/plugins/push_sdk';
import { createQqFake, QqSdk, type QqFake } from '@/plugins/qq_sdk';
import { createWeChatFake, WeChatSdk, type WeChatAuthRequest, type WeChatFake } from '@/plugins/wechat_sdk';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { CustomToast } from '@/utils/custom_toast';
import {
  ACCOUNT_TYPES,
  AccountSecurityController,
  BIND_QQ_PATH,
  BIND_WX_PATH,
  BIND_ZFB_PATH,
  UNBIND_PATH,
  unbindBody,
  type AccountType,
} from './account_security_controller';

/**
 * Drives the account-security controller against an in-process sandbox service and fake vendor
 * SDKs, and checks the requests that arrive, the toasts and the binding flags. Each test starts
 * from an emptied session and fresh fakes; most then sign in with one of these two tokens, which
 * select the sandbox user. Vendor proofs are issued from the sandbox's own state, so a binding
 * runs through to the reloaded record. Plain toasts and centred ones are collected in separate
 * lists, because the controller reports cancellations through one and successes through the other.
 */
const PERSONAL = 'sandbox-token-personal';
const UNCERTIFIED = 'sandbox-token-uncertified';

let sandbox: Sandbox;
let wechat: WeChatFake;
let qq: QqFake;
let alipay: AlipayFake;
const toasts = recordToasts();
const centred: string[] = [];
let stopCentred: () => void;

withSandbox((started) => (sandbox = started));

const sent = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Returns key and value pairs, so that toEqual also pins the order of the keys in the body, which
 * comparing plain objects would ignore.
 */
const bodyOf = (path: string, index = 0) =>
  Object.entries(sent(path)[index]?.body as Record<string, unknown>);
/**
 * Gives work that nobody awaits, such as the record reload after a binding, 20 ms to run. Checks
 * that nothing was sent or shown depend on this pause.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

/** A controller of a signed-in user whose record has been loaded. */
async function signedIn(token: string): Promise<AccountSecurityController> {
  // The order matters: the record is loaded under this token, and the controller's field
  // initialisers copy phone and flags from Global once, at construction. Built any earlier, it
  // would start with the empty values.
  Global.token = token;
  await LoginController.instance.getUserInfo();
  return Registry.put(new AccountSecurityController());
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  PushSdk.use(createPushFake());
  wechat = createWeChatFake();
  WeChatSdk.use(wechat);
  qq = createQqFake();
  QqSdk.use(qq);
  alipay = createAlipayFake();
  AlipaySdk.use(alipay);
  // Global is shared by the tests of this file, so flags left by one signed-in user would
  // otherwise be the starting values of the next controller.
  Object.assign(Global, {
    token: null,
    userInfoModel: null,
    emailType: null,
    wxType: null,
    zfbType: null,
    qqType: null,
  });
  Navigator.reset();
  Registry.reset();
  // Registered again after the reset, because the controller takes LoginController.instance while
  // it is being constructed.
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  void Navigator.push(createElement('div'), { name: 'account' });
  CustomToast.reset();
  centred.length = 0;
  // Collects the texts as they appear, since a later change of the store would replace the current
  // one. Changes that leave nothing shown are skipped.
  stopCentred = CustomToast.store.subscribe(() => {
    const shown = CustomToast.store.get();
    if (shown) centred.push(shown.text);
  });
});

afterEach(() => {
  stopCentred();
  WeChatSdk.use(null);
  QqSdk.use(null);
  AlipaySdk.use(null);
  CustomToast.reset();
});

describe('the flags', () => {
  it('start from the session, absent as false', () => {
    // Built without signing in, so each field falls back through its own default: an empty phone
    // and four times false.
    const controller = new AccountSecurityController();
    expect([
      controller.phone,
      controller.emailType,
      controller.wxType,
      controller.zfbType,
      controller.qqType,
    ]).toEqual(['', false, false, false, false]);
  });

  it('follow the record of a user with all four bound', async () => {
    const controller = await signedIn(PERSONAL);
    expect([
      controller.phone,
      controller.emailType,
      controller.wxType,
      controller.zfbType,
      controller.qqType,
    ]).toEqual(['13800000001', true, true, true, true]);
  });
});

describe('unbinding', () => {
  // For wxType the expected entries are emailType null, wxType 1, zfbType null, qqType null.
  it.each(ACCOUNT_TYPES)('%s: the four keys in order, the released one 1, the others null', (type) => {
    expect(Object.entries(unbindBody(type))).toEqual(
      ACCOUNT_TYPES.map((key) => [key, key === type ? 1 : null]),
    );
  });

  it.each<[AccountType, 'emailType' | 'wxType' | 'zfbType' | 'qqType']>([
    ['emailType', 'emailType'],
    ['wxType', 'wxType'],
    ['zfbType', 'zfbType'],
    ['qqType', 'qqType'],
  ])(
    'releasing %s sends that body, toasts "解绑成功" and refreshes the flag from the record',
    async (type, flag) => {
      const controller = await signedIn(PERSONAL);
      await controller.unbind(type);
      await settle();
      expect(bodyOf(UNBIND_PATH)).toEqual(ACCOUNT_TYPES.map((key) => [key, key === type ? 1 : null]));
      expect(centred).toEqual(['解绑成功']);
      // Polled because the success callback starts the record reload without waiting for it;
      // unbind can resolve while the flag still has its old value.
      await expect.poll(() => controller[flag]).toBe(false);
      // The user started with all four bound, so three remaining true values show that the reload
      // cleared just the released one.
      const others = ACCOUNT_TYPES.filter((key) => key !== flag).map((key) => controller[key]);
      expect(others).toEqual([true, true, true]);
    },
  );

  it('a refused unbinding keeps the flags and shows the service message', async () => {
    const controller = await signedIn(UNCERTIFIED);
    // The success callback does not run on a refusal, so there is neither a reload nor a centred
    // toast; the flag was false from the start and stays so.
    await controller.unbind('emailType');
    expect(toasts).toEqual(['当前账号未绑定邮箱']);
    expect(centred).toEqual([]);
    expect(controller.emailType).toBe(false);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const controller = await signedIn(PERSONAL);
    // The first call sets the busy flag synchronously, before its first await, so the second call
    // already finds it set and returns without a request.
    await Promise.all([controller.unbind('qqType'), controller.unbind('qqType')]);
    expect(sent(UNBIND_PATH)).toHaveLength(1);
    // released in finally: the next tap goes out again
    await controller.unbind('qqType');
    expect(sent(UNBIND_PATH)).toHaveLength(2);
  });
});

describe('WeChat binding', () => {
  async function unboundWeChat(): Promise<AccountSecurityController> {
    const controller = await signedIn(PERSONAL);
    // Cleared in the service's record and on the controller, so that a later true has to come from
    // a completed binding and the reload after it.
    sandbox.state.users.get('1001')!.wxUnionId = null;
    controller.wxType = false;
    return controller;
  }

  const requests = () =>
    wechat.calls.filter((c) => c.method === 'sendAuth').map((c) => c.args as WeChatAuthRequest);

  it('asks with the user-info scope and a fresh state per attempt', async () => {
    const controller = await unboundWeChat();
    await controller.startWxBinding();
    await controller.startWxBinding();
    const [first, second] = requests();
    expect(first?.scope).toBe('snsapi_userinfo');
    expect(first?.state).not.toBe(second?.state);
  });

  // The columns are the test name, which attempt's state the answer carries, its code, the
  // expected plain toasts and the expected number of bind requests. An empty or null code counts
  // as a cancellation just for the pending attempt; an answer with a foreign state is ignored
  // silently, even with a valid code.
  it.each([
    ['the pending one with a code binds it', 'pending', 'PROOF', [], 1],
    ['the pending one without a code toasts', 'pending', '', ['取消微信绑定'], 0],
    ['the pending one with a null code toasts', 'pending', null, ['取消微信绑定'], 0],
    ['another state (a sign-in) binds nothing', 'other', 'PROOF', [], 0],
    ["an earlier attempt's state binds nothing", 'earlier', 'PROOF', [], 0],
  ] as const)('%s', async (_name, which, code, shown, binds) => {
    const controller = await unboundWeChat();
    await controller.startWxBinding();
    const earlier = requests()[0]?.state;
    // A second attempt replaces the pending state, which turns the first one into the "earlier"
    // case.
    await controller.startWxBinding();
    const pending = requests()[1]?.state;
    const state = which === 'pending' ? pending : which === 'earlier' ? earlier : 'wechat_sdk_signin';
    const proof = code === 'PROOF' ? issueVendorProof(sandbox.state, 'wechat', 'wx-union-new') : code;
    controller.onWeChatResponse({ type: 'auth', errCode: 0, code: proof, state });
    // The pause comes before the poll because an expected count of 0 would be met at once, before
    // a wrongly sent request could arrive.
    await settle();
    await expect.poll(() => sent(BIND_WX_PATH).length).toBe(binds);
    expect(toasts).toEqual(shown);
    if (binds) {
      expect(bodyOf(BIND_WX_PATH)).toEqual([['code', proof]]);
      await expect.poll(() => controller.wxType).toBe(true);
      expect(centred).toEqual(['绑定成功']);
    }
  });

  it('an answer counts once: the same one again binds nothing more', async () => {
    const controller = await unboundWeChat();
    await controller.startWxBinding();
    const state = requests()[0]?.state;
    const proof = issueVendorProof(sandbox.state, 'wechat', 'wx-union-new');
    controller.onWeChatResponse({ type: 'auth', errCode: 0, code: proof, state });
    controller.onWeChatResponse({ type: 'auth', errCode: 0, code: proof, state });
    await expect.poll(() => sent(BIND_WX_PATH).length).toBe(1);
    // The poll ends as soon as one request has arrived; this pause leaves time for a second one to
    // show up before the final count.
    await settle();
    expect(sent(BIND_WX_PATH)).toHaveLength(1);
  });

  it("an account bound to another user is refused with the service's message", async () => {
    const controller = await signedIn(UNCERTIFIED);
    await controller.startWxBinding();
    const state = requests()[0]?.state;
    const proof = issueVendorProof(sandbox.state, 'wechat', 'wx-union-bound');
    // onWeChatResponse returns nothing to await, so the refusal is waited for through the toast
    // list.
    controller.onWeChatResponse({ type: 'auth', errCode: 0, code: proof, state });
    await settle();
    await expect.poll(() => toasts).toEqual(['该微信账号已绑定其他用户']);
    expect(controller.wxType).toBe(false);
  });
});

describe('Alipay binding', () => {
  // The columns are the test name, the result status, the raw result string, whether a binding is
  // expected and the plain toasts. The status is judged first: the 4000 row fails although its
  // result string holds 200 and a code. With 9000, a result code other than 200 ends without a
  // toast, and an empty or absent code then toasts.
  it.each([
    ['9000, 200 and a plain code binds with it', '9000', 'result_code=200&auth_code=CODE', 'plain', []],
    [
      '9000, 200 and a quoted code binds without the quotes',
      '9000',
      'result_code="200"&auth_code="CODE"',
      'plain',
      [],
    ],
    ['9000, 200 and an empty code binds nothing', '9000', 'result_code=200&auth_code=', null, ['绑定未成功']],
    ['9000, 200 and no code binds nothing', '9000', 'success=true&result_code=200', null, ['绑定未成功']],
    ['9000 with result code 1005 ends silently', '9000', 'result_code=1005&auth_code=CODE', null, []],
    ['6001 toasts "绑定未成功"', '6001', '', null, ['绑定未成功']],
    ['4000 toasts "绑定未成功"', '4000', 'result_code=200&auth_code=CODE', null, ['绑定未成功']],
  ] as const)('%s', async (_name, resultStatus, result, expected, shown) => {
    const controller = await signedIn(UNCERTIFIED);
    const proof = issueVendorProof(sandbox.state, 'alipay', '2088000000009999');
    // CODE is swapped for a proof the sandbox accepts. In the quoted row the quotes stay around
    // it, so the comparison with the bare proof below shows that parsing removed them.
    alipay.answer({ resultStatus, memo: '', result: result.replace('CODE', proof) });
    await controller.startZfbBinding();
    await settle();
    expect(toasts).toEqual(shown);
    if (expected === null) {
      expect(sent(BIND_ZFB_PATH)).toHaveLength(0);
      return;
    }
    expect(bodyOf(BIND_ZFB_PATH)).toEqual([['code', proof]]);
    await expect.poll(() => controller.zfbType).toBe(true);
  });
});

describe('QQ binding', () => {
  // On Android the user arrives as a JSON string under dbInfo, on iOS as nested objects with the
  // token under credential. Both have to produce the same request body.
  const androidUser = (token: string) => ({
    dbInfo: JSON.stringify({ userID: 'qq-open-new', token, nickname: '新QQ' }),
  });
  const iosUser = (token: string) => ({ nickname: '新QQ', credential: { token, uid: 'qq-open-new' } });

  // The cancel, fail and none rows carry a complete user map as well, so it is the state alone
  // that stops the binding there; of these, just cancel shows a toast.
  it.each([
    ['android', 'success', androidUser, [], true],
    ['ios', 'success', iosUser, [], true],
    ['android', 'cancel', androidUser, ['取消绑定'], false],
    ['ios', 'cancel', iosUser, ['取消绑定'], false],
    ['android', 'fail', androidUser, [], false],
    ['android', 'none', androidUser, [], false],
  ] as const)('%s, %s', async (platform, state, user, shown, binds) => {
    const controller = await signedIn(UNCERTIFIED);
    const proof = issueVendorProof(sandbox.state, 'qq', 'qq-open-new');
    qq.answer('login', { state, user: user(proof), error: null });
    // the platform decides how the user map is read
    await withPlatform(platform, () => controller.startQqBinding());
    await settle();
    expect(toasts).toEqual(shown);
    if (!binds) {
      expect(sent(BIND_QQ_PATH)).toHaveLength(0);
      return;
    }
    // The user id in the map is not sent; the body holds the token and then the nickname.
    expect(bodyOf(BIND_QQ_PATH)).toEqual([
      ['token', proof],
      ['nickname', '新QQ'],
    ]);
    await expect.poll(() => controller.qqType).toBe(true);
  });

  it('a success without a user map sends nothing', async () => {
    const controller = await signedIn(UNCERTIFIED);
    // The state passes here, so it is the null user that ends the attempt, without a request or a
    // toast.
    qq.answer('login', { state: 'success', user: null, error: null });
    await controller.startQqBinding();
    expect(sent(BIND_QQ_PATH)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

/** Runs `run` while Capacitor reports `platform`. */
async function withPlatform(platform: string, run: () => Promise<void>): Promise<void> {
  // Resolves to the same Capacitor object that other modules import, so replacing its method here
  // is seen by the code under test.
  const { Capacitor } = await import('@capacitor/core');
  const original = Capacitor.getPlatform;
  Capacitor.getPlatform = () => platform;
  try {
    // The await keeps the replacement in place until the run has finished; without it, finally
    // would restore the platform while the login answer was still outstanding.
    await run();
  } finally {
    // Restored even when the run throws, so the following tests see the real platform again.
    Capacitor.getPlatform = original;
  }
}

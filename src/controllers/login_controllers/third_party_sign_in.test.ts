// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { issueVendorProof } from '../../../sandbox/routes/vendor_sign_in';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { createAlipayFake, AlipaySdk, type AlipayFake } from '@/plugins/alipay_sdk';
import { createPushFake, PushSdk } from '@/plugins/push_sdk';
import { createQqFake, QqSdk, type QqFake } from '@/plugins/qq_sdk';
import { createWeChatFake, WeChatSdk, type WeChatAuthRequest, type WeChatFake } from '@/plugins/wechat_sdk';
import { LoginController } from './login_controller';
import {
  ALI_LOGIN_PATH,
  listenToWeChatSignIn,
  newWeChatState,
  parseAliResult,
  QQ_LOGIN_PATH,
  qqTokenOf,
  startAliSignIn,
  startQqSignIn,
  startWeChatSignIn,
  WX_AUTH_SCOPE,
  WX_LOGIN_PATH,
} from './third_party_sign_in';

/**
 * The fakes are replaced before each test, so closures in the tables below must read these
 * variables when they run and not capture a value early.
 */
let sandbox: Sandbox;
let wechat: WeChatFake;
let qq: QqFake;
let alipay: AlipayFake;
const toasts = recordToasts();
let stopListening: () => void;

withSandbox((started) => (sandbox = started));

// The SDK fakes go in before the listener is started, and the controller is registered before
// controller() is first used a few lines down; both orders matter.
beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  PushSdk.use(createPushFake());
  wechat = createWeChatFake();
  WeChatSdk.use(wechat);
  qq = createQqFake();
  QqSdk.use(qq);
  alipay = createAlipayFake();
  AlipaySdk.use(alipay);
  // A successful sign-in fills these globals, so without the reset a later test could find a
  // session it did not create.
  Object.assign(Global, { token: null, userInfoModel: null, subject: null, companyId: null, roleId: null });
  Navigator.reset();
  Registry.reset();
  // Registers a factory instead of an instance; the controller is looked up through
  // LoginController.instance each time it is needed.
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  void Navigator.push(createElement('div'), { name: 'login' });
  // Ticks the agreement box. Otherwise each of the three start functions would only show the
  // agreement toast and never reach its SDK.
  controller().isCheck = '1';
  // WeChat answers arrive through this subscription and not as the result of startWeChatSignIn, so
  // without it an emitted answer would reach nobody.
  stopListening = listenToWeChatSignIn(controller());
});

afterEach(() => {
  // Unsubscribes while the WeChat fake is still installed. One test has already called this
  // itself, so a second call must do no harm.
  stopListening();
  WeChatSdk.use(null);
  QqSdk.use(null);
  AlipaySdk.use(null);
  PushSdk.use(null);
  QuillnestPlugin.setBackend(null);
});

/**
 * A fresh lookup on each call, so after a change of page it need not be the object an earlier call
 * returned.
 */
const controller = () => LoginController.instance;
const requests = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const topProps = () => Navigator.top?.element.props as Record<string, unknown>;
/**
 * Picks the newest sendAuth among the recorded calls. The cast hides that the result is undefined
 * before the first attempt, so call it only after startWeChatSignIn.
 */
const lastAuthRequest = () =>
  wechat.calls.filter((c) => c.method === 'sendAuth').at(-1)?.args as WeChatAuthRequest;

describe('the Alipay result', () => {
  // Pieces are separated by "&" and a piece that is absent gives an empty string. Values are cut
  // by position: 'auth_code_x=A1' loses its first ten characters and leaves 'x=A1', and
  // 'result_codes=200' loses twelve and leaves '=200'. At most one quote goes from each end, so
  // '""A1""' becomes '"A1"'.
  it.each<[string, unknown, string, string]>([
    ['plain values', 'auth_code=A1&result_code=200', 'A1', '200'],
    ['values in double quotes', 'success="true"&auth_code="A1"&result_code="200"', 'A1', '200'],
    ['one quote on one side only', 'auth_code="A1&result_code=200"', 'A1', '200'],
    ['only one pair of quotes goes', 'auth_code=""A1""&result_code=200', '"A1"', '200'],
    [
      'pieces in any order among others',
      'scope=auth_user&result_code=200&user_id=2088&auth_code=A1',
      'A1',
      '200',
    ],
    ['no result code', 'auth_code=A1&scope=auth_user', 'A1', ''],
    ['no auth code', 'result_code=200', '', '200'],
    ['an empty auth code', 'auth_code=&result_code=200', '', '200'],
    ['nothing at all', '', '', ''],
    ['not a text', null, '', ''],
    // the value is what stands from the 11th (13th) character on, whatever the key goes on with
    ['a longer key, cut by position', 'auth_code_x=A1&result_codes=200', 'x=A1', '=200'],
    ['the last of two auth codes', 'auth_code=A1&auth_code=A2', 'A2', ''],
  ])('%s', (_name, result, authCode, resultCode) => {
    expect(parseAliResult(result)).toEqual({ authCode, resultCode });
  });
});

describe('Alipay sign-in', () => {
  // Sets what the fake SDK will reply, so it has to be called before startAliSignIn.
  const answer = (resultStatus: string, result = '') => alipay.answer({ resultStatus, memo: '', result });

  it('posts the unquoted auth code and signs a bound account in', async () => {
    const proof = issueVendorProof(sandbox.state, 'alipay', '2088000000001001');
    answer('9000', `success="true"&auth_code="${proof}"&result_code="200"`);
    // Held in a variable because authCode is read after the app has moved on to 'main', when a new
    // lookup might not give the controller that did the sign-in.
    const signingIn = controller();
    await startAliSignIn(signingIn);
    // The body must equal the proof exactly, so a quote left over from the result text would show
    // up here.
    expect(requests(ALI_LOGIN_PATH).map((r) => r.body)).toEqual([{ code: proof }]);
    expect(signingIn.authCode).toBe(proof);
    expect(Global.token).toMatch(/^sandbox-token-/);
    expect(Navigator.top?.name).toBe('main');
  });

  it('hands the auth-info setting to the SDK', async () => {
    await startAliSignIn(controller());
    expect(alipay.calls).toHaveLength(1);
  });

  // Every row carries a usable auth code, so only the status or the result code can be what holds
  // the request back. Of the three, just the cancel tells the user anything.
  it.each([
    ['cancelled', '6001', 'auth_code=A1&result_code=200', ['已取消']],
    ['a result code other than 200', '9000', 'auth_code=A1&result_code=400', []],
    ['another status', '4000', 'auth_code=A1&result_code=200', []],
  ])('%s: nothing is sent', async (_name, status, result, expected) => {
    answer(status, result);
    await startAliSignIn(controller());
    expect(requests(ALI_LOGIN_PATH)).toHaveLength(0);
    expect(toasts).toEqual(expected);
  });

  it('forgets the values of an earlier result before it reads the next one', async () => {
    answer('9000', 'auth_code=OLD&result_code=200');
    sandbox.script({ path: ALI_LOGIN_PATH, body: { code: 500, msg: '授权已失效', data: null } });
    await startAliSignIn(controller());
    expect(requests(ALI_LOGIN_PATH)).toHaveLength(1);

    // This result has no auth code. If the values were not cleared first, OLD would still be in
    // the controller and would be posted a second time.
    answer('9000', 'result_code=200');
    await startAliSignIn(controller());
    expect([controller().authCode, controller().resultCode]).toEqual(['', '200']);
    // no empty code went out, and the old one was not sent again
    expect(requests(ALI_LOGIN_PATH)).toHaveLength(1);
  });

  it('sends nothing when aliLogin is called without an auth code', async () => {
    // Goes round startAliSignIn and its checks, which shows that aliLogin itself refuses to post
    // an empty code.
    await controller().aliLogin();
    expect(requests(ALI_LOGIN_PATH)).toHaveLength(0);
  });

  it('stays put when the SDK fails', async () => {
    alipay.fail();
    await startAliSignIn(controller());
    expect(requests(ALI_LOGIN_PATH)).toHaveLength(0);
    expect(Navigator.top?.name).toBe('login');
  });
});

describe('an unbound account goes to the phone binding with its id', () => {
  // Each entry describes one way in: how to drive it, the body it must post, and whether the
  // service's message is shown when the account is not bound.
  const roads = [
    {
      way: 'WeChat',
      type: 'wx',
      account: 'wx-union-new',
      path: WX_LOGIN_PATH,
      // The order differs from the other two: the request goes out first and the answer is emitted
      // afterwards, because it must carry the state that was made for that request.
      signIn: async (proof: string) => {
        await startWeChatSignIn(controller());
        wechat.emit({ type: 'auth', errCode: 0, code: proof, state: lastAuthRequest().state });
      },
      body: (proof: string) => ({ code: proof }),
      toast: false,
    },
    {
      way: 'QQ',
      type: 'qq',
      account: 'qq-open-new',
      path: QQ_LOGIN_PATH,
      signIn: async (proof: string) => {
        // The answer is set before the start, since startQqSignIn waits for it. The profile sits
        // as JSON text inside dbInfo, so it is encoded here and decoded by the code under test.
        qq.answer('login', {
          state: 'success',
          user: { dbInfo: JSON.stringify({ token: proof }) },
          error: null,
        });
        await startQqSignIn(controller());
      },
      body: (proof: string) => ({ token: proof }),
      toast: true,
    },
    {
      way: 'Alipay',
      type: 'zfb',
      account: '2088000000009999',
      path: ALI_LOGIN_PATH,
      signIn: async (proof: string) => {
        alipay.answer({ resultStatus: '9000', memo: '', result: `auth_code=${proof}&result_code=200` });
        await startAliSignIn(controller());
      },
      body: (proof: string) => ({ code: proof }),
      toast: true,
    },
  ] as const;

  it.each(roads)('$way', async (road) => {
    // The sandbox names the vendors differently from the type handed to the binding page, so 'wx'
    // becomes 'wechat' and 'zfb' becomes 'alipay'.
    const vendor = road.type === 'wx' ? 'wechat' : road.type === 'qq' ? 'qq' : 'alipay';
    const proof = issueVendorProof(sandbox.state, vendor, road.account);
    await road.signIn(proof);
    // Polls because emitting a WeChat answer returns no promise for the login it sets off. Two
    // entries means the login page with the binding page on top.
    await vi.waitFor(() => expect(Navigator.stack).toHaveLength(2));
    expect(requests(road.path).map((r) => r.body)).toEqual([road.body(proof)]);
    expect(controller().bindId).toBe(road.account);
    expect(topProps()).toEqual({ type: road.type, bindId: road.account });
    // An unbound account opens no session: the token must still be null while the binding page is
    // shown.
    expect(Global.token).toBeNull();
    // the WeChat reply is the caller's alone; the others show the service's message
    expect(toasts.length > 0).toBe(road.toast);
  });

  it.each(roads)('$way: a bound account is signed in instead', async (road) => {
    const vendor = road.type === 'wx' ? 'wechat' : road.type === 'qq' ? 'qq' : 'alipay';
    // These ids are ones the sandbox already links to a user, the opposite of the account in each
    // entry, so the same steps end on 'main'.
    const bound = { wx: 'wx-union-bound', qq: 'qq-open-bound', zfb: '2088000000001001' }[road.type];
    await road.signIn(issueVendorProof(sandbox.state, vendor, bound));
    await vi.waitFor(() => expect(Navigator.top?.name).toBe('main'));
    expect(toasts).toContain('登录成功');
  });

  it.each([
    ['WeChat', WX_LOGIN_PATH, 0],
    ['QQ', QQ_LOGIN_PATH, 1],
  ])('%s: a 201 without an id, or another failure, opens nothing', async (_way, path, toastCount) => {
    sandbox.script({ path, body: { code: 201, msg: '未绑定', data: null } });
    // The second reply has data but the wrong code, the first the right code but no data. Neither
    // half may be enough to open the binding page, and 'X' must not end up in bindId.
    sandbox.script({ path, body: { code: 500, msg: '服务异常', data: 'X' } });
    for (let i = 0; i < 2; i += 1) {
      // wxLogin is called directly with a code and two callbacks, so no pending state or listener
      // is involved in this case.
      if (path === WX_LOGIN_PATH) await controller().wxLogin('c', vi.fn(), vi.fn());
      else await controller().qqLogin();
    }
    expect(Navigator.stack).toHaveLength(1);
    expect(controller().bindId).toBe('');
    // Two replies were handled, so QQ gives 1 * 2 = 2 toasts and WeChat 0 * 2 = 0.
    expect(toasts).toHaveLength(toastCount * 2);
  });
});

describe('WeChat answers', () => {
  it('asks with the user-info scope and a new random state each time', async () => {
    await startWeChatSignIn(controller());
    const first = lastAuthRequest();
    await startWeChatSignIn(controller());
    const second = lastAuthRequest();
    expect(first.scope).toBe(WX_AUTH_SCOPE);
    // The fixed prefix is followed by exactly 32 lower-case hex digits; the anchors rule out
    // anything before or after.
    expect(first.state).toMatch(/^wechat_sdk_[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
    expect(newWeChatState()).not.toBe(newWeChatState());
  });

  it.each<[string, (state: string) => Parameters<WeChatFake['emit']>[0]]>([
    ['another state', () => ({ type: 'auth', errCode: 0, code: 'C', state: 'wechat_sdk_kvrl' })],
    ['no state', () => ({ type: 'auth', errCode: 0, code: 'C', state: null })],
  ])('ignores an answer with %s', async (_name, response) => {
    await startWeChatSignIn(controller());
    // A sign-in is pending and the answer reports success with a code, so the state is the only
    // reason left to ignore it.
    wechat.emit(response(lastAuthRequest().state));
    // Nothing can be polled for when the point is that nothing happens, so the test waits 20 ms to
    // let a wrongly sent request reach the sandbox.
    await new Promise((done) => setTimeout(done, 20));
    expect(requests(WX_LOGIN_PATH)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('ignores an answer while no sign-in is pending', async () => {
    wechat.emit({ type: 'auth', errCode: 0, code: 'C', state: newWeChatState() });
    // The null state matters here: with nothing pending, a plain comparison of two nulls would
    // match and show the cancel toast.
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: null });
    await new Promise((done) => setTimeout(done, 20));
    expect(requests(WX_LOGIN_PATH)).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('takes only the answer to the latest attempt', async () => {
    await startWeChatSignIn(controller());
    const older = lastAuthRequest().state;
    await startWeChatSignIn(controller());
    // Starting again replaced the pending state, so even a cancel of the older attempt must stay
    // silent. The toast is checked right after each emit, so a cancel has to be handled
    // synchronously.
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: older });
    expect(toasts).toEqual([]);
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: lastAuthRequest().state });
    expect(toasts).toEqual(['取消微信登录']);
  });

  it.each([
    ['an empty code', ''],
    ['no code', null],
  ])('toasts the cancel for %s', async (_name, code) => {
    await startWeChatSignIn(controller());
    wechat.emit({ type: 'auth', errCode: -2, code, state: lastAuthRequest().state });
    expect(toasts).toEqual(['取消微信登录']);
  });

  it('handles one answer once, also when it comes again later', async () => {
    const proof = issueVendorProof(sandbox.state, 'wechat', 'wx-union-new');
    await startWeChatSignIn(controller());
    const response = { type: 'auth', errCode: 0, code: proof, state: lastAuthRequest().state } as const;
    wechat.emit(response);
    // A copy, so recognising the same object again would not be enough. It comes before the first
    // login has finished, which means the pending state must be used up as soon as an answer is
    // accepted.
    wechat.emit({ ...response });
    await vi.waitFor(() => expect(Navigator.stack).toHaveLength(2));
    // Sent after the binding page has opened: a cancel with the used state would toast and the
    // repeated success would post again, if that state still counted.
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: response.state });
    wechat.emit(response);
    await new Promise((done) => setTimeout(done, 20));
    expect(requests(WX_LOGIN_PATH)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('drops the pending state when the request did not go out', async () => {
    // The fake reports that WeChat was not opened but still records the call, so lastAuthRequest
    // can supply the state that must no longer be accepted.
    wechat.answer('sendAuth', false);
    await startWeChatSignIn(controller());
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: lastAuthRequest().state });
    expect(toasts).toEqual([]);
  });

  it('stops listening once unsubscribed', async () => {
    await startWeChatSignIn(controller());
    stopListening();
    // The attempt is pending and the state is right, so only the ended subscription can explain
    // the silence.
    wechat.emit({ type: 'auth', errCode: -2, code: null, state: lastAuthRequest().state });
    expect(toasts).toEqual([]);
  });
});

describe('QQ answers', () => {
  // An empty string means the profile was readable but held no token; null means it could not be
  // read at all. So '{"nickname":"n"}' gives '', while text that is not JSON, a numeric token or
  // an absent user map gives null.
  it.each<[string, string, unknown, string | null]>([
    [
      'Android: the token of the dbInfo text',
      'android',
      { dbInfo: JSON.stringify({ token: 'T', nickname: 'n' }) },
      'T',
    ],
    ['Android: no token in it', 'android', { dbInfo: '{"nickname":"n"}' }, ''],
    ['Android: dbInfo not JSON', 'android', { dbInfo: 'not json' }, null],
    ['Android: no dbInfo', 'android', {}, null],
    ['Android: a token of the wrong type', 'android', { dbInfo: '{"token":5}' }, null],
    [
      'iOS: the token of the credential',
      'ios',
      { nickname: 'n', credential: { token: 'T', rawData: { ret: 0 } } },
      'T',
    ],
    ['iOS: no credential', 'ios', { nickname: 'n' }, ''],
    ['iOS: no user map', 'ios', null, null],
  ])('%s', (_name, platform, user, token) => {
    expect(qqTokenOf(user, platform)).toBe(token);
  });

  it.each([
    ['cancel', ['取消登录']],
    ['fail', []],
    ['none', []],
  ] as const)('state %s sends nothing', async (state, expected) => {
    // Both user and error are null in every row, so the state alone decides. Only 'cancel' has a
    // toast of its own.
    qq.answer('login', { state, user: null, error: null });
    await startQqSignIn(controller());
    expect(requests(QQ_LOGIN_PATH)).toHaveLength(0);
    expect(toasts).toEqual(expected);
  });

  it('sends nothing for a profile it cannot read', async () => {
    // A lone brace makes the JSON unreadable although the state is 'success'. The await also shows
    // that startQqSignIn does not reject because of it.
    qq.answer('login', { state: 'success', user: { dbInfo: '{' }, error: null });
    await startQqSignIn(controller());
    expect(requests(QQ_LOGIN_PATH)).toHaveLength(0);
  });
});

describe('the agreement box', () => {
  // The counters are functions so that they are read after the tap; a plain number would be taken
  // while the table is built, before any fake exists.
  it.each([
    ['WeChat', () => startWeChatSignIn(controller()), () => wechat.calls.length],
    ['QQ', () => startQqSignIn(controller()), () => qq.calls.length],
    ['Alipay', () => startAliSignIn(controller()), () => alipay.calls.length],
  ])('%s: unticked, the tap only toasts', async (_way, tap, sdkCalls) => {
    // Undoes the tick that beforeEach sets. The count of zero then shows that the box is looked at
    // before the SDK is touched.
    controller().isCheck = '0';
    await tap();
    expect(sdkCalls()).toBe(0);
    expect(toasts).toEqual(['请阅读并同意相关协议']);
  });
});

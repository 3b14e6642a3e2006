/*
 * Drives the three login buttons against fakes of the Alipay, QQ and WeChat SDKs. The fakes record
 * calls, and the tests decide when an authorisation ends, so they can look at the time between tap
 * and answer. Results are read from the recorded calls and the current toast. SDK backends,
 * registry and toast store are shared between tests, which is why they are set up again before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { createAlipayFake, AlipaySdk, type AlipayAuthAnswer } from '@/plugins/alipay_sdk';
import { createQqFake, QqSdk, type QqFake } from '@/plugins/qq_sdk';
import { createWeChatFake, WeChatSdk, type WeChatAuthRequest, type WeChatFake } from '@/plugins/wechat_sdk';
import { ToastUtil } from '@/utils/toast_util';
import { ThirdPartyLoginButtons } from './third_party_login_buttons';

let wechat: WeChatFake;
let qq: QqFake;
let controller: LoginController;

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  wechat = createWeChatFake();
  WeChatSdk.use(wechat);
  qq = createQqFake();
  QqSdk.use(qq);
  Registry.reset();
  controller = Registry.put(new LoginController());
  controller.isCheck = '1';
  // The toast store outlives a test, and a message left over could be taken for the result of the
  // next.
  ToastUtil.store.set(null);
});

afterEach(() => {
  WeChatSdk.use(null);
  QqSdk.use(null);
  // Alipay is set only by the test that needs it, but is cleared here so that it can't leak when
  // that test fails halfway.
  AlipaySdk.use(null);
  QuillnestPlugin.setBackend(null);
});

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * An empty async `act` lets pending promise steps run and React apply their updates.
 */
const flush = () => act(async () => undefined);

describe('ThirdPartyLoginButtons', () => {
  it('shows Alipay, QQ and WeChat, in this order', () => {
    render(<ThirdPartyLoginButtons loginController={controller} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '支付宝登录',
      'QQ登录',
      '微信登录',
    ]);
  });

  it('takes the WeChat answer while shown, and no longer once gone', async () => {
    const view = render(<ThirdPartyLoginButtons loginController={controller} />);
    tap('微信登录');
    await flush();
    // The answer has to carry the `state` sent with this request, so the test reads it from the
    // last recorded call.
    const { state } = wechat.calls.at(-1)?.args as WeChatAuthRequest;
    // -2 is WeChat's code for a sign-in the user cancelled.
    act(() => wechat.emit({ type: 'auth', errCode: -2, code: null, state }));
    expect(ToastUtil.current).toBe('取消微信登录');

    // Cleared so that a null toast at the end means that no new message came.
    ToastUtil.store.set(null);
    tap('微信登录');
    await flush();
    const next = (wechat.calls.at(-1)?.args as WeChatAuthRequest).state;
    // The answer below carries the right `state`, so being unmounted is the only reason left for
    // it to be ignored.
    view.unmount();
    act(() => wechat.emit({ type: 'auth', errCode: -2, code: null, state: next }));
    expect(ToastUtil.current).toBeNull();
  });

  it('drops a second QQ tap while the first authorisation is open', async () => {
    let answer: (value: Awaited<ReturnType<QqFake['login']>>) => void = () => undefined;
    // The spread keeps the fake's other methods. The replaced `login` must record the call itself,
    // and its promise stays open until the test calls `answer`.
    QqSdk.use({
      ...qq,
      login: () => {
        qq.calls.push({ method: 'login', args: undefined });
        return new Promise((done) => {
          answer = done;
        });
      },
    });
    render(<ThirdPartyLoginButtons loginController={controller} />);
    tap('QQ登录');
    tap('QQ登录');
    expect(qq.calls.filter((c) => c.method === 'login')).toHaveLength(1);
    answer({ state: 'cancel', user: null, error: null });
    await flush();
    // The cancelled answer ends the first authorisation, so this tap goes through and the count
    // rises from 1 to 2.
    tap('QQ登录');
    expect(qq.calls.filter((c) => c.method === 'login')).toHaveLength(2);
  });

  it('drops a second Alipay tap while the first authorisation is open', async () => {
    const alipay = createAlipayFake();
    let answer: (value: AlipayAuthAnswer) => void = () => undefined;
    AlipaySdk.use({
      ...alipay,
      auth: (info) => {
        alipay.calls.push({ method: 'auth', args: info });
        return new Promise((done) => {
          answer = done;
        });
      },
    });
    render(<ThirdPartyLoginButtons loginController={controller} />);
    tap('支付宝登录');
    tap('支付宝登录');
    // Flushed before counting, so a second call started in a later promise step would be seen too.
    await flush();
    expect(alipay.calls).toHaveLength(1);
    // 6001 is Alipay's result status for a payment or sign-in the user cancelled.
    answer({ resultStatus: '6001', memo: '', result: '' });
    await flush();
    expect(ToastUtil.current).toBe('已取消');
  });
});

// @vitest-environment node
import { accountPagesHarness } from './account_pages_harness';
import { describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import {
  CHECK_LOGOUT_CODE_PATH,
  IDENTITY_LOGOUT_PATH,
  identityLogoutBody,
  leaveCancelledIdentity,
  LogoutController,
} from './logout_controller';

/**
 * Covers cancelling the current identity: the local input checks, the request body, the two
 * chained requests and the final departure to the sign-in page. The code check must succeed before
 * the cancellation is sent, and a successful cancellation closes the road before the result page
 * opens. The body and the departure both work on session values held in Global, so those cases
 * prepare that state first.
 */
const PERSONAL = 'sandbox-token-personal';
const NO_CONTRACTS = 'sandbox-token-no-company-list';

const harness = accountPagesHarness();
const { toasts, sent, bodyOf, names, push, topKey, signIn } = harness;

describe('identity cancellation', () => {
  // The first failing check wins: phone empty, phone malformed, code empty. With nothing filled
  // in, the phone message therefore appears and not the one for the code.
  it.each([
    ['no phone', '', '123456', '请输入手机号'],
    ['ten digits', '1380000000', '123456', '请输入正确的手机号'],
    ['not beginning with 1', '23800000005', '123456', '请输入正确的手机号'],
    ['no code', '13800000005', '', '请输入验证码'],
    ['nothing', '', '', '请输入手机号'],
  ])('with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new LogoutController());
    controller.phone = phone;
    controller.code = code;
    await controller.checkCodeByLogout();
    expect(toasts).toEqual([toast]);
    expect(sent(CHECK_LOGOUT_CODE_PATH)).toHaveLength(0);
  });

  it.each([
    [
      'personal',
      '1',
      null,
      [
        ['companyId', null],
        ['subject', '1'],
      ],
    ],
    [
      'enterprise',
      '2',
      '2001',
      [
        ['companyId', '2001'],
        ['subject', '2'],
      ],
    ],
  ] as const)('the %s body names the current identity', (_name, subject, companyId, body) => {
    // identityLogoutBody reads just these two values, so no sign-in is needed here.
    Object.assign(Global, { subject, companyId });
    // Comparing entries also fixes the key order, and shows that a missing company is sent as null
    // and not left out.
    expect(Object.entries(identityLogoutBody())).toEqual(body);
  });

  it('checks the code, cancels, closes its two pages and opens the result page', async () => {
    await signIn(NO_CONTRACTS);
    push('log-out');
    // Taken before verify is pushed, because topKey reads the top page. With the key of verify,
    // closeRoad would leave log-out on the stack.
    const road = topKey();
    push('verify');
    const controller = Registry.put(new LogoutController());
    controller.firstRoute = road;
    controller.phone = '13800000005';
    controller.code = '123456';
    harness.sandbox.state.smsCodes.set('13800000005', '123456');
    await Promise.all([controller.checkCodeByLogout(), controller.checkCodeByLogout()]);
    expect(sent(CHECK_LOGOUT_CODE_PATH)).toHaveLength(1);
    expect(bodyOf(IDENTITY_LOGOUT_PATH)).toEqual([
      ['companyId', null],
      ['subject', '1'],
    ]);
    expect(toasts).toEqual(['注销成功']);
    // The result page is pushed after closeRoad has removed verify and log-out; pushed earlier, it
    // would lie above the road and be closed with it.
    expect(names()).toEqual(['main', 'account', 'LogOutSuccessPage']);
    expect(harness.sandbox.state.users.get('1005')?.certified).toBe(false);
  });

  it("a refused cancellation shows the service's message and stays", async () => {
    await signIn(PERSONAL);
    push('verify');
    const controller = Registry.put(new LogoutController());
    controller.phone = '13800000001';
    controller.code = '123456';
    harness.sandbox.state.smsCodes.set('13800000001', '123456');
    // The code itself is right, so the refusal comes from the second request, whose success
    // callback then does not run.
    await controller.checkCodeByLogout();
    expect(toasts).toEqual(['该身份下存在签署中的合同，无法注销']);
    expect(names()).toEqual(['main', 'account', 'verify']);
  });

  it('leaving ends the session in memory and in the store, keeping the alias, lock keys and role', async () => {
    await signIn(NO_CONTRACTS);
    // Three of these keys must be gone afterwards and three must survive.
    for (const [key, value] of Object.entries({
      token: NO_CONTRACTS,
      subject: '1',
      companyId: '2001',
      roleId: '1',
      unlockType: '手势解锁',
      gestures: 'digest',
    })) {
      Global.setLocalStore(key, value);
    }
    LoginController.instance.phone = '13800000005';
    leaveCancelledIdentity();
    const store = async (key: string) => Global.getLocalStore(key);
    expect(await Promise.all(['token', 'subject', 'companyId'].map(store))).toEqual([null, null, null]);
    expect(await Promise.all(['roleId', 'unlockType', 'gestures'].map(store))).toEqual([
      '1',
      '手势解锁',
      'digest',
    ]);
    // Memory is checked apart from the store, since clearing one does not clear the other.
    expect([Global.token, Global.userInfoModel, Global.subject]).toEqual([null, null, null]);
    expect(LoginController.instance.phone).toBe('');
    expect(names()).toEqual(['login']);
    expect(harness.pushSdk.calls.filter((c) => c.method === 'removeAlias')).toEqual([]);
  });
});

// @vitest-environment node
import { accountPagesHarness } from './account_pages_harness';
import { describe, expect, it } from 'vitest';
import { BIND_EMAIL_PATH, BindEmailController } from './bind_email_controller';

/**
 * Runs the e-mail binding against the sandbox service through the shared account harness. Both
 * cases sign in, call bindEmail and then read the request body, the toasts and the page stack.
 */
const PERSONAL = 'sandbox-token-personal';

const harness = accountPagesHarness();
const { toasts, centred, bodyOf, settle, names, push, topKey, signIn } = harness;

describe('e-mail binding', () => {
  it('posts what was typed, also when empty, and the service decides', async () => {
    await signIn(PERSONAL);
    const controller = new BindEmailController();
    await controller.bindEmail();
    expect(bodyOf(BIND_EMAIL_PATH)).toEqual([
      ['email', ''],
      ['code', ''],
    ]);
    // The controller has no check of its own for empty fields, so this text is the service's
    // answer.
    expect(toasts).toEqual(['缺少参数 email']);
    expect(names()).toEqual(['main', 'account']);
  });

  it('binds, toasts, refreshes the e-mail flag and closes only its own page', async () => {
    const account = await signIn('sandbox-token-uncertified');
    push('bind-email');
    const controller = new BindEmailController();
    // closeRoad does nothing for a null route, so without this key bind-email would stay on the
    // stack.
    controller.pageRoute = topKey();
    harness.sandbox.state.smsCodes.set('me@harness.sandbox.invalid', '123456');
    controller.email = ' me@harness.sandbox.invalid ';
    controller.code = ' 123456 ';
    await controller.bindEmail();
    await settle();
    expect(bodyOf(BIND_EMAIL_PATH)).toEqual([
      ['email', 'me@harness.sandbox.invalid'],
      ['code', '123456'],
    ]);
    expect(centred).toEqual(['绑定成功']);
    // Polled, since bindEmail starts getUserInfo without waiting for it and emailType changes in
    // that call's callback.
    await expect.poll(() => account.emailType).toBe(true);
    expect(names()).toEqual(['main', 'account']);
  });
});

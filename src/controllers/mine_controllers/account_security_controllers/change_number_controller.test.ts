// @vitest-environment node
import { accountPagesHarness } from './account_pages_harness';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import {
  CHANGE_PHONE_PATH,
  ChangeNumberController,
  VERIFY_ORIGINAL_PHONE_PATH,
} from './change_number_controller';

const PERSONAL = 'sandbox-token-personal';

const harness = accountPagesHarness();
const { toasts, centred, sent, bodyOf, settle, names, push, topKey, signIn } = harness;

describe('phone change', () => {
  it.each([
    ['no current number', '', '123456', '请输入新手机号'],
    ['no code', '13800000001', '', '请输入验证码'],
    ['neither', '', '', '请输入新手机号'],
  ])('step 1 with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new ChangeNumberController());
    // Assigned after Registry.put, because onInit copies the account's phone into originalPhone
    // and would overwrite an earlier value.
    controller.originalPhone = phone;
    controller.originalCode = code;
    await controller.verifyOriginalPhone();
    expect(toasts).toEqual([toast]);
    expect(sent(VERIFY_ORIGINAL_PHONE_PATH)).toHaveLength(0);
  });

  it.each([
    ['no new number', '', '123456', '请输入新手机号'],
    ['no code', '13900000123', '', '请输入验证码'],
    ['neither', '', '', '请输入新手机号'],
  ])('step 2 with %s toasts %s and sends nothing', async (_name, phone, code, toast) => {
    const controller = Registry.put(new ChangeNumberController());
    controller.newPhone = phone;
    controller.newCode = code;
    await controller.changePhoneNumber();
    expect(toasts).toEqual([toast]);
    expect(sent(CHANGE_PHONE_PATH)).toHaveLength(0);
  });

  it('takes the current number from the account, proves it, changes it and closes both steps', async () => {
    const account = await signIn(PERSONAL);
    push('step1');
    const controller = Registry.put(new ChangeNumberController());
    controller.firstStepRoute = topKey();
    expect(controller.originalPhone).toBe('13800000001');
    harness.sandbox.state.smsCodes.set('13800000001', '123456');
    controller.originalCode = '123456';
    // The first call sets verifying before its first await, so the second returns at once. Without
    // that guard two requests would go out and step 2 would open twice.
    await Promise.all([controller.verifyOriginalPhone(), controller.verifyOriginalPhone()]);
    expect(sent(VERIFY_ORIGINAL_PHONE_PATH)).toHaveLength(1);
    // main, account, step1 and the step 2 page just pushed make four.
    expect(Navigator.stack).toHaveLength(4);

    harness.sandbox.state.smsCodes.set('13900000123', '123456');
    controller.newPhone = ' 13900000123 ';
    controller.newCode = '123456';
    await Promise.all([controller.changePhoneNumber(), controller.changePhoneNumber()]);
    await settle();
    expect(bodyOf(CHANGE_PHONE_PATH)).toEqual([
      ['phone', '13900000123'],
      ['code', '123456'],
    ]);
    expect(centred).toEqual(['更换成功']);
    // The account record reloads in a call that changePhoneNumber does not await, so the new
    // number may arrive after it has returned.
    await expect.poll(() => account.phone).toBe('13900000123');
    expect(names()).toEqual(['main', 'account']);
  });

  it('a change without the current number proved just before is refused and stays', async () => {
    await signIn(PERSONAL);
    push('step1');
    const controller = Registry.put(new ChangeNumberController());
    controller.firstStepRoute = topKey();
    harness.sandbox.state.smsCodes.set('13900000123', '123456');
    controller.newPhone = '13900000123';
    controller.newCode = '123456';
    // Step 2 is called directly. Both fields are filled, so the local checks pass and the refusal
    // comes from the service; the success callback with closeRoad does not run.
    await controller.changePhoneNumber();
    expect(toasts).toEqual(['请先验证当前手机号']);
    expect(names()).toEqual(['main', 'account', 'step1']);
  });
});

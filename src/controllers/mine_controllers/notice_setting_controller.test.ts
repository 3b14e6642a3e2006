// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { createPushFake, PushSdk } from '@/plugins/push_sdk';
import { NOTICE_SETTING_PATH, NoticeSettingController } from './notice_setting_controller';

/**
 * Checks the notification switches against a sandbox server: what a change sends, and what the
 * switches show after the user record has been reloaded. The channel values travel from the
 * service through the login controller into `Global`, and from there into each new
 * `NoticeSettingController`.
 */
let sandbox: Sandbox;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

// The record is loaded before a test creates its controller, because the controller's fields copy
// the channels from `Global` once, at construction.
beforeEach(async () => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  PushSdk.use(createPushFake());
  Registry.reset();
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
  await LoginController.instance.getUserInfo();
});

afterEach(() => {
  PushSdk.use(null);
  QuillnestPlugin.setBackend(null);
});

/**
 * Bodies become lists of entries so that the order of the three channels is compared too.
 */
const sent = () =>
  sandbox.state.received
    .filter((r) => r.path === NOTICE_SETTING_PATH)
    .map((r) => Object.entries(r.body as object));
const shown = (c: NoticeSettingController) => [
  c.isOn('shortMessageType'),
  c.isOn('mailMessageType'),
  c.isOn('systemMessageType'),
];

describe('NoticeSettingController', () => {
  it('turning "邮件通知" off sends all three, 2 for mail, and stays off on the next visit', async () => {
    const controller = new NoticeSettingController();
    await controller.setChannel('mailMessageType', false);
    expect(sent()).toEqual([
      [
        ['shortMessageType', 1],
        ['mailMessageType', 2],
        ['systemMessageType', 1],
      ],
    ]);
    expect(shown(controller)).toEqual([true, false, true]);
    // A second controller stands for the next visit: it knows nothing of the first and starts from
    // what the reload left in `Global`.
    expect(shown(new NoticeSettingController())).toEqual([true, false, true]);
  });

  // `setChannel` first sets the switch to 2. The reload that follows either failure brings back
  // the stored 1, so all three read as on again.
  it.each([
    {
      name: 'a refused change',
      reply: { body: { code: 500, msg: '修改失败', data: null } },
      toast: ['修改失败'],
    },
    { name: 'a change lost in transport', reply: { status: 502, body: null }, toast: ['服务器异常'] },
  ])('$name: the switch returns to what the service holds', async ({ reply, toast }) => {
    const controller = new NoticeSettingController();
    sandbox.script({ path: NOTICE_SETTING_PATH, ...reply });
    await controller.setChannel('systemMessageType', false);
    expect(shown(controller)).toEqual([true, true, true]);
    expect(toasts).toEqual(toast);
  });

  it('a record without a channel counts it as on; turning it off sends 2', async () => {
    sandbox.state.users.get('1001')!.shortMessageType = undefined;
    const controller = new NoticeSettingController();
    expect(controller.isOn('shortMessageType')).toBe(true);
    await controller.setChannel('shortMessageType', false);
    // The first pair of the first request is the short message channel, and 2 is the value for
    // off.
    expect(sent()[0]?.[0]).toEqual(['shortMessageType', 2]);
  });
});

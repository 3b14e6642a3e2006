// @vitest-environment node
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { IDENTITY_UPD_PATH, RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import type { ResultPageProps } from '@/pages/mine_pages/result_page';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { onRealNameFaceResult } from './real_name_face_result';

let sandbox: Sandbox;
// The sandbox is handed over in a callback, so the variable is set only once it has started; read
// it inside hooks and tests, not at module level.
withSandbox((started) => {
  sandbox = started;
});
const toasts = recordToasts();

/**
 * Marks the user record reload in events, and is the path scripted to fail in the last case.
 */
const USER_RECORD_PATH = '/qm-client/clientUser/getUserAndCompany';
/** What happened, in order: requests that reached the sandbox and result pages opened. */
let events: string[];
/**
 * The props are kept so that a test can call a page's callback itself, as no page is rendered.
 */
let opened: ResultPageProps[];

// Each case starts with user 1002 uncertified, both card pictures on the sandbox and a complete
// form, so a case changes just the one thing it is about.
beforeEach(() => {
  Global.token = 'sandbox-token-uncertified';
  // userType starts as false, so finding true after a run proves that the run changed it.
  Global.userInfoModel = UserInfoModel.fromJson({
    userType: false,
    user: { id: '1002', phone: '13800000002' },
  });
  // The order matters: files[0] becomes the front's id and files[1] the back's further down.
  const files = ['portrait', 'emblem'].map((side) =>
    sandbox.state.addFile({
      name: `${side}.png`,
      mimeType: 'image/png',
      bytes: Buffer.from(side),
      userIds: '1002',
      owner: '1002',
    }),
  );
  events = [];
  opened = [];
  const received = sandbox.state.received;
  // Requests are noticed at the moment the sandbox records them. They go into the same list as
  // opened pages, which is what lets a test compare the order of the two.
  vi.spyOn(received, 'push').mockImplementation((...records) => {
    for (const record of records) events.push(record.path);
    // The real push is taken from Array.prototype because received.push is now this mock, and
    // calling it here would recurse without end.
    return Array.prototype.push.apply(received, records);
  });
  // Stands in for navigation: the element is inspected but not rendered, so the tests run in the
  // node environment without a DOM. A page of type 1 is logged as "result 1".
  vi.spyOn(Navigator, 'push').mockImplementation((element: ReactElement) => {
    const props = element.props as ResultPageProps;
    opened.push(props);
    events.push(`result ${props.type}`);
    return Promise.resolve(undefined);
  });
  // Registered, not just constructed, because run and the assertions fetch the form with
  // Registry.find.
  const controller = Registry.put(new RealNameController());
  Object.assign(controller, {
    userName: '样例测试',
    sex: '女',
    nationality: '汉',
    birthDate: '1990-03-07',
    residentialAddress: '示例省样板市演示路8号',
    identityNumber: '990101199003070023',
    certificateValidity: '2035-03-07',
    issuingAuthority: '样板市公安局演示分局',
  });
  controller.front.fileId = files[0]?.id ?? null;
  controller.back.fileId = files[1]?.id ?? null;
});

afterEach(() => {
  // Drops the registered controllers so that a form filled or emptied by one case doesn't reach
  // the next.
  Registry.reset();
  Global.userInfoModel = null;
});

const run = (result: string) =>
  onRealNameFaceResult(result, Registry.find(RealNameController), Registry.put(new LoginController()));

describe('the face result on the real-name page', () => {
  it('"1" stores the identity, reloads the user record, and only then opens the success page', async () => {
    await run('1');
    expect(events).toEqual([IDENTITY_UPD_PATH, USER_RECORD_PATH, 'result 1']);
    expect(Global.userInfoModel?.userType).toBe(true);
    // the form is emptied once the success page is open
    expect(Registry.find(RealNameController).userName).toBeNull();
    // "我知道了" then also closes the real-name page
    const back = vi.spyOn(Navigator, 'back').mockReturnValue(true);
    // Nothing taps the button here, so the callback is called by hand; back is mocked because no
    // real page stack exists.
    opened[0]?.callback?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // 'true' is among the failures to show that a truthy-looking text is not taken as a pass.
  it.each(['0', '', 'true'])(
    '%j opens the failure page, sends nothing and keeps the form',
    async (result) => {
      await run(result);
      expect(events).toEqual(['result 2']);
      expect(opened[0]?.callback).toBeUndefined();
      expect(Registry.find(RealNameController).userName).toBe('样例测试');
    },
  );

  it('a refused identity opens no page and keeps the form', async () => {
    // Differs from the prepared number in the last digit alone, 4 instead of 3. The request still
    // appears in events, so the refusal comes from the service and not from a check before
    // sending.
    Registry.find(RealNameController).setIdentityNumber('990101199003070024');
    await run('1');
    expect(events).toEqual([IDENTITY_UPD_PATH]);
    expect(toasts).toEqual(['身份证号格式不正确']);
    expect(Registry.find(RealNameController).identityNumber).toBe('990101199003070024');
  });

  it('a failed reload opens no page; the identity is stored all the same', async () => {
    // Only the reload is scripted to fail, so the identity request before it goes through; the
    // sandbox's own user state is then checked, since the client never received the new record.
    sandbox.script({ path: USER_RECORD_PATH, body: { code: 500, msg: '服务器忙' } });
    await run('1');
    expect(events).toEqual([IDENTITY_UPD_PATH, USER_RECORD_PATH]);
    expect(sandbox.state.users.get('1002')?.certified).toBe(true);
  });
});

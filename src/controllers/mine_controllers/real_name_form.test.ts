// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../sandbox/envelope';
import {
  ocrText,
  samplePicture,
  SAMPLE_IDENTITY_TEXTS,
  type SampleName,
} from '../../../sandbox/id_card_samples';
import type { Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { createFaceFake, FacePlugin, type FaceFake } from '@/plugins/face_plugin';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { IDENTITY_UPD_PATH, NEXT_STEP_CHECKS, RealNameController } from './real_name_controller';

/**
 * Assigned by the callback below; tests script replies on it and read the requests it received
 * from its state.
 */
let sandbox: Sandbox;
withSandbox((started) => {
  sandbox = started;
});
const toasts = recordToasts();
let face: FaceFake;

/**
 * The user signed in for every test here. The identityUpd test later reads this id in the sandbox
 * state to see the account become certified.
 */
const UNCERTIFIED = { id: '1002', token: 'sandbox-token-uncertified' };
/**
 * Every picked picture is registered under this one name, so the afterEach can search the log
 * lines for it.
 */
const PICKED_NAME = 'my-id-card-photo.png';

// Token, user model and face plugin are process-wide, so each test sets them afresh and the
// afterEach clears the user model and the plugin.
beforeEach(() => {
  vi.stubEnv('VITE_FACE_AUTH_CODE', 'sandbox-fake-face-auth-code');
  // The spies silence these levels and also record the calls that the afterEach searches.
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  Global.token = UNCERTIFIED.token;
  Global.userInfoModel = UserInfoModel.fromJson({ userType: false, user: { id: UNCERTIFIED.id } });
  face = createFaceFake();
  FacePlugin.use(face);
});

// No log line of the client, the controller or the face check carries the sample identity or a
// picked file's name.
afterEach(() => {
  // Each call's arguments are joined into one line, so a text is found whichever argument carries
  // it.
  const lines = (['log', 'debug', 'info', 'warn', 'error'] as const).flatMap((level) =>
    vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(' ')),
  );
  // Running in a hook applies this to each test above and below, failure paths included. Comparing
  // the filtered lines with an empty list makes a failure print the offending lines.
  for (const text of [...SAMPLE_IDENTITY_TEXTS, PICKED_NAME]) {
    expect(lines.filter((line) => line.includes(text))).toEqual([]);
  }
  vi.unstubAllEnvs();
  FacePlugin.use(null);
  Registry.reset();
  Global.userInfoModel = null;
  WebFileRegistry.clear();
});

/**
 * Registers the sample's bytes as a file and returns the string handle that the controller's pick
 * methods take. Each call registers a new file, so a picture can be picked again after an earlier
 * handle was let go.
 */
const pick = (name: SampleName): string =>
  WebFileRegistry.register(
    new Blob([new Uint8Array(samplePicture(name))], { type: 'image/png' }),
    PICKED_NAME,
  );

/**
 * The preview expected for a sample. As it is computed from the original bytes, a match shows that
 * upload and download gave back the same picture.
 */
const base64Of = (name: SampleName): string => samplePicture(name).toString('base64');

/** The sample front as the OCR reads it: the sandbox's own reply, to be sent late. */
const FRONT_OCR_REPLY = ok(ocrText(samplePicture('id_front_sample')));

/**
 * Requests in the order received, matched on the exact path, so index 0 is the first one sent.
 */
const requestsTo = (path: string) => sandbox.state.received.filter((r) => r.path === path);

/**
 * Picks the front, then the back, each awaited, so on return both recognitions and both uploads
 * have finished. Tests that start from a complete form use it.
 */
async function filledController(): Promise<RealNameController> {
  const controller = Registry.put(new RealNameController());
  await controller.getIdCardPortraitInfo(pick('id_front_sample'));
  await controller.getIdCardNationalEmblemInfo(pick('id_back_sample'));
  return controller;
}

describe('the two sides, read through the sandbox', () => {
  it('fills the form, stores both pictures and shows them fetched back', async () => {
    const controller = await filledController();
    // The file ids are handed out by the storage, so only their type is fixed here. The phone is
    // an empty string because nothing in the two pictures supplies one.
    expect(controller.setModel().toJson()).toEqual({
      userName: '样例测试',
      sex: '女',
      nationality: '汉',
      birthDate: '1990-03-07',
      residentialAddress: '示例省样板市演示路8号',
      identityNumber: '990101199003070023',
      certificateValidity: '2035-03-07',
      issuingAuthority: '样板市公安局演示分局',
      idCardPortrait: expect.any(String),
      idCardNationalEmblem: expect.any(String),
      phone: '',
    });
    // Two different ids show that the second upload did not overwrite the first side's.
    expect(controller.idCardPortrait).not.toBe(controller.idCardNationalEmblem);
    expect(controller.frontPreview).toBe(base64Of('id_front_sample'));
    expect(controller.backPreview).toBe(base64Of('id_back_sample'));
    // the picked pictures were let go once both uploads had them
    expect(WebFileRegistry.resolve('web-file://1/' + PICKED_NAME)).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a new front replaces every front value: a missing ethnic group clears the typed one', async () => {
    const controller = await filledController();
    // This edit is made before the new pick, so it is not protected: the recognition clears it to
    // an empty string, although the new picture has no ethnic group to offer.
    controller.setNationality('回');
    await controller.getIdCardPortraitInfo(pick('id_front_no_nation'));
    expect(controller.nationality).toBe('');
    expect([controller.userName, controller.birthDate]).toEqual(['演示乙', '1985-11-02']);
    // the back is untouched
    expect(controller.certificateValidity).toBe('2035-03-07');
  });

  // Each row gives an edit made while the OCR reply is on its way and the values expected
  // afterwards. The cleared name must stay empty, so an empty field alone cannot mean that nobody
  // touched it. The last row edits two fields in one comma expression.
  it.each<[string, (c: RealNameController) => void, Partial<Record<string, string>>]>([
    ['a typed name', (c) => c.setUserName('手填姓名'), { userName: '手填姓名', nationality: '汉' }],
    ['a name typed and cleared', (c) => c.setUserName(''), { userName: '', nationality: '汉' }],
    [
      'a chosen sex and birth date',
      (c) => (c.setSex('男'), c.setBirthDate('2000-02-29')),
      { sex: '男', birthDate: '2000-02-29', userName: '样例测试' },
    ],
  ])('a recognition that lands after %s keeps it and fills the rest', async (_name, edit, expected) => {
    const controller = Registry.put(new RealNameController());
    sandbox.script({ path: '/qm-common/gCommon/ocr/idCard', delayMs: 150, body: FRONT_OCR_REPLY });
    const reading = controller.getIdCardPortraitInfo(pick('id_front_sample'));
    // The edit happens at about 50 ms while the reply is held for 150 ms, so it falls after the
    // pick and before the recognition lands.
    await new Promise((done) => setTimeout(done, 50));
    edit(controller);
    await reading;
    // The identity number was not edited in any row, so its presence proves that the late
    // recognition was applied and not dropped as a whole.
    expect(controller.setModel().toJson()).toMatchObject({
      ...expected,
      identityNumber: '990101199003070023',
    });
  });

  it('a value typed before the picture was picked is replaced by its recognition', async () => {
    const controller = Registry.put(new RealNameController());
    // The counterpart of the late recognition cases: only edits made after the pick began survive
    // it.
    controller.setUserName('手填姓名');
    await controller.getIdCardPortraitInfo(pick('id_front_sample'));
    expect(controller.userName).toBe('样例测试');
  });

  it('"长期" on the back stays as recognised', async () => {
    const controller = Registry.put(new RealNameController());
    await controller.getIdCardNationalEmblemInfo(pick('id_back_long_term'));
    // The validity is kept as text and not forced into a date, since a long-term card has no end
    // day.
    expect(controller.certificateValidity).toBe('长期');
  });

  it('a failed OCR keeps the form; the stored picture still counts as uploaded', async () => {
    const controller = await filledController();
    // Only the OCR path is scripted to fail; the upload of the same picture still gets the
    // sandbox's normal reply.
    sandbox.script({ path: '/qm-common/gCommon/ocr/idCard', body: { code: 500, msg: '识别失败' } });
    await controller.getIdCardPortraitInfo(pick('id_front_no_nation'));
    expect(toasts).toEqual(['识别失败']);
    expect(controller.userName).toBe('样例测试');
    // The two results are independent: the preview is already the second picture while the name is
    // still the one read from the first.
    expect(controller.frontPreview).toBe(base64Of('id_front_no_nation'));
  });

  // Both replies carry code 200, so success must be judged by the data. The first has an entry for
  // 9999 but none for the signed-in user 1002; the second is a plain string.
  it.each([
    ['without the user entry', { code: 200, msg: '', data: { 9999: 'x' } }],
    ['with data that is no map', { code: 200, msg: '', data: 'file-1' }],
  ])('a storage reply %s leaves the side not uploaded and fetches nothing', async (_name, body) => {
    const controller = Registry.put(new RealNameController());
    sandbox.script({ path: '/qm-client/file/encryptUploadV2', body });
    await controller.getIdCardPortraitInfo(pick('id_front_sample'));
    expect([controller.idCardPortrait, controller.frontPreview]).toEqual([null, null]);
    expect(requestsTo('/qm-client/file/downloadV2')).toHaveLength(0);
    // The step is stopped at the front picture, because without a file id that side counts as not
    // uploaded.
    await controller.nextStep(() => undefined);
    expect(toasts.at(-1)).toBe('请上传身份证正面图片');
  });

  it("another user's stored picture is not served", async () => {
    const controller = Registry.put(new RealNameController());
    // The signed-in user is 1002 while the file is seeded for 1001. The request is answered as if
    // the file did not exist, and the preview stays null.
    await controller.decryptFile('seed-1001-portrait', 1);
    expect(controller.frontPreview).toBeNull();
    expect(toasts).toEqual(['文件不存在: seed-1001-portrait']);
  });
});

describe('nextStep', () => {
  // A complete form. The file ids are plain made-up strings, because nextStep looks only at
  // whether they are filled and no upload is needed.
  const FILLED = {
    idCardPortrait: 'f1',
    idCardNationalEmblem: 'f2',
    userName: '样例测试',
    sex: '女',
    nationality: '汉',
    birthDate: '1990-03-07',
    residentialAddress: '示例省样板市演示路8号',
    identityNumber: '990101199003070023',
    certificateValidity: '2035-03-07',
    issuingAuthority: '样板市公安局演示分局',
  };

  // Builds a form directly, without pictures or requests, so a test can demand that the sandbox
  // received nothing. A key given as null or an empty string overrides the filled value, and the
  // file ids go onto the two side objects.
  function controllerWith(values: Partial<Record<keyof typeof FILLED, string | null>>): RealNameController {
    const controller = new RealNameController();
    const all = { ...FILLED, ...values };
    controller.front.fileId = all.idCardPortrait;
    controller.back.fileId = all.idCardNationalEmblem;
    Object.assign(controller, {
      userName: all.userName,
      sex: all.sex,
      nationality: all.nationality,
      birthDate: all.birthDate,
      residentialAddress: all.residentialAddress,
      identityNumber: all.identityNumber,
      certificateValidity: all.certificateValidity,
      issuingAuthority: all.issuingAuthority,
    });
    return controller;
  }

  // row i: the values before it filled, its own empty (null for odd rows, "" for even ones), the rest empty too
  it.each(NEXT_STEP_CHECKS.map(([key, toast], i) => [key, toast, i] as const))(
    '%s missing: "%s"',
    async (key, toast, i) => {
      // For row 1 this empties rows 1 to the end with null and leaves row 0 filled. The toast must
      // be that of row 1, which proves that the checks run in list order and stop at the first
      // gap.
      const empty = Object.fromEntries(NEXT_STEP_CHECKS.slice(i).map(([k]) => [k, i % 2 ? null : '']));
      const results: string[] = [];
      await controllerWith({ ...empty, [key]: i % 2 ? null : '' }).nextStep((r) => results.push(r));
      expect(toasts).toEqual([toast]);
      // A stopped step has no side effects: no face check, no request and no callback.
      expect(face.calls).toHaveLength(0);
      expect(sandbox.state.received).toHaveLength(0);
      expect(results).toEqual([]);
    },
  );

  it('values are not trimmed: spaces pass, and the face check gets the name and number', async () => {
    const results: string[] = [];
    // Two spaces are neither null nor an empty string, so the check lets them through to the face
    // check.
    await controllerWith({ userName: '  ' }).nextStep((r) => results.push(r));
    expect(toasts).toEqual([]);
    expect(results).toEqual(['1']);
    expect(face.calls).toHaveLength(1);
  });

  it('is ignored while its face check and the callback it started run', async () => {
    const controller = controllerWith({});
    let release: () => void = () => undefined;
    // The call is already recorded when the body runs, so the length is 1 during the first call.
    // That call returns a promise which stays open until release; later calls return at once.
    const callback = vi.fn(() =>
      callback.mock.calls.length === 1 ? new Promise<void>((done) => (release = done)) : undefined,
    );
    const first = controller.nextStep(callback);
    // The face check is asynchronous, so the test waits until the callback has been entered; only
    // then does release hold the real resolver.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // This call returns without a second face check, because the first step lasts until its
    // callback's promise settles.
    await controller.nextStep(callback);
    expect(face.calls).toHaveLength(1);
    release();
    await first;
    // Once the first step has finished the guard is lifted, so this one reaches the callback
    // again.
    await controller.nextStep(callback);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('identityUpd', () => {
  it('sends the eleven keys in order, phone "" without one, and runs the callback on success', async () => {
    const controller = await filledController();
    const done = vi.fn();
    await controller.identityUpd(done);
    expect(done).toHaveBeenCalledTimes(1);
    const body = requestsTo(IDENTITY_UPD_PATH)[0]?.body as Record<string, unknown>;
    // Object.keys keeps insertion order for such names, so this fixes the order of the keys as
    // well as their set.
    expect(Object.keys(body)).toEqual([
      'userName',
      'sex',
      'nationality',
      'birthDate',
      'residentialAddress',
      'identityNumber',
      'certificateValidity',
      'issuingAuthority',
      'idCardPortrait',
      'idCardNationalEmblem',
      'phone',
    ]);
    expect(body.phone).toBe('');
    expect(sandbox.state.users.get(UNCERTIFIED.id)?.certified).toBe(true);
  });

  // The first number differs from the accepted sample only in its last digit, the check digit: the
  // weighted sum of the first 17 digits is 284, remainder 9 modulo 11, which calls for 3 and not
  // 4. The second contains 19900230, a 30 February.
  it.each([
    ['a malformed ID number', '990101199003070024', '身份证号格式不正确'],
    ['a number with an impossible birth date', '990101199002300027', '身份证号格式不正确'],
  ])('the service refuses %s', async (_name, number, toast) => {
    const controller = await filledController();
    controller.setIdentityNumber(number);
    const done = vi.fn();
    await controller.identityUpd(done);
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it('the service refuses a number that another account certified', async () => {
    const other = sandbox.state.users.get('1001');
    // Gives the sample number to account 1001 before the form is sent. Were that account not
    // seeded, nothing would be claimed and the toast expected below would not appear.
    if (other) other.identityNumber = '990101199003070023';
    const controller = await filledController();
    await controller.identityUpd(() => undefined);
    expect(toasts).toEqual(['该身份证号已被其他账号认证']);
  });
});

describe('the session end', () => {
  it('empties the form, the file ids and the previews', async () => {
    const controller = await filledController();
    const rebuilt = vi.fn();
    controller.subscribe(null, rebuilt);
    // Nothing is awaited afterwards, so the form must be emptied and the listener told before
    // endSession returns.
    endSession();
    // The fields return to null, their state before anything was entered, and not to an empty
    // string.
    expect(controller.setModel().toJson()).toEqual({
      userName: null,
      sex: null,
      nationality: null,
      birthDate: null,
      residentialAddress: null,
      identityNumber: null,
      certificateValidity: null,
      issuingAuthority: null,
      idCardPortrait: null,
      idCardNationalEmblem: null,
      phone: '',
    });
    expect([controller.frontPreview, controller.backPreview]).toEqual([null, null]);
    expect(rebuilt).toHaveBeenCalled();
  });

  it('drops the replies of a pick and of an identity request still on their way', async () => {
    const controller = Registry.put(new RealNameController());
    const picked = controller.getIdCardPortraitInfo(pick('id_front_sample'));
    const done = vi.fn();
    const stored = controller.identityUpd(done);
    // Neither request has been awaited, so both replies arrive after the session has ended.
    // Waiting for both promises below ensures that the checks see the state after those arrivals.
    endSession();
    await Promise.all([picked, stored]);
    expect(controller.setModel().toJson()).toMatchObject({ userName: null, idCardPortrait: null });
    expect(controller.frontPreview).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('a face verdict that comes after the session ended goes nowhere', async () => {
    const controller = await filledController();
    // The session ends inside the fake's answer, just before it reports success, so a positive
    // verdict reaches a controller whose session is gone.
    face.answer(() => {
      endSession();
      return { success: '1' };
    });
    const callback = vi.fn();
    await controller.nextStep(callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a disposed controller no longer answers the session end', () => {
    const controller = Registry.put(new RealNameController());
    controller.setUserName('样例测试');
    // The first controller is deleted before its replacement is put, and the session end must
    // still reach the replacement.
    Registry.delete(RealNameController, { force: true });
    const next = Registry.put(new RealNameController());
    next.setUserName('样例测试');
    endSession();
    expect(next.userName).toBeNull();
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { solidPng } from '../../../sandbox/png';
import { type Sandbox } from '../../../sandbox/server';
import {
  bytesBase64,
  NOTES_ADD_PATH,
  NOTES_DELETE_PATH,
  NOTES_LIST_PATH,
  NoteManageController,
  SIGN_UPLOAD_PATH,
} from './note_manage_controller';

let sandbox: Sandbox;
let controller: NoteManageController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

/**
 * The token follows the user id, not the subject: only id 1001 gets the personal token.
 * ENTERPRISE_USER signed in with subject '1' therefore still sends the enterprise token.
 */
function signIn(subject: '1' | '2', companyId: string | null, user: Record<string, unknown>): void {
  Object.assign(Global, {
    token: user.id === '1001' ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    subject,
    companyId,
    userInfoModel: UserInfoModel.fromJson({ user }),
  });
}

const PERSONAL_USER = { id: '1001', userName: '沙箱实名', identityNumber: '110101199001010000', sex: '男' };
const ENTERPRISE_USER = { id: '1003', userName: '沙箱企业', identityNumber: '110101198501010000' };

// Tests start as the enterprise user of company 2001 unless they call signIn again; the controller
// reads Global per request, so no new instance is needed.
beforeEach(() => {
  Registry.reset();
  signIn('2', '2001', ENTERPRISE_USER);
  controller = new NoteManageController();
});

afterEach(() => {
  controller.onClose();
  WebFileRegistry.clear();
});

const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Parses the query of the latest request to the path. With no request at all it parses an empty
 * string, so get() returns null instead of throwing.
 */
const query = (path: string) => new URLSearchParams(received(path).at(-1)?.query ?? '');
/**
 * Built from the same solidPng arguments as the expected base64Image below, so the uploaded bytes
 * can be compared exactly.
 */
const png = () => new Blob([new Uint8Array(solidPng(3, 2, [0, 0, 0]))], { type: 'image/png' });

describe('the companyId of the three requests', () => {
  // The columns are subject, stored company, companyId expected in list and delete, and companyId
  // expected in the add. Without a stored company the first is null and the last an empty string.
  it.each([
    ['a personal user, a company stored as well', '1', '2001', '0', '0'],
    ['an enterprise user', '2', '2001', '2001', '2001'],
    ['an enterprise user without a stored company', '2', null, null, ''],
  ])('%s', async (_, subject, companyId, listed, added) => {
    signIn(subject as '1' | '2', companyId, ENTERPRISE_USER);
    await controller.getNotesList();
    await controller.deleteNotes(502);
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), () => undefined, false);
    for (const path of [NOTES_LIST_PATH, NOTES_DELETE_PATH]) {
      // null goes into the query as the bare key
      const sent = query(path);
      // A bare key parses as an empty string, so that is read as null only in the row expecting
      // null. In the other rows an empty companyId stays an empty string and fails the check.
      expect(sent.get('companyId') === '' && listed === null ? null : sent.get('companyId')).toBe(listed);
      expect(sent.get('bodyType')).toBe(subject);
    }
    expect((received(NOTES_ADD_PATH).at(-1)?.body as Record<string, unknown>).companyId).toBe(added);
  });
});

describe('adding a signature', () => {
  // Only the exact text '男' maps to 1; every other value, a missing one included, becomes 2.
  it.each([
    ['"男" is 1', '男', 1],
    ['"女" is 2', '女', 2],
    ['an absent sex is 2', undefined, 2],
  ])('sex: %s', async (_, sex, sent) => {
    // The spread comes first, so an undefined sex overrides the '男' held by PERSONAL_USER.
    signIn('1', null, { ...PERSONAL_USER, sex });
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), () => undefined, false);
    expect((received(NOTES_ADD_PATH).at(-1)?.body as Record<string, unknown>).sex).toBe(sent);
  });

  it('sends the file as plain Base64 with typed fields; "添加成功", then onDone(null); the list shows it', async () => {
    signIn('1', null, PERSONAL_USER);
    const done: (string | null)[] = [];
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), (v) => done.push(v), false);
    const body = received(NOTES_ADD_PATH).at(-1)?.body as Record<string, unknown>;
    // Compares the whole body, so an extra field or a number sent as text fails: sex, idType and
    // handwritingType are numbers, while bodyType and companyId are strings.
    expect(body).toEqual({
      userId: '1001',
      handwritingType: 2,
      createUser: '1001',
      trueName: '沙箱实名',
      sex: 1,
      idType: 1,
      idNumber: '110101199001010000',
      isUploadData: true,
      base64Image: solidPng(3, 2, [0, 0, 0]).toString('base64'),
      imageType: '.png',
      bodyType: '1',
      companyId: '0',
    });
    expect(toasts).toEqual(['添加成功']);
    expect(done).toEqual([null]);
    await controller.getNotesList();
    // The controller does not reload after an add, so the list has to be requested before the new
    // signature can appear.
    expect(controller.list.map((note) => note.id)).toEqual([501, 505]);
  });

  it('a refused add calls nothing back', async () => {
    // The sandbox refuses this identity number, so the success callback never runs, `added` stays
    // false and getNotesUrl returns before its own toast and onDone.
    signIn('1', null, { ...PERSONAL_USER, identityNumber: 'someone else' });
    const done: unknown[] = [];
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), (v) => done.push(v), false);
    expect(done).toEqual([]);
    expect(toasts).toEqual(['身份信息不一致']);
  });

  // Four bytes need padding: ff fe fd encodes to '//79' and the single 00 to 'AA=='. The slashes
  // also tell the standard alphabet from the URL-safe one, which would give underscores.
  it.each([
    [new Uint8Array([]), ''],
    [new Uint8Array([0xff, 0xfe, 0xfd, 0x00]), '//79AA=='],
  ])('Base64 of %j is %j', (bytes, text) => {
    expect(bytesBase64(bytes)).toBe(text);
  });
});

describe('signing: the uploaded file', () => {
  it('hands over the address of the upload; no signature is added', async () => {
    signIn('1', null, PERSONAL_USER);
    const done: (string | null)[] = [];
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), (v) => done.push(v), true);
    expect(done).toHaveLength(1);
    // The port and the file number vary between runs, so only the shape of the address is checked.
    expect(done[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\d+\/img\.png$/);
    expect(received(NOTES_ADD_PATH)).toHaveLength(0);
  });

  // Each row fails at another point of uploadedAddress: null is not a string, 'img.png' makes the
  // URL constructor throw, and the last one parses but has neither the http: nor the https:
  // protocol.
  it.each([
    ['no text', { code: 200, msg: 'ok', data: null }],
    ['a text that is no address', { code: 200, msg: 'ok', data: 'img.png' }],
    ['an address of another scheme', { code: 200, msg: 'ok', data: 'javascript:alert(1)' }],
  ])('a reply with %s fails with a toast', async (_, body) => {
    sandbox.script({ path: SIGN_UPLOAD_PATH, body });
    const done: unknown[] = [];
    await controller.getNotesUrl(WebFileRegistry.register(png(), 'img.png'), (v) => done.push(v), true);
    expect(done).toEqual([]);
    expect(toasts).toEqual(['服务异常，请稍后重试']);
  });
});

describe('the list', () => {
  it('a failed reload keeps the old list and fails the refresh', async () => {
    await controller.getNotesList();
    expect(controller.list.map((note) => note.id)).toEqual([502]);
    // The spy is set after the first successful load, so the count covers the failed reload alone.
    const failed = vi.spyOn(controller.refreshController, 'refreshFailed');
    sandbox.script({ path: NOTES_LIST_PATH, status: 500, body: { code: 500, msg: '系统繁忙' } });
    await controller.getNotesList();
    expect(controller.list.map((note) => note.id)).toEqual([502]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('"删除成功" comes before the list is reloaded', async () => {
    await controller.getNotesList();
    // Counted beforehand because the first load already sent a list request; exactly one more
    // proves the reload.
    const before = received(NOTES_LIST_PATH).length;
    await controller.deleteNotes(502);
    expect(toasts).toEqual(['删除成功']);
    expect(received(NOTES_LIST_PATH)).toHaveLength(before + 1);
    expect(controller.list).toEqual([]);
  });

  it('a session end empties it, and a reply still in flight changes nothing', async () => {
    // Deliberately not awaited. The load holds ticket 1, endSession raises the counter to 2, and
    // the reply then finds its ticket outdated and returns before touching the list.
    const load = controller.getNotesList();
    endSession();
    await load;
    expect(controller.list).toEqual([]);
  });
});

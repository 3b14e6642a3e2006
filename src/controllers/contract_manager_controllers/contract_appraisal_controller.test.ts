// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { textPdf } from '../../../sandbox/pdf_files';
import { signPdf } from '../../../sandbox/pdf_signature';
import { solidPng } from '../../../sandbox/png';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import {
  APPRAISAL_UPLOAD_PATH,
  ContractAppraisalController,
  PDF_VERIFY_PATH,
} from './contract_appraisal_controller';

/**
 * Runs the contract appraisal over lists of picked files and checks the toasts, the number of
 * uploads and verifications the sandbox received, and the index at which the next run will start.
 * Each file is uploaded and then verified before the next one is touched, so the two counts show
 * exactly where a run stopped. The PDFs are really built and signed, and the sandbox judges them
 * unless a reply is scripted. Tests on interruption delay an upload, so that something else can
 * happen while a run is waiting.
 */
let sandbox: Sandbox;
let controller: ContractAppraisalController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  Object.assign(Global, {
    token: 'sandbox-token-personal',
    userInfoModel: UserInfoModel.fromJson({ user: { id: '1001' } }),
    subject: '1',
    companyId: null,
  });
  // Drops the blobs registered by earlier tests, which would otherwise stay reachable under their
  // local paths.
  WebFileRegistry.clear();
  controller = new ContractAppraisalController();
});

// The controller is made with new and not put into the registry, so it has to be closed by hand.
afterEach(() => controller.onClose());

const count = (path: string) => sandbox.state.received.filter((r) => r.path === path).length;

type Kind = 'signed' | 'altered' | 'unsigned' | 'photo';

async function bytesOf(kind: Kind): Promise<Uint8Array> {
  if (kind === 'photo') return solidPng(20, 20, [120, 80, 40]);
  const plain = await textPdf([['a contract']]);
  if (kind === 'unsigned') return plain;
  const signed = await signPdf(plain, { name: '沙箱实名', certSn: 'SN-1' });
  // Flips the lowest bit of one byte after signing. The file keeps its length and its signature,
  // but its content no longer matches what was signed.
  if (kind === 'altered') signed[40] = (signed[40] ?? 0) ^ 1;
  return signed;
}

/** A signed file the sandbox keeps, answered by a scripted upload. */
async function uploadAnswer(delayMs?: number) {
  // The file must be in the sandbox before its URL is handed out, since the verification that
  // follows works on that URL.
  const file = sandbox.state.addFile({
    name: 'kept.pdf',
    mimeType: 'application/pdf',
    bytes: Buffer.from(await bytesOf('signed')),
    userIds: '1001',
  });
  return {
    path: APPRAISAL_UPLOAD_PATH,
    delayMs,
    body: { code: 200, msg: '', data: sandbox.state.fileUrl(file) },
  };
}
/**
 * Can be a shared constant, as a refused upload refers to no stored file.
 */
const REFUSED_UPLOAD = { path: APPRAISAL_UPLOAD_PATH, body: { code: 500, msg: '上传失败', data: null } };

/** Picks files as the pickers would: each becomes a local path of the hand-over registry. */
async function pick(...kinds: Kind[]): Promise<void> {
  // One file after another, so the list has the order of the arguments. The index in the name
  // keeps files of the same kind apart, such as file0.pdf and file2.pdf.
  for (const [index, kind] of kinds.entries()) {
    const name = kind === 'photo' ? `photo${index}.png` : `file${index}.pdf`;
    controller.addPath(WebFileRegistry.register(new Blob([new Uint8Array(await bytesOf(kind))]), name));
  }
}

describe('the verdict of one file', () => {
  // Only a non-empty list in which every status is "0" passes. The empty list needs its own row
  // because every() is true for an empty array.
  it.each([
    ['no verify', {}, false],
    ['verifyResult null', { verify: { verifyResult: null } }, false],
    ['verifyResult empty', { verify: { verifyResult: [] } }, false],
    ['every status "0"', { verify: { verifyResult: [{ status: '0' }, { status: '0' }] } }, true],
    ['one status "1"', { verify: { verifyResult: [{ status: '0' }, { status: '1' }] } }, false],
    ['one status null', { verify: { verifyResult: [{ status: '0' }, { status: null }] } }, false],
  ])('%s', (_what, data, passed) => {
    expect(PdfVerifyModel.fromJson(data).passed).toBe(passed);
  });
});

describe('a verification run', () => {
  // The numbers are the expected uploads and verifications. In the second row the first file
  // passes and the altered one fails after its own upload and verification, giving 2 and 2; the
  // third file adds nothing.
  it.each<[string, Kind[], string, number, number]>([
    ['one signed PDF passes after one upload and one verification', ['signed'], '鉴定成功', 1, 1],
    [
      'the second of three fails: the third is never uploaded',
      ['signed', 'altered', 'signed'],
      '鉴定失败',
      2,
      2,
    ],
    ['an unsigned PDF fails', ['unsigned'], '鉴定失败', 1, 1],
    ['a photo is sent like any file and fails', ['photo'], '鉴定失败', 1, 1],
    ['three signed PDFs pass', ['signed', 'signed', 'signed'], '鉴定成功', 3, 3],
  ])('%s', async (_what, kinds, toast, uploads, verifications) => {
    await pick(...kinds);
    await controller.authenticate();
    expect(toasts).toEqual([toast]);
    expect([count(APPRAISAL_UPLOAD_PATH), count(PDF_VERIFY_PATH)]).toEqual([uploads, verifications]);
    // A verdict of either kind ends the run for good, so the next tap starts over at the first
    // file.
    expect(controller.verifyIndex).toBe(0);
  });

  it('stops at a refused upload and resumes at that file on the next tap', async () => {
    await pick('signed', 'signed', 'signed');
    // the first upload passes, the second is refused
    sandbox.script(await uploadAnswer());
    // Scripted replies are used up in order, one for each upload; the second run below is answered
    // by the sandbox itself.
    sandbox.script(REFUSED_UPLOAD);
    await controller.authenticate();
    expect(toasts).toEqual(['上传失败']);
    expect(controller.verifyIndex).toBe(1);
    // The first file took one upload and one verification, the second only the refused upload.
    expect([count(APPRAISAL_UPLOAD_PATH), count(PDF_VERIFY_PATH)]).toEqual([2, 1]);

    await controller.authenticate();
    expect(toasts).toEqual(['上传失败', '鉴定成功']);
    // The second run covers the last two files alone: 2 + 2 uploads and 1 + 2 verifications.
    // Starting over would have given 5 and 4.
    expect([count(APPRAISAL_UPLOAD_PATH), count(PDF_VERIFY_PATH)]).toEqual([4, 3]);
  });

  // The saved index points into the list as it was, so each change to the list has to reset it.
  // The added path needs no registered file, because no run follows.
  it.each([
    ['removing a file', (c: ContractAppraisalController) => c.removeFile(2)],
    ['adding a file', (c: ContractAppraisalController) => c.addPath('web-file://9/more.pdf')],
    ['clearing the list', (c: ContractAppraisalController) => c.clearFiles()],
  ])('%s after a stop starts the next run at the first file', async (_what, change) => {
    await pick('signed', 'signed', 'signed');
    sandbox.script(await uploadAnswer());
    sandbox.script(REFUSED_UPLOAD);
    await controller.authenticate();
    expect(controller.verifyIndex).toBe(1);
    change(controller);
    expect(controller.verifyIndex).toBe(0);
  });

  // Unlike a refused upload, a refused verification counts as a verdict: the run ends, the index
  // returns to 0 and the second file is not uploaded. The verdict's toast comes before the
  // service's message.
  it('a refused verification fails the file and keeps the service message after the verdict', async () => {
    await pick('signed', 'signed');
    sandbox.script({ path: PDF_VERIFY_PATH, body: { code: 500, msg: '验签服务繁忙', data: null } });
    await controller.authenticate();
    expect(toasts).toEqual(['鉴定失败', '验签服务繁忙']);
    expect(count(APPRAISAL_UPLOAD_PATH)).toBe(1);
    expect(controller.verifyIndex).toBe(0);
  });

  it('ignores "鉴定" while a run is under way and goes through the list as it stood', async () => {
    await pick('signed', 'signed');
    // The delay keeps the run waiting in its first upload while the second tap and the removal
    // below take place.
    sandbox.script(await uploadAnswer(50));
    const run = controller.authenticate();
    await controller.authenticate();
    controller.removeFile(1);
    await run;
    expect(toasts).toEqual(['鉴定成功']);
    // Two of each: the second tap added none, and the file removed during the run was still
    // processed.
    expect([count(APPRAISAL_UPLOAD_PATH), count(PDF_VERIFY_PATH)]).toEqual([2, 2]);
    expect(controller.verifyIndex).toBe(0);
  });

  it('releases the guard after a transport error, without a verdict', async () => {
    await pick('signed');
    sandbox.script({ path: PDF_VERIFY_PATH, status: 502, body: null });
    await controller.authenticate();
    expect(toasts).toEqual(['服务器异常']);
    // A guard left set would make the next tap do nothing, which the second call checks by
    // reaching a verdict.
    expect(controller.isRunning).toBe(false);
    await controller.authenticate();
    expect(toasts.at(-1)).toBe('鉴定成功');
  });

  it('a run ended by the session end changes nothing afterwards', async () => {
    await pick('signed');
    // The session ends within these 30 ms, while the upload's answer is still on its way.
    sandbox.script(await uploadAnswer(30));
    const run = controller.authenticate();
    endSession();
    // Gives requests a token again, so that the missing verification below is due to the ended run
    // and not to the lack of a sign-in.
    Global.token = 'sandbox-token-personal';
    await run;
    expect(controller.files).toEqual([]);
    expect(count(PDF_VERIFY_PATH)).toBe(0);
    expect(toasts).toEqual([]);
  });
});

// A path without a slash is its own last segment, so it is kept whole as the name.
it('names a picked path after its last segment', () => {
  controller.addPath('web-file://3/合同.pdf');
  controller.addPath('plain');
  expect(controller.files.map((f) => f.fileName)).toEqual(['合同.pdf', 'plain']);
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../../../sandbox/png';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { EvidenceModel } from '@/models/home_pages/evidence_model';
import { PdfVerifyModel } from '@/models/home_pages/pdf_verify_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import {
  BOX_HEIGHT,
  boxWidthOf,
  CERTIFICATE_PATH,
  EvidenceDetailController,
  exportSize,
} from './evidence_detail_controller';
import {
  EVIDENCE_COUNT_PATH,
  EVIDENCE_LIST_PATH,
  EVIDENCE_VERIFY_PATH,
  EvidenceManageController,
} from './evidence_manage_controller';

/**
 * Exercises the evidence records and their certificate against a sandbox server, from counting,
 * searching and verifying records to capturing and storing a picture. EvidenceManageController
 * holds the counts and the two lists, type 1 not yet generated and type 2 generated, while
 * EvidenceDetailController stores the picture and then makes the former reload. They meet only
 * through the Registry, so both are put there before use. Refusals are scripted per path and seen
 * again as toasts.
 */
let sandbox: Sandbox;
let manage: EvidenceManageController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

function signIn(as: 'personal' | 'enterprise'): void {
  const personal = as === 'personal';
  Object.assign(Global, {
    token: personal ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    userInfoModel: UserInfoModel.fromJson({ user: { id: personal ? '1001' : '1003' } }),
    subject: personal ? '1' : '2',
    companyId: personal ? null : '2001',
  });
}

// The manage controller has to be in the Registry, because saveCertificate looks it up there;
// without it a stored picture would reload nothing.
beforeEach(() => {
  Registry.reset();
  signIn('personal');
  manage = Registry.put(new EvidenceManageController());
});

afterEach(() => Registry.reset());

const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const names = (type: number) => manage.ref(type).list.map((r) => r.contractName);

describe('counts and lists', () => {
  it('loads both counts and pages of ten, newest first', async () => {
    await manage.getCount();
    expect([manage.notGeneratedCount, manage.generatedCount]).toEqual([14, 3]);
    await manage.getEvidenceList(1, true);
    expect(names(1)).toHaveLength(10);
    await manage.getEvidenceList(1, false);
    // The second page adds the remaining four of the 14 records counted above and so ends the
    // list.
    expect(names(1)).toHaveLength(14);
    expect(manage.ref(1).refreshController.footerStatus).toBe('noMore');
  });

  it('shows the company records to an enterprise user', async () => {
    // The user changes after the controller was built, so the company's figures appear only if the
    // session is read at request time.
    signIn('enterprise');
    await manage.getCount();
    await manage.getEvidenceList(2, true);
    expect([manage.notGeneratedCount, manage.generatedCount]).toEqual([3, 2]);
    expect(manage.ref(2).list.every((r) => r.companyId === '2001')).toBe(true);
  });

  it('keeps a count the reply lacks', async () => {
    await manage.getCount();
    // Only the generated count is in this reply: it goes from 3 to 7, and the other keeps its 14
    // instead of falling to 0.
    sandbox.script({ path: EVIDENCE_COUNT_PATH, body: { code: 200, msg: '', data: { yi: 7 } } });
    await manage.getCount();
    expect([manage.notGeneratedCount, manage.generatedCount]).toEqual([14, 7]);
  });

  it('sends the typed search with the next request, "&" and "#" percent-encoded', async () => {
    manage.nameOrNumber = 'A&B#C 合同';
    await manage.getEvidenceList(1, true);
    const [request] = received(EVIDENCE_LIST_PATH);
    // Left raw, "&" would end the value and "#" would cut off the rest of the query. The space
    // becomes %20, and the null companyId of a personal user is sent as a bare key.
    expect(request?.query).toBe(
      'pageSize=10&page=1&subject=1&generateType=1&companyId&nameOrNumber=A%26B%23C%20%E5%90%88%E5%90%8C&createTimeSort=1',
    );
    expect(names(1)).toEqual([]);
  });

  it('keeps the rows after a refused page, with the page number advanced', async () => {
    await manage.getEvidenceList(1, true);
    // Scripted after the first page has loaded, so the refusal meets the second one.
    sandbox.script({ path: EVIDENCE_LIST_PATH, body: { code: 500, msg: '列表服务繁忙', data: null } });
    await manage.getEvidenceList(1, false);
    expect(names(1)).toHaveLength(10);
    expect(manage.ref(1).page).toBe(2);
    expect(toasts).toEqual(['列表服务繁忙']);
  });

  it('forgets counts, search and rows at the session end', async () => {
    await manage.getCount();
    await manage.getEvidenceList(1, true);
    // Counts, rows and search are all filled first; otherwise the empty values expected after the
    // session end would prove nothing.
    manage.nameOrNumber = '合同';
    endSession();
    expect([manage.notGeneratedCount, manage.generatedCount, manage.nameOrNumber]).toEqual([0, 0, '']);
    expect(names(1)).toEqual([]);
  });
});

describe('"生成"', () => {
  // Finds a record through the real search and takes the first hit. It throws when there is none,
  // so a changed fixture fails with the name searched for. The search text stays set on the
  // controller for the rest of the test.
  const recordNamed = async (name: string): Promise<EvidenceModel> => {
    manage.nameOrNumber = name;
    await manage.getEvidenceList(1, true);
    const record = manage.ref(1).list[0];
    if (!record) throw new Error(`no record ${name}`);
    return record;
  };

  it('verifies the first file by its encrypted path and the file id, and hands the reply over', async () => {
    const record = await recordNamed('三方');
    const replies = [await manage.generate(record)];
    const file = record.contractFileList?.[0];
    // Despite the key names, fileIds carries the encrypted path and userId carries the id of the
    // file, not of the signed-in user.
    expect(received(EVIDENCE_VERIFY_PATH).map((r) => r.body)).toEqual([
      { fileIds: [file?.filePathEncrypt], userId: file?.id },
    ]);
    expect(replies[0]?.passed).toBe(true);
    // The gap between the commas is the entry without a serial number; its place is kept, so the
    // third number stays third.
    expect(replies[0]?.serialNumbers).toBe('SN1001002A,,SN1001002C');
  });

  it('says "文件不存在" for a record without files and asks nothing', async () => {
    const record = await recordNamed('无文件');
    // The missing file is noticed before any request, so the result is null and the toast is the
    // app's own text.
    expect(await manage.generate(record)).toBeNull();
    expect(toasts).toEqual(['文件不存在']);
    expect(received(EVIDENCE_VERIFY_PATH)).toEqual([]);
  });

  it('opens nothing when the service refuses the verification', async () => {
    const record = await recordNamed('三方');
    sandbox.script({ path: EVIDENCE_VERIFY_PATH, body: { code: 500, msg: '验签服务繁忙', data: null } });
    // A refusal resolves to null instead of rejecting, so the caller needs no catch; the service's
    // message has already been shown.
    expect(await manage.generate(record)).toBeNull();
    expect(toasts).toEqual(['验签服务繁忙']);
  });
});

describe('the serial numbers and the box', () => {
  // Numbers are joined by position: a missing serial or certificate leaves an empty place, as in
  // 'A,,C' or ',B', while a missing or empty result list gives an empty string.
  it.each([
    ['no reply entries', { verify: { verifyResult: [] } }, ''],
    ['no verify', {}, ''],
    ['one', { verify: { verifyResult: [{ certDetails: { certSn: 'A' } }] } }, 'A'],
    [
      'the middle one missing',
      {
        verify: {
          verifyResult: [
            { certDetails: { certSn: 'A' } },
            { certDetails: {} },
            { certDetails: { certSn: 'C' } },
          ],
        },
      },
      'A,,C',
    ],
    [
      'an entry without certificate',
      { verify: { verifyResult: [{}, { certDetails: { certSn: 'B' } }] } },
      ',B',
    ],
  ])('%s', (_what, data, joined) => {
    expect(PdfVerifyModel.fromJson(data).serialNumbers).toBe(joined);
  });

  // The height is fixed at 450 and the width follows the proportions: 640 x 1000 gives 450 * 640 /
  // 1000 = 288, stored at three times that, 864 x 1350. An unknown or zero side gives width 0
  // without dividing, yet the export height stays 1350.
  it.each([
    [900, 1350, 300, { width: 900, height: 1350 }],
    [1000, 1000, 450, { width: 1350, height: 1350 }],
    [640, 1000, 288, { width: 864, height: 1350 }],
    [null, 1350, 0, { width: 0, height: 1350 }],
    [900, 0, 0, { width: 0, height: 1350 }],
  ])('a %s x %s background gives a box %s wide', (width, height, box, size) => {
    expect(boxWidthOf(width, height)).toBe(box);
    expect(exportSize(box)).toEqual(size);
    expect(BOX_HEIGHT).toBe(450);
  });
});

describe('"确定"', () => {
  let detail: EvidenceDetailController;
  // Its 30 x 45 pixels match no export size, which does not matter: confirm checks only the
  // signature and that more bytes follow.
  const png = new Uint8Array(solidPng(30, 45, [230, 220, 200]));

  beforeEach(() => {
    detail = Registry.put(new EvidenceDetailController());
  });

  // Loads the first page of records not yet generated and takes the second row's id.
  const recordId = async () => {
    await manage.getEvidenceList(1, true);
    return manage.ref(1).list[1]?.id ?? null;
  };

  // `measured` is not called here, so the box width is 0 and confirm returns before it even asks
  // for a capture.
  it('sends nothing before the box is measured', async () => {
    let captured = 0;
    await detail.confirm(
      await recordId(),
      async () => {
        captured += 1;
        return png;
      },
      () => undefined,
    );
    expect(captured).toBe(0);
    expect(received(CERTIFICATE_PATH)).toEqual([]);
  });

  // The nine-byte case is longer than the eight-byte signature, so it gets past the length check
  // and fails on the bytes. A capture that throws is caught and treated like null, which is why
  // all four end in the same toast.
  it.each([
    ['no bytes', async () => null],
    ['empty bytes', async () => new Uint8Array()],
    ['bytes that are not a PNG', async () => new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    [
      'a failed capture',
      async (): Promise<Uint8Array> => {
        throw new Error('tainted');
      },
    ],
  ])('reports a capture with %s and sends nothing', async (_what, capture) => {
    // Gives the box a width of 300; without it confirm would return silently and no toast would
    // appear.
    detail.measured(900, 1350);
    await detail.confirm(await recordId(), capture, () => undefined);
    expect(toasts).toEqual(['证明文件生成失败，请重试']);
    expect(received(CERTIFICATE_PATH)).toEqual([]);
  });

  it('stores the PNG as Base64 without prefix, once, then reloads counts and both lists', async () => {
    detail.measured(900, 1350);
    const id = await recordId();
    await manage.getCount();
    let stored = 0;
    // Not awaited, so that both calls overlap. The first sets its saving flag before it waits for
    // the capture, and the second finds it set and returns, leaving one request and one onStored.
    const first = detail.confirm(
      id,
      async () => png,
      () => (stored += 1),
    );
    const second = detail.confirm(
      id,
      async () => png,
      () => (stored += 1),
    );
    await Promise.all([first, second]);
    expect(received(CERTIFICATE_PATH).map((r) => r.body)).toEqual([
      { id, generateFile: Buffer.from(png).toString('base64') },
    ]);
    expect(stored).toBe(1);
    // The reload is started without being awaited, so confirm can finish before the new counts and
    // lists arrive; this pause gives them time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One record has moved from one side to the other: 14 and 3 become 13 and 4.
    expect([manage.notGeneratedCount, manage.generatedCount]).toEqual([13, 4]);
    expect(manage.ref(2).list.map((r) => r.id)).toContain(id);
  });

  it('stays for another try when the service refuses', async () => {
    detail.measured(900, 1350);
    sandbox.script({ path: CERTIFICATE_PATH, body: { code: 500, msg: '存储失败', data: null } });
    let stored = 0;
    const id = await recordId();
    await detail.confirm(
      id,
      async () => png,
      () => (stored += 1),
    );
    // The same call again: the flag is cleared even after a refusal, and the scripted reply served
    // only the first request, so this one is stored.
    await detail.confirm(
      id,
      async () => png,
      () => (stored += 1),
    );
    expect(toasts).toEqual(['存储失败']);
    // onStored runs only for the accepted attempt, which is what keeps the page open after the
    // refused one.
    expect(stored).toBe(1);
  });
});

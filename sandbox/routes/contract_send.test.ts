// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { pdfPageCount, textPdf } from '../pdf_files';
import { solidPng } from '../png';
import { companySignatory, personSignatory } from '../test_contracts';
import { testSandbox } from '../test_client';

/**
 * The personal token is the default for the helpers below. It belongs to user 1001, who may not
 * act for company 2001; the enterprise token may.
 */
const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

/**
 * Several tests submit the same contract number and expect success, so they depend on starting
 * without the contracts of earlier tests.
 */
const sandbox = testSandbox();

/**
 * Success or refusal is told by code in the body, 200 or 500 in these tests. The data stays
 * unknown until dataOf has checked the code.
 */
interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Hands back only the body, so the tests judge a call by its envelope and not by the HTTP status.
 */
async function post(path: string, body: unknown, token = PERSONAL): Promise<Reply> {
  return (await sandbox.send(path, { method: 'POST', token, body })).body;
}

/**
 * Calls fetch directly to send a multipart form. No Content-Type is set, because fetch must add it
 * together with the form's boundary.
 */
async function upload(path: string, name: string, bytes: Buffer, token = PERSONAL): Promise<Reply> {
  const form = new FormData();
  // Fixed to the personal user, whichever token is passed.
  form.append('userIds', '1001');
  // The typed array copies exactly the buffer's own bytes, even where the buffer is a view into a
  // larger block of memory.
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: token },
  });
  return (await response.json()) as Reply;
}

/**
 * Compares the whole reply, so a refused call fails the test with its msg in view, not later on
 * missing data. The type is the caller's claim and is not checked.
 */
const dataOf = <T>(reply: Reply): T => {
  expect(reply).toMatchObject({ code: 200 });
  return reply.data as T;
};

/**
 * Sends no token, so it also shows that stored files can be read by address alone.
 */
async function fetchBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

/**
 * The two names differ only where the service makes a new file, as in the Word conversion;
 * filePage counts pages, not bytes.
 */
interface FileRecord {
  name: string;
  originalFileName: string;
  filePage: number;
  url: string;
}

// made by Ghostscript and qpdf (../fixtures/make_fixtures.sh): three pages and four
const fixture = (name: string): Buffer => readFileSync(new URL(`../fixtures/${name}`, import.meta.url));

/** The page count of a stored PDF, as the sandbox reads it. */
const pagesOf = async (url: string): Promise<number> =>
  pdfPageCount({ name: url, bytes: await fetchBytes(url) });

describe('contract files', () => {
  // The counts are known from the fixtures, so a reader that handles only one way of laying out a
  // PDF's page tree or objects fails at least one row.
  it.each([
    ['lease_object_streams.pdf', 3],
    ['annex_inherited.pdf', 4],
  ])('measures an uploaded %s, stores it and answers the contract file record', async (name, pages) => {
    const pdf = fixture(name);
    const file = dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', `合同 ${name}`, pdf));
    expect(file).toMatchObject({ name: `合同 ${name}`, originalFileName: `合同 ${name}`, filePage: pages });
    // Measuring must not rewrite the file: what comes back is byte for byte what was sent.
    expect((await fetchBytes(file.url)).equals(pdf)).toBe(true);
  });

  it('refuses an upload cut off part way, and keeps nothing of it', async () => {
    const before = sandbox.state.files.size;
    expect(await upload('/qm-client/pdf/getPdfSize', '合同.pdf', fixture('lease_truncated.pdf'))).toEqual({
      code: 500,
      msg: 'PDF文件已损坏或不完整，无法读取: 合同.pdf',
      data: null,
    });
    // The refusal alone would not show that the file was checked before it was stored; the
    // unchanged number of files does.
    expect(sandbox.state.files.size).toBe(before);
  });

  it('converts a Word file into a stored PDF named after it', async () => {
    // The bytes are not a real document, so this covers the renaming, the storing and a readable
    // one-page result, not the text of the conversion.
    const file = dataOf<FileRecord>(
      await upload('/qm-contract/contract_send/word-convert-pdf', '租赁协议.docx', Buffer.from('PK word')),
    );
    expect(file).toMatchObject({ name: '租赁协议.pdf', originalFileName: '租赁协议.docx', filePage: 1 });
    expect(await pagesOf(file.url)).toBe(1);
  });

  it('refuses a conversion of something that is not a Word file', async () => {
    const reply = await upload('/qm-contract/contract_send/word-convert-pdf', 'notes.txt', Buffer.from('x'));
    expect(reply).toEqual({ code: 500, msg: '请上传Word文件', data: null });
  });

  it('joins stored images into one PDF, a page per image in the order given', async () => {
    const urls: string[] = [];
    // Three uploads under one name must stay three separate files; the 3 in the expected file name
    // and the page count both follow from them.
    for (const colour of [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
    ] as const) {
      urls.push(
        dataOf<string>(await upload('/qm-client/file/upload', 'photo.png', solidPng(20, 30, colour))),
      );
    }
    const file = dataOf<FileRecord>(await post('/qm-contract/contract_send/images-convert-pdf', urls));
    expect(file).toMatchObject({ originalFileName: '相册照片3张.pdf', filePage: 3 });
    expect(await pagesOf(file.url)).toBe(3);
  });

  it('refuses to join a picture it cannot read, naming it', async () => {
    const good = dataOf<string>(
      await upload('/qm-client/file/upload', 'photo.png', solidPng(20, 30, [0, 0, 0])),
    );
    // A plain upload takes bytes that are no picture, so the refusal has to come from the join.
    // With the good picture first, the message must name the second file, by its uploaded name and
    // not its address.
    const bad = dataOf<string>(
      await upload('/qm-client/file/upload', 'scan.png', Buffer.from('not a picture')),
    );
    expect(await post('/qm-contract/contract_send/images-convert-pdf', [good, bad])).toEqual({
      code: 500,
      msg: '图片无法读取，请上传PNG或JPEG图片: scan.png',
      data: null,
    });
  });

  it('merges stored PDFs of other producers and its own into one of all their pages', async () => {
    // One input uses object streams, one inherits page attributes and one comes from the sandbox's
    // own writer, so the merge has to read three kinds of PDF.
    const urls: string[] = [];
    for (const [name, bytes] of [
      ['a.pdf', fixture('lease_object_streams.pdf')],
      ['b.pdf', fixture('annex_inherited.pdf')],
      ['c.pdf', await textPdf([['1'], ['2']])],
    ] as const) {
      urls.push(dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', name, bytes)).url);
    }
    const merged = dataOf<{ url: string; filePage: number }>(
      await post('/qm-contract/contract_send/pdf-merge', urls),
    );
    // 3 + 4 + 2 pages from the three inputs. The stored result is counted again below, so the
    // answer and the file must agree.
    expect(merged.filePage).toBe(9);
    expect(await pagesOf(merged.url)).toBe(9);
  });

  it('refuses to merge a stored PDF it cannot read whole, naming it', async () => {
    // A readable file goes first, so the merge must fail as a whole rather than answer the part it
    // could read.
    const good = dataOf<FileRecord>(
      await upload('/qm-client/pdf/getPdfSize', 'a.pdf', fixture('annex_inherited.pdf')),
    );
    // a plain upload stores any bytes: the merge must still not answer blank pages for them
    const cut = dataOf<string>(
      await upload('/qm-client/file/upload', '附件.pdf', fixture('lease_truncated.pdf')),
    );
    expect(await post('/qm-contract/contract_send/pdf-merge', [good.url, cut])).toEqual({
      code: 500,
      msg: 'PDF文件已损坏或不完整，无法读取: 附件.pdf',
      data: null,
    });
  });

  // The rows follow the checks from the outside in: the body is a list, the list has entries, the
  // entries are text, and the text is the address of a stored file.
  it.each([
    ['/qm-contract/contract_send/pdf-merge', { urls: [] }, '请求体必须是JSON列表'],
    ['/qm-contract/contract_send/pdf-merge', [], '文件列表不能为空'],
    ['/qm-contract/contract_send/pdf-merge', [1], '文件列表应为文件地址'],
    [
      '/qm-contract/contract_send/pdf-merge',
      ['http://nowhere/files/99/x.pdf'],
      '文件不存在: http://nowhere/files/99/x.pdf',
    ],
    ['/qm-contract/contract_send/images-convert-pdf', ['404'], '文件不存在: 404'],
  ])('%s %j: code 500 "%s"', async (path, body, msg) => {
    expect(await post(path, body)).toEqual({ code: 500, msg, data: null });
  });
});

describe('contract numbers', () => {
  it('proposes a personal and an enterprise number, each unique', async () => {
    const personal = dataOf<Record<string, string>>(
      await post('/qm-contract/contract_send/getNumber', { sendSubject: '1', sendCompanyId: null }),
    );
    const company = dataOf<Record<string, string>>(
      await post(
        '/qm-contract/contract_send/getNumber',
        { sendSubject: '2', sendCompanyId: '2001' },
        ENTERPRISE,
      ),
    );
    expect(personal.pinYinHeadChar).toBe('GR');
    expect(company.pinYinHeadChar).toBe('QY');
    for (const record of [personal, company]) expect(record.number).toMatch(/^[0-9]{1,12}$/);
    // Both numbers are drawn from the same state, so a personal and an enterprise contract must
    // not share one even though their prefixes differ.
    expect(company.number).not.toBe(personal.number);
    expect(personal.timeStampStr).toMatch(/^\d+$/);
  });

  // Only the last row uses the personal token: its parameters are complete, so the missing
  // membership is the one thing left to refuse. The others use the enterprise token, which rules
  // that cause out.
  it.each([
    [{}, '缺少参数 sendSubject', ENTERPRISE],
    [{ sendSubject: 2, sendCompanyId: '2001' }, '参数 sendSubject 应为文本', ENTERPRISE],
    [{ sendSubject: '2' }, '缺少参数 sendCompanyId', ENTERPRISE],
    [{ sendSubject: '2', sendCompanyId: '2001' }, '无权以该企业身份发起', PERSONAL],
  ])('%j: code 500 "%s"', async (body, msg, token) => {
    expect(await post('/qm-contract/contract_send/getNumber', body, token)).toEqual({
      code: 500,
      msg,
      data: null,
    });
  });
});

describe('contract submission', () => {
  // Submission looks up each file's address, so a valid body needs a PDF that has really been
  // uploaded. It is stored with the personal token even when the enterprise token submits the
  // contract.
  async function storedPdf(pages: number): Promise<FileRecord> {
    const bytes = await textPdf(Array.from({ length: pages }, (_unused, i) => [`page ${i + 1}`]));
    return dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', 'c.pdf', bytes));
  }

  // The same person and phone twice, once alone and once for a company, so the node type and name
  // must follow from the signatory's kind.
  const signatory = personSignatory('李四', '13900000000');
  const counterparty = companySignatory('李四', '13900000000', '对方公司');

  // Overrides replace whole top-level fields, so a changed list must be given in full. The
  // fileSize of 2 is the page count of the stored PDF, not its bytes.
  async function personalBody(overrides: Record<string, unknown> = {}) {
    const file = await storedPdf(2);
    return {
      contractNumber: 'GR0011700000000000',
      contractNumberShow: 'GR001',
      contractName: '借款合同',
      sendSubject: '1',
      sendCompanyId: null,
      processId: null,
      contractAddDTOList: [signatory],
      filesList: [{ filePath: file.url, fileName: file.name, fileSize: 2 }],
      ...overrides,
    };
  }

  it('answers the new contract row of a personal submission', async () => {
    const record = dataOf<Record<string, unknown>>(
      await post('/qm-contract/contract_send/add', await personalBody()),
    );
    // The subject goes in as the text "1" and comes back as the number 1. The receiver is the
    // signatory, since without a flow nobody comes between sender and signatory.
    expect(record).toMatchObject({
      id: 'ct-1',
      contractNumber: 'GR0011700000000000',
      contractNumberShow: 'GR001',
      contractName: '借款合同',
      sendSubject: 1,
      sendClientId: '1001',
      contractType: 1,
      flag: 1,
      sendUserName: '沙箱实名',
      receiveClientUserName: '李四',
    });
    // One node for the sender and one for the single signatory.
    expect(record.clientContractNodeDtoList).toHaveLength(2);
  });

  it('puts an enterprise contract with a flow up for approval', async () => {
    const body = await personalBody({
      sendSubject: '2',
      sendCompanyId: '2001',
      processId: 'pt-2001-1',
      contractAddDTOList: [counterparty],
    });
    const record = dataOf<Record<string, unknown>>(
      await post('/qm-contract/contract_send/add', body, ENTERPRISE),
    );
    // A flow changes the row twice: contractType is 3 where the personal contract had 1, and the
    // receiver is the approver and not the counterparty.
    expect(record).toMatchObject({
      contractType: 3,
      companyName: '沙箱科技有限公司',
      // the flow's approver comes first
      receiveClientUserName: '沙箱单企业',
    });
  });

  // Each expected pair is a node's type and name: the sender (1), the flow's approvers (4) in
  // their order, then the signatories as listed, a company as 2 and a person as 3.
  it.each([
    [
      'a flow of two approvers, then a company and a person',
      'pt-2001-2',
      [
        [1, '沙箱企业'],
        [4, '沙箱单企业'],
        [4, '沙箱企业'],
        [2, '对方公司'],
        [3, '李四'],
      ],
    ],
    [
      'a flow of one approver',
      'pt-2001-1',
      [
        [1, '沙箱企业'],
        [4, '沙箱单企业'],
        [2, '对方公司'],
        [3, '李四'],
      ],
    ],
  ])('lays out %s, each node pointing at the next', async (_name, processId, expected) => {
    const body = await personalBody({
      sendSubject: '2',
      sendCompanyId: '2001',
      processId,
      contractAddDTOList: [counterparty, signatory],
    });
    const record = dataOf<{
      clientContractNodeDtoList: {
        id: string;
        nodeType: number;
        userNames: string;
        nextNodeId: string | null;
      }[];
    }>(await post('/qm-contract/contract_send/add', body, ENTERPRISE));
    const nodes = record.clientContractNodeDtoList;
    expect(nodes.map((n) => [n.nodeType, n.userNames])).toEqual(expected);
    // The ids are shifted by one to give the expected links: with four nodes, the first three
    // point at nodes two to four and the last at null. A gap or a swapped link fails here even if
    // the order above is right.
    expect(nodes.map((n) => n.nextNodeId)).toEqual([...nodes.slice(1).map((n) => n.id), null]);
  });

  it("refuses a flow that is not one of the company's", async () => {
    // The rest of the body is what the approval test submits successfully, so only the unknown
    // flow can be the cause.
    const body = await personalBody({
      sendSubject: '2',
      sendCompanyId: '2001',
      processId: 'pt-unknown',
      contractAddDTOList: [counterparty],
    });
    expect(await post('/qm-contract/contract_send/add', body, ENTERPRISE)).toMatchObject({
      msg: '审批流程不存在',
    });
  });

  it('refuses a contract number that is taken', async () => {
    // This reply is not looked at; the call is there only to take the number. The second body
    // stores a file of its own, so the number is what the two submissions share.
    await post('/qm-contract/contract_send/add', await personalBody());
    expect(await post('/qm-contract/contract_send/add', await personalBody())).toEqual({
      code: 500,
      msg: '合同编号已存在',
      data: null,
    });
  });

  // Each row spoils one part of a body that is otherwise accepted. The row with 1024.5 pages also
  // has an unknown address, yet the page count is reported, so the form of the list is checked
  // before its files are looked up.
  it.each([
    [{ contractName: '' }, '缺少参数 contractName'],
    [{ contractNumberShow: 5 }, '参数 contractNumberShow 应为文本'],
    [{ sendSubject: '3' }, '参数 sendSubject 应为 "1" 或 "2"'],
    [{ contractAddDTOList: [] }, '参数 contractAddDTOList 不能为空'],
    [{ contractAddDTOList: [{ ...signatory, phone: null }] }, '缺少参数 phone'],
    [{ contractAddDTOList: [{ ...signatory, subject: 2 }] }, '缺少参数 companyName'],
    [{ filesList: null }, '缺少参数 filesList'],
    [{ filesList: [{ filePath: 'x', fileName: 'x.pdf', fileSize: 1 }] }, '文件不存在: x'],
    [
      { filesList: [{ filePath: 'x', fileName: 'x.pdf', fileSize: 1024.5 }] },
      'filesList[0].fileSize 应为页数',
    ],
    [{ sendSubject: '2', sendCompanyId: '2001' }, '无权以该企业身份发起'],
  ])('%j: code 500 "%s"', async (overrides, msg) => {
    expect(await post('/qm-contract/contract_send/add', await personalBody(overrides))).toEqual({
      code: 500,
      msg,
      data: null,
    });
  });

  it('asks an enterprise for its approval flow', async () => {
    // The same overrides with the personal token are refused above for lack of membership. With a
    // member's token the null processId shows up, so membership is checked before the flow.
    const body = await personalBody({ sendSubject: '2', sendCompanyId: '2001' });
    expect(await post('/qm-contract/contract_send/add', body, ENTERPRISE)).toEqual({
      code: 500,
      msg: '缺少参数 processId',
      data: null,
    });
  });
});

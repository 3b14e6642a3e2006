// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { solidPng } from '../png';
import { startSandbox, type Sandbox } from '../server';
import { countPdfPages } from './pdf';
import { imagesPdf, mergePdfs, pageCountOf, textPdf } from './pdf_writer';

const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => sandbox.state.reset());

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

async function post(path: string, body: unknown, token = PERSONAL): Promise<Reply> {
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function upload(path: string, name: string, bytes: Buffer, token = PERSONAL): Promise<Reply> {
  const form = new FormData();
  form.append('userIds', '1001');
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    body: form,
    headers: { Authorization: token },
  });
  return (await response.json()) as Reply;
}

const dataOf = <T>(reply: Reply): T => {
  expect(reply).toMatchObject({ code: 200 });
  return reply.data as T;
};

async function fetchBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

interface FileRecord {
  name: string;
  originalFileName: string;
  filePage: number;
  url: string;
}

/** Every cross-reference entry points at the start of its object: the file is not just page-shaped text. */
function expectSoundXref(pdf: Buffer): void {
  const text = pdf.toString('latin1');
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  expect(text.startsWith('xref', startxref)).toBe(true);
  const entries = [...text.slice(startxref).matchAll(/(\d{10}) 00000 n /g)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThan(2);
  entries.forEach((offset, index) => expect(text.startsWith(`${index + 1} 0 obj`, offset)).toBe(true));
}

/**
 * A PDF as other tools write them: a nested page tree whose pages inherit MediaBox and Resources,
 * a stream whose /Length is an indirect object and, when asked, an incremental update that
 * replaces a page.
 */
function foreignPdf(updated = false): Buffer {
  const objects = [
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R 6 0 R] /Count 3 /MediaBox [0 0 300 300] >> endobj',
    '3 0 obj << /Type /Pages /Parent 2 0 R /Kids [4 0 R 5 0 R] /Count 2 /Resources << /Font << /F1 8 0 R >> >> >> endobj',
    '4 0 obj << /Type /Page /Parent 3 0 R /Contents 7 0 R >> endobj',
    '5 0 obj << /Type /Page /Parent 3 0 R >> endobj',
    '6 0 obj << /Type /Page /Parent 2 0 R /Resources << >> >> endobj',
    '7 0 obj << /Length 9 0 R >>\nstream\nBT /F1 12 Tf (endobj inside) Tj ET\nendstream\nendobj',
    '8 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Courier >> endobj',
    '9 0 obj 34 endobj',
  ];
  const update = updated
    ? '5 0 obj << /Type /Page /Parent 3 0 R /Rotate 90 >> endobj\ntrailer << /Root 1 0 R >>\n'
    : '';
  return Buffer.from(
    `%PDF-1.4\n${objects.join('\n')}\ntrailer << /Root 1 0 R /Size 10 >>\n${update}%%EOF\n`,
    'latin1',
  );
}

describe('the PDF writer', () => {
  it.each([
    ['two of ours', [textPdf([['a'], ['b']]), textPdf([['c'], ['d'], ['e']])], 5],
    ['three single pages', [textPdf([['a']]), textPdf([['b']]), textPdf([['c']])], 3],
    ['a foreign tree and ours', [foreignPdf(), textPdf([['x']])], 4],
    ['an updated one, whose replaced page counts once', [foreignPdf(true), textPdf([['x']])], 4],
    // object streams are beyond the merger: the file joins as blank pages of its count
    [
      'one it cannot take apart',
      [Buffer.from('%PDF-1.5\n1 0 obj << /Type /ObjStm >> endobj /Type /Page /Type /Page'), textPdf([['x']])],
      3,
    ],
    ['a merge of merges', [mergePdfs([textPdf([['a'], ['b']]), foreignPdf()]), textPdf([['c']])], 6],
  ])('merges %s into the sum of their pages', (_name, files, pages) => {
    const merged = mergePdfs(files);
    expect(pageCountOf(merged)).toBe(pages);
    expect(countPdfPages(merged)).toBe(pages);
    expectSoundXref(merged);
  });

  it('keeps inherited page attributes and streams whole when it merges', () => {
    const text = mergePdfs([foreignPdf(true)]).toString('latin1');
    const pages = [...text.matchAll(/\d+ 0 obj\n(<< \/Type \/Page [^\n]*)/g)].map((m) => m[1] ?? '');
    expect(pages).toHaveLength(3);
    for (const page of pages) expect(page).toMatch(/\/Parent 2 0 R.*\/MediaBox \[0 0 300 300\]/);
    // the later definition of object 5 wins; a page with its own resources keeps them
    expect(pages[1]).toContain('/Rotate 90');
    expect(pages[2]).toContain('/Resources << >>');
    expect(text).toContain('/Length 34 >>\nstream\nBT /F1 12 Tf (endobj inside) Tj ET\nendstream');
  });

  it('puts one picture on each page, PNGs of every colour type included', () => {
    const rgba = solidPng(4, 3, [10, 20, 30]);
    const pdf = imagesPdf([
      { name: 'a.png', bytes: solidPng(8, 6, [200, 0, 0]) },
      { name: 'b.png', bytes: rgba },
      { name: 'not-a-picture.png', bytes: Buffer.from('nope') },
    ]);
    const text = pdf.toString('latin1');
    expect(pageCountOf(pdf)).toBe(3);
    expect(text.match(/\/Subtype \/Image \/Width 8 \/Height 6/g)).toHaveLength(1);
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(2);
    expect(text).toContain('(Image: not-a-picture.png) Tj');
    expectSoundXref(pdf);
  });
});

describe('contract files', () => {
  it('measures an uploaded PDF, stores it and answers the contract file record', async () => {
    const pdf = textPdf([['1'], ['2'], ['3']]);
    const file = dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', '合同 v1.2.pdf', pdf));
    expect(file).toMatchObject({ name: '合同 v1.2.pdf', originalFileName: '合同 v1.2.pdf', filePage: 3 });
    expect((await fetchBytes(file.url)).equals(pdf)).toBe(true);
  });

  it('converts a Word file into a stored PDF named after it', async () => {
    const file = dataOf<FileRecord>(
      await upload('/qm-contract/contract_send/word-convert-pdf', '租赁协议.docx', Buffer.from('PK word')),
    );
    expect(file).toMatchObject({ name: '租赁协议.pdf', originalFileName: '租赁协议.docx', filePage: 1 });
    expect(countPdfPages(await fetchBytes(file.url))).toBe(1);
  });

  it('refuses a conversion of something that is not a Word file', async () => {
    const reply = await upload('/qm-contract/contract_send/word-convert-pdf', 'notes.txt', Buffer.from('x'));
    expect(reply).toEqual({ code: 500, msg: '请上传Word文件', data: null });
  });

  it('joins stored images into one PDF, a page per image in the order given', async () => {
    const urls: string[] = [];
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
    const pdf = await fetchBytes(file.url);
    expect(pageCountOf(pdf)).toBe(3);
    expect(pdf.toString('latin1').match(/\/Subtype \/Image \/Width 20 \/Height 30/g)).toHaveLength(3);
  });

  it('merges stored PDFs into one whose page count is the sum', async () => {
    const first = dataOf<FileRecord>(
      await upload('/qm-client/pdf/getPdfSize', 'a.pdf', textPdf([['1'], ['2']])),
    );
    const second = dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', 'b.pdf', foreignPdf()));
    const merged = dataOf<{ url: string; filePage: number }>(
      await post('/qm-contract/contract_send/pdf-merge', [first.url, second.url]),
    );
    expect(merged.filePage).toBe(first.filePage + second.filePage);
    const bytes = await fetchBytes(merged.url);
    expect(countPdfPages(bytes)).toBe(5);
    expectSoundXref(bytes);
  });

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
    expect(company.number).not.toBe(personal.number);
    expect(personal.timeStampStr).toMatch(/^\d+$/);
  });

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
  async function storedPdf(pages: number): Promise<FileRecord> {
    const bytes = textPdf(Array.from({ length: pages }, (_unused, i) => [`page ${i + 1}`]));
    return dataOf<FileRecord>(await upload('/qm-client/pdf/getPdfSize', 'c.pdf', bytes));
  }

  const signatory = {
    id: null,
    params: null,
    name: '李四',
    clientId: null,
    mailId: null,
    subject: 1,
    companyId: null,
    companyName: null,
    companyRegistrationCode: null,
    phone: '13900000000',
  };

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
    expect(record.clientContractNodeDtoList).toHaveLength(2);
  });

  it('puts an enterprise contract with a flow up for approval', async () => {
    const body = await personalBody({
      sendSubject: '2',
      sendCompanyId: '2001',
      processId: 'flow-1',
      contractAddDTOList: [
        { ...signatory, subject: 2, companyName: '对方公司', companyRegistrationCode: '91110000000000000X' },
      ],
    });
    const record = dataOf<Record<string, unknown>>(
      await post('/qm-contract/contract_send/add', body, ENTERPRISE),
    );
    expect(record).toMatchObject({
      contractType: 3,
      companyName: '沙箱科技有限公司',
      receiveClientUserName: '对方公司',
    });
  });

  it('refuses a contract number that is taken', async () => {
    await post('/qm-contract/contract_send/add', await personalBody());
    expect(await post('/qm-contract/contract_send/add', await personalBody())).toEqual({
      code: 500,
      msg: '合同编号已存在',
      data: null,
    });
  });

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
    const body = await personalBody({ sendSubject: '2', sendCompanyId: '2001' });
    expect(await post('/qm-contract/contract_send/add', body, ENTERPRISE)).toEqual({
      code: 500,
      msg: '缺少参数 processId',
      data: null,
    });
  });
});

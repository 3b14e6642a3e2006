// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { textPdf } from '../pdf_files';
import { signPdf } from '../pdf_signature';
import { solidPng } from '../png';
import { startSandbox, type Sandbox } from '../server';

/**
 * One server serves the whole test file, so whatever a test changes in its state stays until a
 * reset.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, which is why the helpers build their addresses from
  // sandbox.apiUrl.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

// Some tests generate a certificate or replace the records; without this reset the fixed counts,
// such as 14 and 3, would depend on the order of the tests.
beforeEach(() => sandbox.state.reset());

/**
 * The code here is the one in the JSON body. The helpers don't look at the HTTP status, so an
 * expected 500 means the body's code.
 */
interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';

async function send(method: string, path: string, body: unknown, token = PERSONAL): Promise<Reply> {
  const response = await fetch(sandbox.apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function get(path: string, query: Record<string, string>, token = PERSONAL): Promise<Reply> {
  const response = await fetch(`${sandbox.apiUrl}${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Authorization: token },
  });
  return (await response.json()) as Reply;
}

/**
 * The query is spread last, so a test names only what differs from the first page of ten personal
 * records without a certificate, newest first.
 */
const list = (query: Record<string, string>, token = PERSONAL) =>
  get(
    '/qm-contract/certificate/list',
    { pageSize: '10', page: '1', subject: '1', generateType: '1', createTimeSort: '1', ...query },
    token,
  );

type Row = {
  id: string;
  contractName: string;
  contractFileList: { id: string; filePathEncrypt: string }[] | null;
};
/**
 * A reply without items gives an empty list, so a refused request looks like one that found
 * nothing.
 */
const rows = (reply: Reply) => (reply.data?.items ?? []) as Row[];

/**
 * Resolves to the stored path, to be sent as fileFullPath. The default userId is the personal
 * token's user; pdfVerify answers 文件不存在 when a file was uploaded for a different user.
 */
async function upload(bytes: Buffer, name: string, userId = '1001'): Promise<string> {
  const form = new FormData();
  form.append('userIds', userId);
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  // No Content-Type is set, because fetch must write the multipart boundary into it itself.
  const response = await fetch(`${sandbox.apiUrl}/qm-client/file/upload`, {
    method: 'POST',
    headers: { Authorization: PERSONAL },
    body: form,
  });
  return ((await response.json()) as { data: string }).data;
}

/**
 * One status per signature: "0" intact, "1" changed. An unsigned file gives [], while a reply
 * without verify throws here and so can't pass for unsigned.
 */
const statuses = (reply: Reply) =>
  ((reply.data?.verify as { verifyResult: { status: string }[] }).verifyResult ?? []).map((r) => r.status);

describe('counts and lists', () => {
  it('gives each identity its own records, newest first, in pages of the size asked', async () => {
    expect((await get('/qm-contract/certificate/getCount', { subject: '1' })).data).toEqual({
      wei: 14,
      yi: 3,
    });
    const first = await list({});
    expect(first.data?.total).toBe(14);
    expect(rows(first)).toHaveLength(10);
    expect(rows(first)[0]?.contractName).toBe('无文件的合同');
    // 14 records in pages of 10 leave 4 for the second page.
    expect(rows(await list({ page: '2' }))).toHaveLength(4);
    expect(rows(await list({ generateType: '2' }))).toHaveLength(3);
    const company = await get(
      '/qm-contract/certificate/getCount',
      { subject: '2', companyId: '2001' },
      ENTERPRISE,
    );
    expect(company.data).toEqual({ wei: 3, yi: 2 });
  });

  // The search looks for the text within the name and both number fields. "&#" also needs the
  // escaping by URLSearchParams: sent raw, it would end the parameter and leave the search empty,
  // matching all 14.
  it.each([
    ['a name', '三方', 1],
    ['a number', 'HT-1001-01', 5],
    ['text that matches nothing', '&#', 0],
  ])('searches by %s', async (_what, nameOrNumber, count) => {
    expect((await list({ nameOrNumber })).data?.total).toBe(count);
  });

  it('refuses a company the user does not belong to', async () => {
    const reply = await get('/qm-contract/certificate/getCount', { subject: '2', companyId: '2001' });
    expect(reply).toMatchObject({ code: 500, msg: '无权访问该企业' });
  });
});

describe('storing a certificate', () => {
  const png = solidPng(30, 45, [200, 190, 170]).toString('base64');

  it('moves the record to the generated ones', async () => {
    const [row] = rows(await list({ nameOrNumber: '三方' }));
    expect(await send('PUT', '/qm-contract/certificate', { id: row?.id, generateFile: png })).toMatchObject({
      code: 200,
    });
    expect((await get('/qm-contract/certificate/getCount', { subject: '1' })).data).toEqual({
      wei: 13,
      yi: 4,
    });
    const generated = rows(await list({ generateType: '2', nameOrNumber: '三方' }));
    expect(generated).toEqual([expect.objectContaining({ id: row?.id, generateFile: png })]);
  });

  // "***" and the data URL fail the Base64 pattern, the latter at its colon; the second text
  // passes the pattern but fails when read as a PNG.
  it.each([
    ['text that is not Base64', '***'],
    ['Base64 of bytes that are not a PNG', Buffer.from('not a picture').toString('base64')],
    ['a data URL', `data:image/png;base64,${png}`],
    ['nothing', ''],
  ])('refuses %s', async (_what, generateFile) => {
    const [row] = rows(await list({}));
    const reply = await send('PUT', '/qm-contract/certificate', { id: row?.id, generateFile });
    expect(reply.code).toBe(500);
    // A refusal must leave the record where it was, so the counts are read again.
    expect((await get('/qm-contract/certificate/getCount', { subject: '1' })).data).toEqual({
      wei: 14,
      yi: 3,
    });
  });

  it("refuses another identity's record", async () => {
    // The id is real, but the lookup covers only records the caller may see, so the answer is the
    // same as for an unknown id.
    const [row] = rows(await list({ subject: '2', companyId: '2001' }, ENTERPRISE));
    expect(await send('PUT', '/qm-contract/certificate', { id: row?.id, generateFile: png })).toMatchObject({
      code: 500,
      msg: '存证记录不存在',
    });
  });
});

describe('verification', () => {
  it('verifies a record file by its encrypted path and id; the middle signature has no serial', async () => {
    const [row] = rows(await list({ nameOrNumber: '三方' }));
    const file = row?.contractFileList?.[0];
    // In this request userId carries the id of the file record, not of a user.
    const reply = await send('POST', '/qm-contract/pdfsign/pdfVerify', {
      fileIds: [file?.filePathEncrypt],
      userId: file?.id,
    });
    expect(statuses(reply)).toEqual(['0', '0', '0']);
    // The service leaves certSn out when a signature has none, hence undefined rather than null.
    const serials = (
      reply.data?.verify as { verifyResult: { certDetails: { certSn?: string } }[] }
    ).verifyResult.map((r) => r.certDetails.certSn);
    expect(serials).toEqual(['SN1001002A', undefined, 'SN1001002C']);
    expect(reply.data?.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it("refuses a file id that is not the record file's, and a file of another identity", async () => {
    const [row] = rows(await list({ nameOrNumber: '三方' }));
    const file = row?.contractFileList?.[0];
    const wrong = await send('POST', '/qm-contract/pdfsign/pdfVerify', {
      fileIds: [file?.filePathEncrypt],
      userId: 'x',
    });
    expect(wrong.code).toBe(500);
    // Path and id are both right this time; only the caller differs.
    const other = await send(
      'POST',
      '/qm-contract/pdfsign/pdfVerify',
      { fileIds: [file?.filePathEncrypt], userId: file?.id },
      ENTERPRISE,
    );
    expect(other).toMatchObject({ code: 500, msg: '文件不存在' });
  });

  // Each case holds a function, so its file is made only when that case runs.
  it.each([
    ['a signed PDF', async () => signPdf(await textPdf([['x']]), { name: 'A', certSn: 'S' }), ['0']],
    [
      'a PDF changed after signing',
      async () => {
        const signed = await signPdf(await textPdf([['x']]), { name: 'A', certSn: 'S' });
        // Flips the lowest bit of one byte. The length stays the same, so the signature is still
        // found but no longer matches the content.
        signed[30] = (signed[30] ?? 0) ^ 1;
        return signed;
      },
      ['1'],
    ],
    ['an unsigned PDF', async () => textPdf([['x']]), []],
    ['a photo', async () => solidPng(10, 10, [1, 2, 3]), []],
  ])('judges an uploaded file: %s', async (_what, make, expected) => {
    // Even the photo is uploaded as file.pdf: the verdict comes from the bytes, not the name.
    const path = await upload(await make(), 'file.pdf');
    expect(statuses(await send('POST', '/qm-contract/pdfsign/pdfVerify', { fileFullPath: path }))).toEqual(
      expected,
    );
  });
});

describe('the bench control', () => {
  it('gives the identity 1000 records, all on the first page', async () => {
    // Only count is sent; the defaults pick user 1001, subject "1" and type 1, the same records
    // that list asks for.
    const response = await fetch(`${sandbox.apiUrl}/__sandbox/bench/certificates`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1000 }),
    });
    expect(response.status).toBe(200);
    const first = await list({});
    expect(first.data?.total).toBe(1000);
    // The request still asks for ten per page; the bench flag makes page 1 carry every row until
    // the next reset.
    expect(rows(first)).toHaveLength(1000);
  });
});

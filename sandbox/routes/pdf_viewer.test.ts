// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfPageSizes, textPdf } from '../pdf_files';
import { personSignatory } from '../test_contracts';
import { testSandbox } from '../test_client';

/**
 * The cases below share this sandbox. They reach it over HTTP through apiUrl, and also through
 * sandbox.state where a test must place a file whose exact bytes it already holds. Expected
 * library bytes are read from the installed package, so an upgrade of pdfjs-dist needs no new
 * fixtures as long as its file layout stays the same.
 */
const sandbox = testSandbox();

const PERSONAL = 'sandbox-token-personal';
const ENTERPRISE = 'sandbox-token-enterprise';
/**
 * An ES module has no require of its own, so one is created here; the folder of the resolved
 * package.json is the package root.
 */
const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/**
 * Sends no Authorization header, so each success through it also shows that the path is open
 * without a token.
 */
const get = (path: string) => fetch(`${sandbox.apiUrl}${path}`);

describe("the web client's PDF viewer", () => {
  // The served names are not the names on disk: both addresses map to the minified legacy build.
  it.each([
    ['/pc/pdfjs/pdf.mjs', 'legacy/build/pdf.min.mjs'],
    ['/pc/pdfjs/pdf.worker.mjs', 'legacy/build/pdf.worker.min.mjs'],
  ])('serves %s from the installed library, without a token', async (path, file) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    // the worker fetches its font data from its own origin and nothing else
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; connect-src 'self'");
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join(PDFJS, file)))).toBe(true);
  });

  it.each([
    ['/pc/pdfjs/cmaps/UniGB-UCS2-H.bcmap', 'cmaps/UniGB-UCS2-H.bcmap'],
    ['/pc/pdfjs/standard_fonts/LiberationSans-Regular.ttf', 'standard_fonts/LiberationSans-Regular.ttf'],
  ])('serves the font data %s', async (path, file) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join(PDFJS, file)))).toBe(true);
  });

  // Each path misses the fixed tables of names in its own way: an unserved name, an unserved
  // folder, or an extension the folder filter drops. The slashes are written %2F because fetch
  // would resolve a plain "../" before sending, and the route would never see it.
  it.each([
    '/pc/pdfjs/pdf.min.mjs',
    '/pc/pdfjs/package.json',
    '/pc/pdfjs/..%2Fpackage.json',
    '/pc/pdfjs/cmaps/..%2F..%2Fpackage.json',
    '/pc/pdfjs/cmaps/LICENSE',
    '/pc/pdfjs/wasm/openjpeg.wasm',
    '/pc/pdfjs/legacy/build%2Fpdf.mjs',
  ])('serves nothing else of node_modules: %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('is loaded by the page shell, which leaves the library to the contract page', async () => {
    const shell = await (await get('/pc/')).text();
    // The order matters: pdf_viewer.js puts its functions on window, and contract_page.js comes
    // after it.
    expect(shell).toMatch(
      /<script src="\/pc\/pdf_viewer.js"><\/script>\s*<script src="\/pc\/contract_page.js">/,
    );
    expect(shell).not.toContain('/pc/pdfjs/');
    const script = await (await get('/pc/pdf_viewer.js')).text();
    // The script is checked as text and is not run here, so rewording these expressions in it
    // breaks the test even if its behaviour stays the same.
    expect(script).toContain("import(BASE + 'pdf.mjs')");
    expect(script).toContain('IntersectionObserver');
    expect(script).not.toContain('innerHTML');
  });
});

describe("the contract page's file", () => {
  // Returns the raw response, since success is a PDF and a refusal is JSON. A null token leaves
  // the header out altogether.
  const file = (token: string | null, body: unknown) =>
    fetch(`${sandbox.apiUrl}/qm-contract/contract_sign/file`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: token }) },
      body: JSON.stringify(body),
    });

  /** A contract 1001 initiates from a PDF of `pages` pages; its id and the PDF. */
  async function initiated(pages: number): Promise<{ id: string; bytes: Buffer }> {
    const bytes = await textPdf(Array.from({ length: pages }, (_unused, i) => [`page ${i + 1}`]));
    const stored = sandbox.state.addFile({
      name: 'c.pdf',
      mimeType: 'application/pdf',
      bytes,
      userIds: '1001',
    });
    // In filesList, fileSize carries the page count, not the bytes: initiated(36) sends 36.
    const { body } = await sandbox.send<{ id: string }>('/qm-contract/contract_send/add', {
      token: PERSONAL,
      body: {
        contractNumber: 'GR0011700000000000',
        contractNumberShow: 'GR001',
        contractName: '借款合同',
        sendSubject: '1',
        sendCompanyId: null,
        processId: null,
        contractAddDTOList: [personSignatory('李四', '13900000000')],
        filesList: [{ filePath: sandbox.state.fileUrl(stored), fileName: 'c.pdf', fileSize: pages }],
      },
    });
    return { id: body.data.id, bytes };
  }

  it('is the stored PDF of an initiated contract, for its initiator', async () => {
    const { id, bytes } = await initiated(36);
    const response = await file(PERSONAL, { id, companyId: null, fileNumber: 1 });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("is a seeded contract's stand-in, whose pages are the boxes the page was given", async () => {
    const response = await file(PERSONAL, { id: 'pr-02', companyId: null, fileNumber: 1 });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pages = await pdfPageSizes({
      name: 'pr-02.pdf',
      bytes: new Uint8Array(await response.arrayBuffer()),
    });
    const view = await sandbox.send<{ files: { pages: unknown[] }[] }>('/qm-contract/contract_sign/view', {
      token: PERSONAL,
      body: { id: 'pr-02', companyId: null },
    });
    // Compares count, order and sizes of the pages at once; a view without files gives undefined
    // here and fails.
    expect(pages).toEqual(view.body.data.files[0]?.pages);
  });

  // Each case changes one thing in a request that would otherwise succeed. The contract has one
  // file and numbering starts at 1, so 2 is the first number past the end, while 0 is refused as a
  // malformed parameter.
  it.each([
    ['another user', ENTERPRISE, { companyId: null, fileNumber: 1 }, '合同不存在'],
    [
      'a company the user is no member of',
      PERSONAL,
      { companyId: '2001', fileNumber: 1 },
      '不是该企业的成员',
    ],
    ['a file the contract lacks', PERSONAL, { companyId: null, fileNumber: 2 }, '文件不存在'],
    ['file number 0', PERSONAL, { companyId: null, fileNumber: 0 }, '参数 fileNumber 应为正整数'],
    ['no file number', PERSONAL, { companyId: null }, '缺少参数 fileNumber'],
  ])('refuses %s with the envelope', async (_case, token, body, msg) => {
    const { id } = await initiated(2);
    const response = await file(token, { id, ...body });
    // The refusal is told by the JSON type and the code in the body; the HTTP status is not
    // checked.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ code: 500, msg, data: null });
  });

  it('needs a token', async () => {
    expect(await (await file(null, { id: 'pr-02', companyId: null, fileNumber: 1 })).json()).toMatchObject({
      code: 401,
    });
  });
});

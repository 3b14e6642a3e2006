/*
 * Serves a fixed set of contract templates: two paged lists, a detail lookup and a browser script
 * that draws a file's pages as boxes. The seed rows are built at module load, and the handlers
 * filter and map them without changing them. List replies carry no files. The detail reply passes
 * each file through a PDF cache kept for the whole process, then through a second cache tied to
 * one sandbox state, and returns the URL of the stored copy.
 */
import { fail, jsonBody, ok, ParamError, queryValue, requirePositive, requireText } from '../envelope';
import { textPdf } from '../pdf_files';
import { listPage } from '../paging';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState, StoredFile } from '../state';
import { signedInUser } from '../token_check';
import { WEB_PAGE_HELPERS } from '../web_page_script';

/** A file of a seed template; its PDF is made with this many pages when first asked for. */
export interface SeedTemplateFile {
  /**
   * Must be unique across all templates, not just within one: the PDF caches and the browser
   * script's file table are keyed by this id alone.
   */
  id: string;
  fileName: string;
  /**
   * A count of pages, not an index.
   */
  pageNumber: number;
}

/**
 * An internal row has either clientId or companyId set and the other null; an external row has
 * both null. mayRead and the list filters decide access from these nulls, so a new row has to keep
 * to the pattern.
 */
export interface SeedTemplate {
  id: string;
  /** 1 internal, 2 external */
  type: 1 | 2;
  contractName: string;
  remarkContent: string;
  /** "1" a person's, "2" a company's; external templates have none */
  belongBody: string | null;
  /** the owner of a person's template */
  clientId: string | null;
  /** the owner of a company's template */
  companyId: string | null;
  /** only 1 is listed */
  auditStatus: number;
  /**
   * Drives roleNames in the list reply and roleDtoList in the detail reply; empty for rows without
   * a company.
   */
  roleIds: string[];
  files: SeedTemplateFile[];
}

const file = (id: string, fileName: string, pageNumber: number): SeedTemplateFile => ({
  id,
  fileName,
  pageNumber,
});

/**
 * Derives the dependent fields from the owner so they can't disagree. With { companyId: '2001' }
 * the row gets belongBody "2", a null clientId and roles 1 and 2; with {} it gets three nulls and
 * no roles. If both ids were passed, belongBody would be "1".
 */
function template(
  id: string,
  type: 1 | 2,
  contractName: string,
  owner: { clientId?: string; companyId?: string },
  files: SeedTemplateFile[],
  auditStatus = 1,
): SeedTemplate {
  return {
    id,
    type,
    contractName,
    remarkContent: `${contractName}的备注`,
    belongBody: owner.clientId ? '1' : owner.companyId ? '2' : null,
    clientId: owner.clientId ?? null,
    companyId: owner.companyId ?? null,
    auditStatus,
    roleIds: owner.companyId ? ['1', '2'] : [],
    files,
  };
}

const PERSONAL = { clientId: '1001' };
const COMPANY = { companyId: '2001' };
const ANYONE = {};

/** Enough rows on the company's and the external tab for two pages of 10. */
function numbered(prefix: string, type: 1 | 2, owner: typeof COMPANY | typeof ANYONE, names: string[]) {
  // Ids count from 1, so the first company name becomes tc-n-1 with the single two-page file
  // tc-n-1-f1.
  return names.map((name, i) =>
    template(`${prefix}-${i + 1}`, type, name, owner, [file(`${prefix}-${i + 1}-f1`, `${name}.pdf`, 2)]),
  );
}

/**
 * Company 2001 and the external tab each have 12 listed rows (one written out plus eleven
 * numbered), so pages of 10 hold 10 and 2. User 1001 owns four rows but sees three in the list,
 * since tp-4 has audit status 0. tp-3 covers a template without files, and tc-x belongs to another
 * company, for the refusal paths.
 */
export const SEED_TEMPLATES: readonly SeedTemplate[] = [
  template('tp-1', 1, '个人借款合同', PERSONAL, [
    file('tp-1-f1', '借款合同正文.pdf', 3),
    file('tp-1-f2', '还款计划附件.pdf', 2),
  ]),
  template('tp-2', 1, '房屋租赁合同', PERSONAL, [file('tp-2-f1', '房屋租赁合同.pdf', 4)]),
  template('tp-3', 1, '空白模板', PERSONAL, []),
  template('tp-4', 1, '未审核的个人模板', PERSONAL, [file('tp-4-f1', '未审核.pdf', 1)], 0),
  template('tc-1', 1, '采购合同', COMPANY, [
    file('tc-1-f1', '采购合同正文.pdf', 3),
    file('tc-1-f2', '采购清单.pdf', 1),
  ]),
  ...numbered('tc-n', 1, COMPANY, [
    '销售合同',
    '劳动合同',
    '保密协议',
    '服务协议',
    '技术开发合同',
    '代理协议',
    '仓储合同',
    '运输合同',
    '加工承揽合同',
    '咨询服务合同',
    '维修保养合同',
  ]),
  template('tc-x', 1, '其他公司的模板', { companyId: '2002' }, [file('tc-x-f1', '其他公司.pdf', 1)]),
  template('te-1', 2, '通用买卖合同', ANYONE, [
    file('te-1-f1', '通用买卖合同.pdf', 2),
    file('te-1-f2', '买卖合同附件.pdf', 1),
  ]),
  ...numbered('te-n', 2, ANYONE, [
    '通用借款合同',
    '通用租赁合同',
    '通用赠与合同',
    '通用委托合同',
    '通用居间合同',
    '通用合伙协议',
    '通用担保合同',
    '通用保管合同',
    '通用技术转让合同',
    '通用建设工程合同',
    '通用融资租赁合同',
  ]),
];

const CREATED = '2024-01-05 09:30:00';

/**
 * Rows without a clientId, both company and external ones, are shown as created by admin.
 * roleNames is null, not an empty text, when the row has no roles.
 */
function listRecord(t: SeedTemplate): Record<string, unknown> {
  return {
    id: t.id,
    params: {},
    status: '0',
    createBy: t.clientId ?? 'admin',
    createTime: CREATED,
    createName: t.clientId ? '沙箱实名' : '管理员',
    type: t.type,
    contractName: t.contractName,
    remarkContent: t.remarkContent,
    belongBody: t.belongBody,
    clientId: t.clientId,
    roleNames: t.roleIds.length > 0 ? '管理员,经办人' : null,
    auditStatus: t.auditStatus,
  };
}

/** The PDFs of the template files, made once: a page per page, each naming the file and its number. */
const templatePdfs = new Map<string, Promise<Buffer>>();

/**
 * Caches the promise, not the finished buffer, so requests that arrive while a PDF is still being
 * made share the same work.
 */
function templatePdf(f: SeedTemplateFile): Promise<Buffer> {
  let made = templatePdfs.get(f.id);
  if (!made) {
    // A file declared with 0 pages still gets a one-page PDF.
    const count = Math.max(1, f.pageNumber);
    // Each inner array is one page: tp-1-f2 with 2 pages gives "tp-1-f2 - 1/2" and "tp-1-f2 -
    // 2/2".
    made = textPdf(Array.from({ length: count }, (_unused, i) => [`${f.id} - ${i + 1}/${count}`]));
    // Stored before anything is awaited; otherwise two callers could both find the entry missing.
    templatePdfs.set(f.id, made);
  }
  return made;
}

// The stored PDF of each template file, per sandbox state; made again after a reset emptied the files.
const storedTemplateFiles = new WeakMap<SandboxState, Map<string, StoredFile>>();

/**
 * Takes finished bytes and stays synchronous, so no other request can run between the lookup and
 * the set and store a second copy.
 */
function storedPdf(state: SandboxState, f: SeedTemplateFile, bytes: Buffer): StoredFile {
  let byFile = storedTemplateFiles.get(state);
  if (!byFile) {
    byFile = new Map();
    storedTemplateFiles.set(state, byFile);
  }
  const known = byFile.get(f.id);
  // Compares the object itself, not just its id: after a reset the same id might be absent or
  // belong to a different file, and a remembered entry must not be returned then.
  if (known && state.files.get(known.id) === known) return known;
  const stored = state.addFile({
    name: f.fileName,
    mimeType: 'application/pdf',
    bytes,
    userIds: null,
  });
  byFile.set(f.id, stored);
  return stored;
}

async function detailRecord(state: SandboxState, t: SeedTemplate): Promise<Record<string, unknown>> {
  // Promise.all keeps the order of t.files, so fileDtoList follows the seed order however long
  // each PDF takes. A template without files gives an empty list.
  const files = await Promise.all(
    t.files.map(async (f) => ({ f, stored: storedPdf(state, f, await templatePdf(f)) })),
  );
  return {
    id: t.id,
    params: {},
    status: '0',
    createBy: t.clientId ?? 'admin',
    createTime: CREATED,
    type: t.type,
    contractName: t.contractName,
    remarkContent: t.remarkContent,
    belongBody: t.belongBody,
    clientId: t.clientId,
    fileDtoList: files.map(({ f, stored }) => ({
      id: f.id,
      params: {},
      createBy: t.clientId ?? 'admin',
      createTime: CREATED,
      updateBy: null,
      updateTime: null,
      type: 1,
      contractTemplateId: t.id,
      fileName: f.fileName,
      savePath: state.fileUrl(stored),
      pageNumber: f.pageNumber,
    })),
    roleDtoList: t.roleIds.map((roleId, i) => ({
      id: `${t.id}-r${i + 1}`,
      params: {},
      createBy: 'admin',
      createTime: CREATED,
      roleId,
      type: 1,
      contractTemplateId: t.id,
    })),
  };
}

function isMember(user: SeedUser, companyId: string): boolean {
  return user.companies.some((membership) => membership.companyId === companyId);
}

/**
 * External templates are open to any signed-in user, so they are let through before ownership is
 * looked at. A personal template needs the same user id, a company one needs membership, and an
 * internal row with neither owner is refused. Audit status plays no part here.
 */
function mayRead(user: SeedUser, t: SeedTemplate): boolean {
  if (t.type === 2) return true;
  if (t.clientId !== null) return t.clientId === user.id;
  return t.companyId !== null && isMember(user, t.companyId);
}

const WEB_PAGE_SCRIPT_PATH = '/pc/pdf_details.js';

/**
 * The web client's "pdfDetails?" page, run by the web client's hash router: it reads the Base64
 * JSON of "data=" ({token, id}) and shows the template file of that id, a box per page.
 */
function pdfDetailsScript(): string {
  // Flattens the files of all templates into one table, because the page is given a file id
  // without its template's id.
  const files: Record<string, { fileName: string; pageNumber: number }> = {};
  for (const t of SEED_TEMPLATES) {
    for (const f of t.files) files[f.id] = { fileName: f.fileName, pageNumber: f.pageNumber };
  }
  // This text is a template literal filled in on the server, so the browser code inside joins
  // strings with + and must not contain backticks or dollar-brace. The helpers are pasted inside
  // the function wrapper, where decode and add have to be in scope for showPdfDetails.
  return `(function () {
  var files = ${JSON.stringify(files)};
${WEB_PAGE_HELPERS}
  function pageBox(element) {
    var s = element.style;
    s.height = '120px';
    s.margin = '0 0 10px';
    s.border = '1px solid #dcdcdc';
    s.borderRadius = '5px';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.color = '#929599';
    s.fontSize = '13px';
  }
  window.showPdfDetails = function (page, query) {
    var data = decode(query);
    if (!data || typeof data.token !== 'string' || data.token === '') {
      add(page, 'h1', '请先登录');
      return;
    }
    var file = typeof data.id === 'string' ? files[data.id] : undefined;
    if (!file) {
      add(page, 'h1', '文件不存在');
      return;
    }
    add(page, 'h1', file.fileName);
    add(page, 'p', '共' + file.pageNumber + '页', 'pdf-pages');
    for (var n = 1; n <= file.pageNumber; n++) pageBox(add(page, 'div', '第' + n + '页', 'pdf-page'));
  };
})();
`;
}

// POST /qm-contract/contract-template/ctlist {pageSize, page, belongBody, clientId | companyId, type 1,
//      auditStatus "1"}: the person's or the company's templates of audit status 1, one page.
// GET  /qm-contract/contract_template/contract-template/list ?pageSize&page&type=2&auditStatus=1: the
//      external templates, one page.
// POST /qm-contract/contract_template/contract-template/detail {id}: one template with its files (their
//      PDFs stored on first request, so a merge can read them) and roles.
// GET  /pc/pdf_details.js: the "pdfDetails?" page of the web client.
export const templateRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-contract/contract-template/ctlist', async (request) => {
      // Comes before the body is read, so a caller who isn't signed in is refused whatever the
      // parameters are.
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const pageSize = requirePositive(body.pageSize, 'pageSize');
      const pageNumber = requirePositive(body.page, 'page');
      const belongBody = requireText(body, 'belongBody');
      // The comparison is strict: type must be the number 1, while belongBody and auditStatus must
      // be the texts "1" or "2" and "1".
      if (body.type !== 1) throw new ParamError('参数 type 应为 1');
      // Any other audit status is answered with an empty page, not an error, and before the owner
      // parameters are looked at.
      if (requireText(body, 'auditStatus') !== '1') return ok({ total: 0, items: [] });
      let owned: SeedTemplate[];
      if (belongBody === '1') {
        const clientId = requireText(body, 'clientId');
        // The clientId sent must be the caller's own; it can't select another user's templates.
        if (clientId !== user.id) return fail('无权查看该用户的模板');
        owned = SEED_TEMPLATES.filter((t) => t.type === 1 && t.clientId === clientId);
      } else if (belongBody === '2') {
        const companyId = requireText(body, 'companyId');
        if (!isMember(user, companyId)) return fail('无权查看该企业的模板');
        owned = SEED_TEMPLATES.filter((t) => t.type === 1 && t.companyId === companyId);
      } else {
        throw new ParamError('参数 belongBody 应为 "1" 或 "2"');
      }
      // Filtering comes before paging, so the page is cut from visible rows only: user 1001's four
      // rows become three.
      const listed = owned.filter((t) => t.auditStatus === 1);
      return ok(listPage(listed, pageSize, pageNumber, listRecord));
    });

    app.get('/qm-contract/contract_template/contract-template/list', async (request) => {
      // Query values arrive as text, unlike the numbers in the ctlist body; the parsed results are
      // needed for the strict comparisons in the filter below.
      const pageSize = requirePositive(queryValue(request, 'pageSize'), 'pageSize');
      const pageNumber = requirePositive(queryValue(request, 'page'), 'page');
      const type = requirePositive(queryValue(request, 'type'), 'type');
      const auditStatus = requirePositive(queryValue(request, 'auditStatus'), 'auditStatus');
      const listed = SEED_TEMPLATES.filter((t) => t.type === type && t.auditStatus === auditStatus);
      return ok(listPage(listed, pageSize, pageNumber, listRecord));
    });

    app.post('/qm-contract/contract_template/contract-template/detail', async (request) => {
      const user = signedInUser(request, state);
      const id = requireText(jsonBody(request), 'id');
      const found = SEED_TEMPLATES.find((t) => t.id === id);
      // An unknown id and a template the user may not read get the same answer, so the reply
      // doesn't reveal which ids exist.
      if (!found || !mayRead(user, found)) return fail('模板不存在');
      return ok(await detailRecord(state, found));
    });

    app.get(WEB_PAGE_SCRIPT_PATH, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(pdfDetailsScript()),
    );
  },
};

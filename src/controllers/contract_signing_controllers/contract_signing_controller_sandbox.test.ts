// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { pdfPageCount, textPdf } from '../../../sandbox/pdf_files';
import { Global } from '@/common/config/global';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { ToastUtil } from '@/utils/toast_util';
import {
  ContractSigningController,
  ENTERPRISE_SIGNATORY,
  FILE_TAB,
  TEMPLATE_TAB,
} from './contract_signing_controller';

// The controller against the stand-in service: what it sends is what the service takes.

let sandbox: Sandbox;
let toasts: string[];

// The callback stores the started service in the shared variable, so helpers such as addBodies
// must be called at run time, inside a test.
withSandbox((started) => (sandbox = started));

// Toasts are collected instead of shown; a fresh array per test lets toEqual([]) prove that no
// check or request complained.
beforeEach(() => {
  WebFileRegistry.clear();
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});

/**
 * Global is shared by all tests and beforeEach does not reset it, so each test signs in first.
 * Subject '2' makes submissionCheck demand an approval flow as well.
 */
function signIn(token: string, subject: '1' | '2', companyId: string | null, roleId: string | null): void {
  Global.token = token;
  Global.subject = subject;
  Global.companyId = companyId;
  Global.roleId = roleId;
}

/**
 * Builds one inner array per page, so (2, 'a.pdf') gives the texts "a.pdf 1" and "a.pdf 2". The
 * registered result serves as the path for getFileData.
 */
const pickedPdf = async (pages: number, name: string) =>
  WebFileRegistry.register(
    new Blob([
      new Uint8Array(await textPdf(Array.from({ length: pages }, (_unused, i) => [`${name} ${i + 1}`]))),
    ]),
    name,
  );

/**
 * Fills just what signatoryCheck wants for a personal signatory; an enterprise one also needs the
 * two company fields.
 */
function person(name: string): ExternalContactModel {
  const entry = new ExternalContactModel();
  entry.name = name;
  entry.phone = '13900000000';
  return entry;
}

const addBodies = () =>
  sandbox.state.received.filter((r) => r.path === '/qm-contract/contract_send/add').map((r) => r.body);

describe('against the sandbox', () => {
  it('a personal user submits two picked PDFs as one merged file of all their pages', async () => {
    signIn('sandbox-token-personal', '1', null, null);
    const c = new ContractSigningController();
    await c.getContractNumber();
    await c.getFileData(await pickedPdf(2, '正文.pdf'));
    await c.getFileData(await pickedPdf(3, '附件.pdf'));
    expect(c.fileContractFileList.map((f) => [f.title, f.filePage])).toEqual([
      ['正文.pdf', 2],
      ['附件.pdf', 3],
    ]);
    c.externalContactModel = person('李四');
    // Kind 1 is the personal sheet. The entry set above moves into the list itself, and the
    // controller then holds a new empty one.
    c.addFileSignatory(() => undefined, 1);
    c.fileContractName = '借款合同';

    let record: ContractManageModel | null = null;
    await c.fileInitiateSigning((data) => {
      record = ContractManageModel.fromJson(data);
    });
    expect(toasts).toEqual([]);
    const [body] = addBodies() as { filesList: { filePath: string; fileName: string; fileSize: number }[] }[];
    expect(body?.filesList).toHaveLength(1);
    // Two files take the merge route, which names the result after the contract. fileSize carries
    // pages, not bytes: 2 + 3 = 5.
    expect(body?.filesList[0]).toMatchObject({ fileName: '借款合同', fileSize: 5 });
    // Counts the pages of the stored file behind the submitted path, so the merge is checked apart
    // from the number sent.
    const merged = sandbox.state.findFile(body?.filesList[0]?.filePath ?? '');
    expect(await pdfPageCount(merged ?? { name: 'missing', bytes: Buffer.alloc(0) })).toBe(5);
    expect(record).toMatchObject({ contractName: '借款合同', contractType: 1 });
    expect(c.fileContractFileList).toEqual([]);
  });

  it('an enterprise user submits a template of two files with a flow of the role', async () => {
    signIn('sandbox-token-enterprise', '2', '2001', '1');
    const c = new ContractSigningController();
    // Must come before getContractNumber, whose default tab is the selected one; otherwise the
    // proposal lands on the file tab and the template tab fails its number check.
    c.type = TEMPLATE_TAB;
    await c.getContractNumber();
    await c.getProcessTemplate();
    const flows = c.contractProcessListModel?.items ?? [];
    expect(flows.length).toBeGreaterThan(0);
    c.selectTemplateProcessModel = flows[0] ?? null;
    await c.getDetail('tc-1');
    expect(c.templateContractFileList.map((f) => f.fileName)).toEqual(['采购合同正文.pdf', '采购清单.pdf']);
    const entry = person('赵六');
    entry.companyName = '对方公司';
    entry.companyRegistrationCode = '91110000000000000X';
    c.externalContactModel = entry;
    c.addTemplateSignatory(() => undefined, ENTERPRISE_SIGNATORY);
    c.templateContractName = '采购合同';

    const completion = vi.fn();
    await c.templateInitiateSigning(completion);
    expect(toasts).toEqual([]);
    expect(completion).toHaveBeenCalledTimes(1);
    // toMatchObject ignores extra fields but compares array lengths, so exactly one merged file
    // must have been sent for the two template files.
    expect(addBodies()[0]).toMatchObject({
      sendSubject: '2',
      sendCompanyId: '2001',
      processId: flows[0]?.id,
      filesList: [{ fileName: '采购合同', fileSize: 4 }],
    });
    // submit clears the tab, then requests a new number without awaiting it. The null is read
    // before that reply arrives; another await in between could let a fresh proposal in.
    expect([c.templateContractFileList, c.templateContractNumberModel]).toEqual([[], null]);
  });

  it('a number typed after the proposal failed is taken by the service', async () => {
    signIn('sandbox-token-personal', '1', null, null);
    sandbox.script({
      path: '/qm-contract/contract_send/getNumber',
      body: { code: 500, msg: '编号服务不可用', data: null },
    });
    const c = new ContractSigningController();
    await c.getContractNumber();
    expect(toasts).toEqual(['编号服务不可用']);
    // No record exists after the failed proposal, so this edit creates one and the next fills the
    // same record.
    c.editContractNumber(FILE_TAB, 'pinYinHeadChar', 'HT');
    c.editContractNumber(FILE_TAB, 'number', '7');
    await c.getFileData(await pickedPdf(1, 'a.pdf'));
    c.externalContactModel = person('李四');
    c.addFileSignatory(() => undefined, 1);
    c.fileContractName = '合同';
    const completion = vi.fn();
    await c.fileInitiateSigning(completion);
    // The prefix 'HT' and suffix '7' join directly, as no proposal supplied a time stamp.
    expect(completion).toHaveBeenCalledWith(expect.objectContaining({ contractNumberShow: 'HT7' }));
  });
});

describe('an unreadable answer to the submission', () => {
  it.each([
    ['not JSON', { raw: '<html>gateway</html>' }],
    ['an empty body', { raw: '' }],
    ['a text code', { body: { code: '200', data: {} } }],
  ])('%s: the toast first, then one tap sends one more request', async (_what, reply) => {
    signIn('sandbox-token-personal', '1', null, null);
    const c = new ContractSigningController();
    await c.getContractNumber();
    await c.getFileData(await pickedPdf(1, '正文.pdf'));
    c.externalContactModel = person('李四');
    c.addFileSignatory(() => undefined, 1);
    c.fileContractName = '借款合同';
    sandbox.script({ path: '/qm-contract/contract_send/add', delayMs: 40, ...reply });

    const completion = vi.fn();
    // Not awaited on purpose: the checks and the submitting flag run synchronously, so the flag is
    // already set when the next call starts, and the delayed reply keeps it set.
    const first = c.fileInitiateSigning(completion);
    // taps while the first is on its way send nothing
    await c.fileInitiateSigning(completion);
    expect(c.isSubmitting).toBe(true);
    await first;
    expect(toasts).toEqual(['服务异常，请稍后重试']);
    expect(c.isSubmitting).toBe(false);
    expect(completion).not.toHaveBeenCalled();
    // the form stays for another try, which is one request
    expect(c.fileContractFileList).toHaveLength(1);
    await c.fileInitiateSigning(completion);
    // One request from the first tap and one from the retry; the tap in between added none. The
    // scripted reply answered just the first.
    expect(addBodies()).toHaveLength(2);
    expect(completion).toHaveBeenCalledTimes(1);
  });
});

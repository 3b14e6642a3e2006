// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ContractNumberModel } from '@/models/contract_signing_pages/contract_number_model';
import { ContractProcessModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { FileSelectModel } from '@/models/contract_signing_pages/file_select_model';
import { FileDtoList } from '@/models/contract_template_pages/file_dto_list';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  ContractSigningController,
  ENTERPRISE_SIGNATORY,
  FILE_TAB,
  PATH_CONTRACT_ADD,
  PATH_GET_NUMBER,
  PATH_IMAGES_TO_PDF,
  PATH_PDF_MERGE,
  PATH_TEMPLATE_DETAIL,
  PATH_WORD_TO_PDF,
  PERSONAL_SIGNATORY,
  TEMPLATE_TAB,
} from './contract_signing_controller';

// ---- a scripted service: each path answers with the replies queued for it, in order

/** `data` of a 200 reply; 'fail' a refused one (the client then calls nothing); a promise answers later. */
type Answer = { data: unknown } | 'fail' | Promise<{ data: unknown } | 'fail'>;

/**
 * One call the controller made to `HttpUtil`, whichever of the four replaced methods it went
 * through. `body` holds whatever that method sends: the params object, the list, or the local path
 * of an upload.
 */
interface Sent {
  path: string;
  body: unknown;
  /**
   * Filled only by the `request` replacement; records made by the list call and the two uploads
   * lack it.
   */
  method?: string;
}

/**
 * Replies still to be given, queued per path. Each request takes one off the front, so a reply
 * serves a single request.
 */
let answers: Map<string, Answer[]>;
/**
 * Calls in the order they were made. A call is recorded before its reply is awaited, so a request
 * that is still pending already shows here.
 */
let sent: Sent[];
let toasts: string[];

/**
 * Appends to the queue, so a second call for the same path scripts the request after the first.
 * Called without replies it leaves an empty queue, which `reply` treats like a path that was never
 * scripted.
 */
function answer(path: string, ...replies: Answer[]): void {
  answers.set(path, [...(answers.get(path) ?? []), ...replies]);
}

/**
 * Plays the service for one request. The callback runs only for a settled `{ data }`; after 'fail'
 * the promise simply resolves, so the caller learns of the refusal from the callback not having
 * run.
 */
async function reply(path: string, callback: Callback<unknown>): Promise<void> {
  const queued = answers.get(path)?.shift();
  // a tab emptied by a submission asks for a new number; tests that do not look at it leave it unanswered
  if (queued === undefined && path === PATH_GET_NUMBER) return;
  // An unplanned request rejects with its path, so a call the test did not expect does not pass
  // for a refused one.
  if (queued === undefined) throw new Error(`nothing scripted for ${path}`);
  // `await` takes plain replies and promises alike, which lets `later()` hold a request open while
  // immediate answers go through the same line.
  const settled = await queued;
  // The callback is awaited, so the request resolves only after the handler and whatever it awaits
  // have finished, and an error thrown in the handler rejects the request.
  if (settled !== 'fail') await callback(settled.data);
}

/** A promise answer that the test settles when it wants. */
function later(): { answer: Answer; settle: (value: { data: unknown } | 'fail') => void } {
  // The no-op gives the variable a value the type checker accepts. The promise executor runs
  // synchronously, so by the time `later` returns it has been replaced by the real `resolve`.
  let settle: (value: { data: unknown } | 'fail') => void = () => undefined;
  const answer = new Promise<{ data: unknown } | 'fail'>((resolve) => {
    settle = resolve;
  });
  return { answer, settle };
}

/**
 * Bodies in sending order, so index 0 is the first request to that path and index 1 the second.
 * The objects are the recorded ones, not copies.
 */
const bodiesTo = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body);

// Gives each test empty queues and records and a user with subject '1', the personal one; tests
// that need an enterprise set '2' themselves. The `HttpUtil` methods are replaced here, so the
// controller runs its real code up to the client.
beforeEach(() => {
  answers = new Map();
  sent = [];
  toasts = [];
  Global.subject = '1';
  Global.companyId = null;
  Global.roleId = null;
  // Only non-empty texts are kept, so `toasts` equal to `[]` means that no message with content
  // was shown.
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback, options: RequestOptions = {}) => {
      // `options` defaults to an empty object, so a request made without options is recorded with
      // an undefined body instead of failing here.
      sent.push({ path, body: options.params, method: options.method });
      await reply(path, callback);
    },
  );
  vi.spyOn(HttpUtil, 'request2').mockImplementation(
    async (path: string, callback, list: readonly unknown[]) => {
      sent.push({ path, body: list });
      await reply(path, callback);
    },
  );
  vi.spyOn(HttpUtil, 'upLoadFile').mockImplementation(async (path: string, localPath: string, callback) => {
    sent.push({ path, body: localPath });
    await reply(path, callback);
  });
  // This upload is called without a path, so it gets the key 'getPdfSize' for both the record and
  // the queue. Tests script it with `answer('getPdfSize', ...)`.
  vi.spyOn(HttpUtil, 'upLoadFile2').mockImplementation(async (localPath: string, callback) => {
    sent.push({ path: 'getPdfSize', body: localPath });
    await reply('getPdfSize', callback);
  });
});

// `Global` is module state that outlives a test, so what the enterprise tests set is put back to
// null.
afterEach(() => {
  Global.subject = null;
  Global.companyId = null;
});

// ---- fixtures

function pdf(
  name: string,
  filePage: number | null,
  url: string | null = `https://files/${name}`,
): FileSelectModel {
  const file = new FileSelectModel();
  file.name = name;
  file.filePage = filePage;
  file.url = url;
  return file;
}

function templateFile(fileName: string, pageNumber: number | null, savePath: string | null): FileDtoList {
  const file = new FileDtoList();
  file.fileName = fileName;
  file.pageNumber = pageNumber;
  file.savePath = savePath;
  return file;
}

/**
 * The defaults make a personal signatory with a phone, enough for the submission checks, so a test
 * names only what it cares about.
 */
function signatory(name: string, phone = '13900000000', subject = PERSONAL_SIGNATORY): ExternalContactModel {
  const entry = new ExternalContactModel();
  entry.name = name;
  entry.phone = phone;
  entry.subject = subject;
  return entry;
}

/**
 * Prefix and suffix form the shown number and the stamp is added for the full one: 'GR' and '001'
 * show as 'GR001'. Pass null for a record without a stamp; leaving the argument out gives the
 * default stamp.
 */
function number(prefix: string | null, suffix: string | null, stamp: string | null = '1700000000000') {
  const model = new ContractNumberModel();
  model.pinYinHeadChar = prefix;
  model.number = suffix;
  model.timeStampStr = stamp;
  return model;
}

/**
 * The id is what the checks look at: a flow whose id is null counts as no flow chosen.
 */
function flow(id: string | null): ContractProcessModel {
  const model = new ContractProcessModel();
  model.id = id;
  model.processName = '采购审批';
  return model;
}

/** A file tab that passes every check, with the files given. */
function readyFileTab(files: FileSelectModel[] = [pdf('a.pdf', 2)]): ContractSigningController {
  // The files are spread into the controller's own list, so the array a caller passes is not the
  // one a submission empties. `type` is left alone because a new controller starts on the file
  // tab.
  const c = new ContractSigningController();
  c.fileContractFileList.push(...files);
  c.fileSignatoryList.push(signatory('李四'));
  c.fileContractName = '借款合同';
  c.fileContractNumberModel = number('GR', '001');
  return c;
}

/**
 * Counterpart of `readyFileTab`. It has to set `type`, and it hands over the caller's array itself
 * instead of copying its entries.
 */
function readyTemplateTab(files: FileDtoList[]): ContractSigningController {
  const c = new ContractSigningController();
  c.type = TEMPLATE_TAB;
  c.templateContractFileList = files;
  c.templateSignatoryList.push(signatory('王五'));
  c.templateContractName = '租赁合同';
  c.templateContractNumberModel = number('QY', '7');
  return c;
}

/**
 * The reply of an accepted submission; its `data` is also what the completion receives. Several
 * tests share this object, so none may change it.
 */
const added = { data: { id: 'ct-1', contractName: '借款合同' } };

describe('submission checks', () => {
  // each row breaks one part of a ready tab; the checks before it still pass
  it.each<[string, string, (c: ContractSigningController) => void]>([
    ['no files', '请添加合同文件', (c) => (c.fileContractFileList = [])],
    [
      'no signatories and no name',
      '请添加签署方',
      (c) => {
        // Two parts are missing here and only the signatory message is expected, which fixes the
        // order: signatories are checked before the name. The next row does the same for name
        // before number.
        c.fileSignatoryList = [];
        c.fileContractName = null;
      },
    ],
    [
      'no name and no number',
      '请输入合同名称',
      (c) => {
        // An empty name counts as missing, just as null does in the row above.
        c.fileContractName = '';
        c.fileContractNumberModel = null;
      },
    ],
    ['no number record', '请输入合同编号', (c) => (c.fileContractNumberModel = null)],
    ['an empty prefix', '请输入合同编号', (c) => (c.fileContractNumberModel = number('', '001'))],
    ['an absent suffix', '请输入合同编号', (c) => (c.fileContractNumberModel = number('GR', null))],
    ['an enterprise without a flow', '请选择审批流程', () => (Global.subject = '2')],
    [
      'an enterprise flow without id',
      '请选择审批流程',
      (c) => {
        // Set inside the callback, which runs after `beforeEach` has put the subject back to '1'.
        // Set while the table is built, it would be overwritten before the test starts.
        Global.subject = '2';
        c.selectFileProcessModel = flow(null);
      },
    ],
  ])('%s: "%s" and nothing sent', async (_name, toast, breakIt) => {
    const c = readyFileTab();
    breakIt(c);
    const completion = vi.fn();
    await c.fileInitiateSigning(completion);
    // Comparing the whole list proves that checking stops at the first failed part: a tab lacking
    // two parts still shows one message.
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(completion).not.toHaveBeenCalled();
    // A refused check must not leave the guard raised, or the next tap, made after the user has
    // filled the gap, would be dropped.
    expect(c.isSubmitting).toBe(false);
  });

  it('never asks a personal user for a flow and sends processId null', async () => {
    const c = readyFileTab();
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(() => undefined);
    expect(toasts).toEqual([]);
    // `toMatchObject` tells null from a missing key, so `processId` has to be in the body even
    // though a personal user has no flow.
    expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({ sendSubject: '1', processId: null });
  });

  // The file tab is complete and the template tab empty, so a check that read the wrong tab would
  // pass and go on to send a request.
  it('checks the template tab with its own parts, whatever the file tab holds', async () => {
    const c = readyFileTab();
    c.type = TEMPLATE_TAB;
    await c.templateInitiateSigning(() => undefined);
    expect(toasts).toEqual(['请添加合同文件']);
  });
});

describe('the submission body', () => {
  it('writes its keys in order, one file as it is', async () => {
    Global.subject = '2';
    Global.companyId = '2001';
    const c = readyFileTab([pdf('合同.pdf', 3)]);
    c.fileSignatoryList = [signatory('李四'), signatory('赵六', '13700000000', ENTERPRISE_SIGNATORY)];
    c.selectFileProcessModel = flow('flow-1');
    answer(PATH_CONTRACT_ADD, added);
    const completion = vi.fn();
    await c.fileInitiateSigning(completion);

    const [body] = bodiesTo(PATH_CONTRACT_ADD) as Record<string, unknown>[];
    // Comparing key lists pins the order of the keys; comparing the objects with `toEqual` would
    // accept the same keys in a different order.
    expect(Object.keys(body ?? {})).toEqual([
      'contractNumber',
      'contractNumberShow',
      'contractName',
      'sendSubject',
      'sendCompanyId',
      'processId',
      'contractAddDTOList',
      'filesList',
    ]);
    // The full number joins prefix, number and stamp: 'GR' + '001' + '1700000000000' gives
    // 'GR0011700000000000'. The shown one leaves the stamp out: 'GR001'.
    expect(body).toMatchObject({
      contractNumber: 'GR0011700000000000',
      contractNumberShow: 'GR001',
      contractName: '借款合同',
      sendSubject: '2',
      sendCompanyId: '2001',
      processId: 'flow-1',
    });
    const signatories = body?.contractAddDTOList as Record<string, unknown>[];
    expect(signatories.map((s) => s.name)).toEqual(['李四', '赵六']);
    // Each signatory is written with the keys and key order of the model's own `toJson`, so a
    // field added there is expected in the body too.
    expect(Object.keys(signatories[0] ?? {})).toEqual(Object.keys(new ExternalContactModel().toJson()));
    const files = body?.filesList as Record<string, unknown>[];
    // `fileSize` carries the page count, here 3. A single file keeps its own address and name.
    expect(files).toEqual([{ filePath: 'https://files/合同.pdf', fileName: '合同.pdf', fileSize: 3 }]);
    expect(Object.keys(files[0] ?? {})).toEqual(['filePath', 'fileName', 'fileSize']);
    // One file needs no merge, so the submission goes out first. The number request after it comes
    // from the emptied tab, which needs a fresh number for its next contract.
    expect(sent.map((s) => s.path)).toEqual([PATH_CONTRACT_ADD, PATH_GET_NUMBER]);
    expect(completion).toHaveBeenCalledWith(added.data);
  });

  it('joins a number without a time stamp into the shown number', async () => {
    const c = readyFileTab();
    // A null stamp must add nothing to the full number, neither a gap nor the text 'null', so both
    // numbers come out as 'GR001'.
    c.fileContractNumberModel = number('GR', '001', null);
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(() => undefined);
    expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({
      contractNumber: 'GR001',
      contractNumberShow: 'GR001',
    });
  });

  it('sends one template file by its stored path, name and page number', async () => {
    const c = readyTemplateTab([templateFile('租赁.pdf', 4, 'https://files/t1')]);
    answer(PATH_CONTRACT_ADD, added);
    await c.templateInitiateSigning(() => undefined);
    // Template files use other field names: `savePath` becomes `filePath` and `pageNumber` becomes
    // `fileSize`, so both tabs produce the same body shape.
    expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({
      contractName: '租赁合同',
      contractNumberShow: 'QY7',
      filesList: [{ filePath: 'https://files/t1', fileName: '租赁.pdf', fileSize: 4 }],
    });
  });
});

describe('merging', () => {
  // Each row gives the files, the addresses sent to the merge and the pages of the result. A null
  // count adds 0, so 3.0 and null make 3. The total is cut to a whole number: 2.9 + 1 + 1 is 4.9
  // and gives 4, not 5. A null address is sent as '' and keeps its place in the list, and its page
  // still counts.
  it.each<[string, FileSelectModel[], string[], number]>([
    ['two files', [pdf('a.pdf', 2), pdf('b.pdf', 5)], ['https://files/a.pdf', 'https://files/b.pdf'], 7],
    [
      'a count of 3.0 and one without a count',
      [pdf('a.pdf', 3.0), pdf('b.pdf', null)],
      ['https://files/a.pdf', 'https://files/b.pdf'],
      3,
    ],
    [
      'a fractional count and an absent address',
      [pdf('a.pdf', 2.9), pdf('b.pdf', 1, null), pdf('c.pdf', 1)],
      ['https://files/a.pdf', '', 'https://files/c.pdf'],
      4,
    ],
  ])(
    'file tab, %s: merges first, then submits one file named after the contract',
    async (_name, files, addresses, pages) => {
      const c = readyFileTab(files);
      answer(PATH_PDF_MERGE, { data: { url: 'https://files/merged.pdf' } });
      answer(PATH_CONTRACT_ADD, added);
      await c.fileInitiateSigning(() => undefined);
      // The order matters because the submission carries the address that the merge returns.
      expect(sent.map((s) => s.path)).toEqual([PATH_PDF_MERGE, PATH_CONTRACT_ADD, PATH_GET_NUMBER]);
      expect(bodiesTo(PATH_PDF_MERGE)).toEqual([addresses]);
      expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({
        filesList: [{ filePath: 'https://files/merged.pdf', fileName: '借款合同', fileSize: pages }],
      });
    },
  );

  it('template tab: merges the stored paths and sums the page numbers', async () => {
    // The second file has neither path nor page number: it sends '' to the merge and adds 0 pages,
    // so the sum stays 3.
    const c = readyTemplateTab([
      templateFile('正文.pdf', 3, 'https://t/1'),
      templateFile('附件.pdf', null, null),
    ]);
    answer(PATH_PDF_MERGE, { data: { url: 'https://files/m.pdf' } });
    answer(PATH_CONTRACT_ADD, added);
    await c.templateInitiateSigning(() => undefined);
    expect(bodiesTo(PATH_PDF_MERGE)).toEqual([['https://t/1', '']]);
    expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({
      filesList: [{ filePath: 'https://files/m.pdf', fileName: '租赁合同', fileSize: 3 }],
    });
  });

  // The last two columns are the replies for the merge and for the submission. An empty last
  // column means that the submission must never be reached; a request to it would find nothing
  // scripted and reject.
  it.each<[string, Answer[], Answer[]]>([
    ['the merge fails', ['fail'], []],
    ['the merge answers no address', [{ data: { name: 'merged.pdf' } }], []],
    ['the submission after the merge fails', [{ data: { url: 'https://files/m.pdf' } }], ['fail']],
  ])('%s: the tab keeps everything and may be submitted again', async (_name, merge, add) => {
    // This array is separate from the controller's list, so it still holds both files if the
    // controller empties its own, and the comparison below would notice.
    const files = [pdf('a.pdf', 1), pdf('b.pdf', 1)];
    const c = readyFileTab(files);
    const name = c.fileContractName;
    const numberRecord = c.fileContractNumberModel;
    answer(PATH_PDF_MERGE, ...merge);
    answer(PATH_CONTRACT_ADD, ...add);
    const completion = vi.fn();
    await c.fileInitiateSigning(completion);
    expect(completion).not.toHaveBeenCalled();
    // The number of scripted submission replies doubles as the expected number of submissions: 0
    // where the merge gave no address, 1 where the submission itself was refused.
    expect(bodiesTo(PATH_CONTRACT_ADD)).toHaveLength(add.length);
    expect(c.fileContractFileList).toEqual(files);
    expect(c.fileSignatoryList).toHaveLength(1);
    expect(c.fileContractName).toBe(name);
    // `toBe` asks for the same record, not an equal one, so a failed attempt may not replace the
    // number with a copy or a new proposal.
    expect(c.fileContractNumberModel).toBe(numberRecord);

    // The first attempt used up the queued replies, so the retry needs its own for both steps.
    answer(PATH_PDF_MERGE, { data: { url: 'https://files/m2.pdf' } });
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(completion);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('clears only the submitted tab once the submission succeeded, before the completion runs', async () => {
    const c = readyFileTab([pdf('a.pdf', 1), pdf('b.pdf', 1)]);
    c.templateContractName = '模板合同';
    c.templateSignatoryList.push(signatory('王五'));
    answer(PATH_PDF_MERGE, { data: { url: 'https://files/m.pdf' } });
    answer(PATH_CONTRACT_ADD, added);
    // The state is captured inside the completion. Read after the call, it would look the same
    // even if the tab were cleared only once the completion had returned.
    let seen: unknown[] = [];
    await c.fileInitiateSigning(() => {
      seen = [
        c.fileContractFileList.length,
        c.fileSignatoryList.length,
        c.fileContractName,
        c.fileContractNumberModel,
      ];
    });
    expect(seen).toEqual([0, 0, null, null]);
    // The template tab was filled beforehand, so clearing both tabs would show here.
    expect(c.templateContractName).toBe('模板合同');
    expect(c.templateSignatoryList).toHaveLength(1);
  });

  it.each([
    ['file', FILE_TAB],
    ['template', TEMPLATE_TAB],
  ])('%s tab: asks for a new number once emptied, so a second contract can go out', async (_name, tab) => {
    const c = tab === FILE_TAB ? readyFileTab() : readyTemplateTab([templateFile('a.pdf', 1, 'https://t/a')]);
    const initiate = () =>
      tab === FILE_TAB ? c.fileInitiateSigning(() => undefined) : c.templateInitiateSigning(() => undefined);
    answer(PATH_CONTRACT_ADD, added, added);
    // One number reply is enough: the request that follows the second submission finds the queue
    // empty and is left unanswered by `reply`.
    answer(PATH_GET_NUMBER, { data: { number: '002', pinYinHeadChar: 'GR', timeStampStr: 't2' } });
    await initiate();
    // The wait allows the new number to arrive after the submission has already resolved. Without
    // it the second submission could meet a tab that still has no number.
    await vi.waitFor(() => expect(c.contractNumberOf(tab)?.shown).toBe('GR002'));
    expect(sent.filter((s) => s.path === PATH_GET_NUMBER)).toHaveLength(1);

    // Files, signatories and name were cleared by the first submission and are filled in again.
    // The number is deliberately not set, so the second submission passes only if the requested
    // one was stored.
    if (tab === FILE_TAB) {
      c.setFileContractFile(pdf('b.pdf', 1));
      c.fileSignatoryList.push(signatory('李四'));
    } else {
      c.templateContractFileList = [templateFile('b.pdf', 1, 'https://t/b')];
      c.templateSignatoryList.push(signatory('李四'));
    }
    c.setContractName(tab, '第二份');
    await initiate();
    expect(toasts).toEqual([]);
    // Index 1 is the second contract. 'GR' + '002' + 't2' gives 'GR002t2', so the new proposal was
    // used and not the number already sent.
    expect(bodiesTo(PATH_CONTRACT_ADD)[1]).toMatchObject({
      contractNumber: 'GR002t2',
      contractName: '第二份',
    });
  });

  it('leaves the emptied number row editable when the new number is refused', async () => {
    const c = readyFileTab();
    answer(PATH_CONTRACT_ADD, added);
    answer(PATH_GET_NUMBER, 'fail');
    await c.fileInitiateSigning(() => undefined);
    // Waits until the number request has been recorded, so the null expected next is the result of
    // the refusal and not of looking too early.
    await vi.waitFor(() => expect(sent.filter((s) => s.path === PATH_GET_NUMBER)).toHaveLength(1));
    expect(c.fileContractNumberModel).toBeNull();
    // With no record left, the first edit creates one and the second writes into the same record:
    // 'HT' and '7' show as 'HT7'.
    c.editContractNumber(FILE_TAB, 'pinYinHeadChar', 'HT');
    c.editContractNumber(FILE_TAB, 'number', '7');
    expect(c.fileContractNumberModel?.shown).toBe('HT7');
  });

  it('drops a number that arrives after the initiation page has gone', async () => {
    const c = new ContractSigningController();
    const reply = later();
    answer(PATH_GET_NUMBER, reply.answer);
    // Not awaited, because the request stays open until `settle` is called. Closing has to come
    // between the two, so that the reply meets a controller that is already closed.
    const asked = c.getContractNumber(FILE_TAB);
    c.onClose();
    reply.settle({ data: { number: '1', pinYinHeadChar: 'A', timeStampStr: null } });
    await asked;
    expect(c.fileContractNumberModel).toBeNull();
  });
});

describe('"发起签署" while a submission is on its way', () => {
  it('drops further taps until the merge and the submission have answered, then takes them again', async () => {
    const c = readyFileTab([pdf('a.pdf', 1), pdf('b.pdf', 1)]);
    const merge = later();
    answer(PATH_PDF_MERGE, merge.answer);
    const add = later();
    answer(PATH_CONTRACT_ADD, add.answer);
    const completion = vi.fn();
    // The call runs synchronously up to its first wait, so the guard is already up when the next
    // line reads it.
    const first = c.fileInitiateSigning(completion);
    expect(c.isSubmitting).toBe(true);
    await c.fileInitiateSigning(completion);
    // `pdfMerge` can be called directly, so it has to respect the same guard as the tap. Only one
    // merge reply is scripted, so a second merge would reject.
    await c.pdfMerge(completion);
    merge.settle({ data: { url: 'https://files/m.pdf' } });
    // From here the merge has answered and the submission is pending, so the tap below tests the
    // guard in the second phase as well.
    await vi.waitFor(() => expect(bodiesTo(PATH_CONTRACT_ADD)).toHaveLength(1));
    await c.fileInitiateSigning(completion);
    add.settle('fail');
    await first;
    expect(bodiesTo(PATH_PDF_MERGE)).toHaveLength(1);
    expect(c.isSubmitting).toBe(false);

    answer(PATH_PDF_MERGE, { data: { url: 'https://files/m.pdf' } });
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(completion);
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it('lets go of the guard when the completion throws', async () => {
    const c = readyFileTab();
    // Replaces the usual behaviour for one call only; that call is not recorded in `sent`. The
    // usual replacement would pass the error on to the controller instead of swallowing it.
    vi.mocked(HttpUtil.request).mockImplementationOnce(async (_path, callback) => {
      // the client swallows what a callback throws
      await Promise.resolve(callback(added.data)).catch(() => undefined);
    });
    await c.fileInitiateSigning(() => {
      throw new Error('page gone');
    });
    // The guard has to drop however the callback ends. Left up, it would make this controller
    // ignore each later tap.
    expect(c.isSubmitting).toBe(false);
  });
});

describe('the contract number', () => {
  const proposal = { data: { number: '20240102001', pinYinHeadChar: 'GR', timeStampStr: '1704153600000' } };

  it('goes to the tab that asked, even after a switch of tabs', async () => {
    const c = new ContractSigningController();
    const reply = later();
    answer(PATH_GET_NUMBER, reply.answer);
    // Without an argument the current tab is meant, and it is fixed when the request is made.
    // Reading `type` only when the reply arrives would put the number on the template tab.
    const asked = c.getContractNumber();
    c.type = TEMPLATE_TAB;
    reply.settle(proposal);
    await asked;
    expect(c.fileContractNumberModel?.toJson()).toEqual(proposal.data);
    expect(c.templateContractNumberModel).toBeNull();
    expect(sent[0]).toMatchObject({ body: { sendSubject: '1', sendCompanyId: null } });
  });

  it('takes the tab as an argument', async () => {
    const c = new ContractSigningController();
    answer(PATH_GET_NUMBER, proposal);
    await c.getContractNumber(TEMPLATE_TAB);
    expect(c.templateContractNumberModel?.shown).toBe('GR20240102001');
    expect(c.fileContractNumberModel).toBeNull();
  });

  it('keeps nothing when the reply cannot be read', async () => {
    const c = new ContractSigningController();
    // The number comes as a numeric value where the model expects text, so reading the reply
    // fails.
    answer(PATH_GET_NUMBER, { data: { number: 20240102001 } });
    // The rejection is swallowed because the test is about the state left behind: no half-read
    // record may stay on the tab.
    await c.getContractNumber().catch(() => undefined);
    expect(c.fileContractNumberModel).toBeNull();
  });

  it('makes a record of what is typed when no proposal has arrived, so the tab can be submitted', async () => {
    const c = readyFileTab();
    c.fileContractNumberModel = null;
    answer(PATH_GET_NUMBER, 'fail');
    await c.getContractNumber();
    c.editContractNumber(FILE_TAB, 'pinYinHeadChar', 'HT');
    c.editContractNumber(FILE_TAB, 'number', '42');
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(() => undefined);
    expect(toasts).toEqual([]);
    // A typed record has no time stamp, so the full number equals the shown one.
    expect(bodiesTo(PATH_CONTRACT_ADD)[0]).toMatchObject({
      contractNumber: 'HT42',
      contractNumberShow: 'HT42',
    });
  });

  it('writes into the record of the tab it is told, and only into that', () => {
    const c = new ContractSigningController();
    c.fileContractNumberModel = number('GR', '001');
    // The template tab has no record yet, so this edit creates one with the other two fields null.
    // The file tab's record must keep 'GR' and '001' until the next edit changes its number.
    c.editContractNumber(TEMPLATE_TAB, 'number', '9');
    c.editContractNumber(FILE_TAB, 'number', '002');
    expect(c.fileContractNumberModel.shown).toBe('GR002');
    expect(c.templateContractNumberModel?.toJson()).toEqual({
      number: '9',
      pinYinHeadChar: null,
      timeStampStr: null,
    });
  });

  it('keeps what was typed before a late proposal and takes the rest from it', async () => {
    const c = new ContractSigningController();
    const reply = later();
    answer(PATH_GET_NUMBER, reply.answer);
    const asked = c.getContractNumber();
    // Typed while the proposal is still on its way. The reply may fill only the fields that are
    // empty: 'HT' stays, while number and stamp come from the proposal.
    c.editContractNumber(FILE_TAB, 'pinYinHeadChar', 'HT');
    reply.settle(proposal);
    await asked;
    expect(c.fileContractNumberModel?.toJson()).toEqual({
      number: '20240102001',
      pinYinHeadChar: 'HT',
      timeStampStr: '1704153600000',
    });
  });
});

describe('the tabs', () => {
  it('start apart: files, signatories, names, numbers and flows of one tab never reach the other', async () => {
    Global.subject = '2';
    const c = new ContractSigningController();
    const rebuilds = vi.fn();
    c.subscribe(null, rebuilds);
    c.selectTemplateProcessModel = flow('t-flow');
    c.selectFileProcessModel = flow('f-flow');
    // Each choice of a flow notifies the subscribers once, so two choices make two rebuilds.
    expect(rebuilds).toHaveBeenCalledTimes(2);
    c.type = TEMPLATE_TAB;
    c.externalContactModel = signatory('王五');
    expect(c.addTemplateSignatory(() => undefined, PERSONAL_SIGNATORY)).toBe(true);
    expect(c.templateSignatoryList.map((s) => s.name)).toEqual(['王五']);
    expect(c.fileSignatoryList).toEqual([]);
    expect(c.selectFileProcessModel?.id).toBe('f-flow');
  });

  it('a fresh initiation forgets the earlier one', () => {
    // Both tabs and the half-typed signatory are filled, so a reset that misses one of them is
    // caught.
    const c = readyFileTab();
    c.type = TEMPLATE_TAB;
    c.lastSignatorySubject = ENTERPRISE_SIGNATORY;
    c.templateContractFileList = [templateFile('x.pdf', 1, 'p')];
    c.templateContractName = 'x';
    c.externalContactModel = signatory('半填');
    c.resetInitiation();
    expect(c.type).toBe(FILE_TAB);
    expect(c.lastSignatorySubject).toBe(0);
    expect([
      c.fileContractFileList,
      c.fileSignatoryList,
      c.templateContractFileList,
      c.templateSignatoryList,
    ]).toEqual([[], [], [], []]);
    expect([c.fileContractName, c.templateContractName, c.fileContractNumberModel]).toEqual([
      null,
      null,
      null,
    ]);
    expect(c.externalContactModel.toJson()).toEqual(new ExternalContactModel().toJson());
  });

  // `as const` keeps the names as literals, so `c[operation]` is typed as one of these three
  // methods.
  it.each(['deleteFileContractFile', 'deleteFileSignatory', 'deleteTemplateSignatory'] as const)(
    '%s on an empty list, or outside it, does nothing and does not rebuild',
    (operation) => {
      const c = new ContractSigningController();
      const rebuilds = vi.fn();
      c.subscribe(null, rebuilds);
      c[operation](0);
      expect(rebuilds).not.toHaveBeenCalled();
      // Pushing straight into the lists notifies nobody, so the rebuild counter stays at 0. Each
      // list then holds one entry, which makes index 1 the first one out of range and index 0
      // valid.
      c.fileContractFileList.push(pdf('a.pdf', 1));
      c.fileSignatoryList.push(signatory('a'));
      c.templateSignatoryList.push(signatory('a'));
      c[operation](1);
      expect(rebuilds).not.toHaveBeenCalled();
      c[operation](0);
      expect(rebuilds).toHaveBeenCalledTimes(1);
    },
  );

  it('replaces the template files with those of a picked template, an empty list without any', async () => {
    const c = new ContractSigningController();
    answer(PATH_TEMPLATE_DETAIL, {
      data: { id: 'tp-1', fileDtoList: [{ fileName: 'a.pdf', savePath: 'p', pageNumber: 2 }] },
    });
    answer(PATH_TEMPLATE_DETAIL, { data: { id: 'tp-3' } });
    await c.getDetail('tp-1');
    expect(sent[0]).toMatchObject({ body: { id: 'tp-1' } });
    expect(c.templateContractFileList.map((f) => f.fileName)).toEqual(['a.pdf']);
    // The second template comes without a file list. The files of the first must go, or a contract
    // would be sent with files of a template no longer picked.
    await c.getDetail('tp-3');
    expect(c.templateContractFileList).toEqual([]);
  });

  it('lists a measured PDF under its stored name and a converted file under its own', async () => {
    const c = new ContractSigningController();
    answer('getPdfSize', { data: { name: 'stored.pdf', originalFileName: 'x.pdf', filePage: 2, url: 'u1' } });
    answer(PATH_WORD_TO_PDF, {
      data: { name: 'w.pdf', originalFileName: '协议.docx', filePage: 1, url: 'u2' },
    });
    answer(PATH_IMAGES_TO_PDF, {
      data: { name: 'i.pdf', originalFileName: '相册照片2张.pdf', filePage: 2, url: 'u3' },
    });
    await c.getFileData('web-file://1/x.pdf');
    await c.wordToPDF('web-file://2/协议.docx');
    await c.imageToPDF(['img1', 'img2']);
    // The title depends on how the file came in: the measured PDF shows `name` ('stored.pdf', not
    // 'x.pdf'), while converted ones show `originalFileName`.
    expect(c.fileContractFileList.map((f) => [f.title, f.converted])).toEqual([
      ['stored.pdf', false],
      ['协议.docx', true],
      ['相册照片2张.pdf', true],
    ]);
    // Both pictures go out in a single request and become one listed file of two pages.
    expect(bodiesTo(PATH_IMAGES_TO_PDF)).toEqual([['img1', 'img2']]);
  });
});

describe('adding a signatory', () => {
  // Each refused row lacks one required field; null in the last column means that the entry is
  // accepted. Company name and code are required only of an enterprise.
  it.each<[string, number, Partial<ExternalContactModel>, string | null]>([
    ['a phone only', PERSONAL_SIGNATORY, { phone: '139' }, '请填写经办人姓名'],
    ['a name erased to ""', PERSONAL_SIGNATORY, { name: '', phone: '139' }, '请填写经办人姓名'],
    ['a name only', PERSONAL_SIGNATORY, { name: '李四' }, '请填写手机号'],
    ['a person with name and phone', PERSONAL_SIGNATORY, { name: '李四', phone: '139' }, null],
    [
      'an enterprise without company name',
      ENTERPRISE_SIGNATORY,
      { name: '李四', phone: '139', companyRegistrationCode: '91' },
      '请填写企业名称',
    ],
    [
      'an enterprise without code',
      ENTERPRISE_SIGNATORY,
      { name: '李四', phone: '139', companyName: '某公司' },
      '请填写统一社会信用代码/工商注册号',
    ],
    [
      'a complete enterprise',
      ENTERPRISE_SIGNATORY,
      { name: '李四', phone: '139', companyName: '某公司', companyRegistrationCode: '91' },
      null,
    ],
  ])('%s: %s', (_name, kind, fields, toast) => {
    const c = new ContractSigningController();
    const entry = Object.assign(new ExternalContactModel(), fields);
    c.externalContactModel = entry;
    const close = vi.fn();
    const addedIt = c.addFileSignatory(close, kind);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(addedIt).toBe(toast === null);
    expect(close).toHaveBeenCalledTimes(toast === null ? 1 : 0);
    expect(c.fileSignatoryList).toEqual(toast === null ? [entry] : []);
    // A refused entry stays the same object, so the user can correct it. An accepted one now
    // belongs to the list and is swapped for a new one; otherwise typing the next signatory would
    // alter the one just added.
    expect(c.externalContactModel === entry).toBe(toast !== null);
  });

  it('makes the entry the kind of the sheet that confirms it', () => {
    const c = new ContractSigningController();
    // typed as an enterprise, then confirmed on the personal sheet: a person, not a company without data
    c.externalContactModel = signatory('李四', '139', ENTERPRISE_SIGNATORY);
    // The kind passed in wins over the `subject` the entry already has.
    c.addFileSignatory(() => undefined, PERSONAL_SIGNATORY);
    expect(c.fileSignatoryList[0]?.subject).toBe(PERSONAL_SIGNATORY);
  });

  it('keeps a picked contact whole: its ids go into the submission', async () => {
    const c = readyFileTab();
    // Drops the fixture's signatory so that the picked contact is the only one in the body.
    c.fileSignatoryList = [];
    const picked = ExternalContactModel.fromJson({
      id: 'm-1',
      clientId: 'c-9',
      mailId: 'mail-1',
      companyId: '3001',
      subject: 2,
      name: '钱七',
      phone: '13600000000',
      companyName: '对方公司',
      companyRegistrationCode: '91110000',
    });
    c.externalContactModel = picked;
    c.addFileSignatory(() => undefined, ENTERPRISE_SIGNATORY);
    answer(PATH_CONTRACT_ADD, added);
    await c.fileInitiateSigning(() => undefined);
    const body = bodiesTo(PATH_CONTRACT_ADD)[0] as { contractAddDTOList: unknown[] };
    // The whole `toJson` is compared, so the ids that came with the contact have to survive along
    // with the name, phone and company fields.
    expect(body.contractAddDTOList).toEqual([picked.toJson()]);
  });

  it('switching the kind on the file tab empties what was typed for the other kind', () => {
    const c = new ContractSigningController();
    c.chooseFileSignatoryKind(PERSONAL_SIGNATORY);
    c.externalContactModel.name = '李四';
    // Choosing the same kind again must keep what was typed; only a real change of kind empties
    // the fields, setting them to '' and not to null.
    c.chooseFileSignatoryKind(PERSONAL_SIGNATORY);
    expect(c.externalContactModel.name).toBe('李四');
    c.chooseFileSignatoryKind(ENTERPRISE_SIGNATORY);
    expect(c.externalContactModel.toJson()).toMatchObject({
      name: '',
      phone: '',
      companyName: '',
      companyRegistrationCode: '',
    });
    expect(c.lastSignatorySubject).toBe(ENTERPRISE_SIGNATORY);
  });
});

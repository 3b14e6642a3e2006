// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Registry } from '@/core/registry';
import { ContractTemplateModel } from '@/models/contract_template_pages/contract_template_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import {
  ContractTemplateManageController,
  EXTERNAL_LIST_PATH,
  EXTERNAL_TEMPLATES,
  INTERNAL_LIST_PATH,
  INTERNAL_TEMPLATES,
  TEMPLATE_DETAIL_PATH,
} from './contract_template_manage_controller';

/**
 * Drives ContractTemplateManageController against a sandbox server and checks both ends: the
 * requests that arrive there, and the rows, marks, picked ids and detail the controller is left
 * with. Tests that load data first sign a user in through Global, because the internal request is
 * built from it, then await the controller and read the results. Scripted replies supply failures,
 * delays and sparse bodies. Picks on hand-made rows need no sign-in, since selecting sends no
 * request.
 */
let sandbox: Sandbox;
let controller: ContractTemplateManageController;
/**
 * One array is shared by the tests of the file, so the exact comparisons below need it to hold
 * only the current test's messages.
 */
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

/**
 * Writes straight into the global session. `subject` decides the internal request: '1' makes
 * internalParams send clientId from the user id, anything else sends companyId, so the two must
 * change together.
 */
function signIn(as: 'personal' | 'enterprise'): void {
  const personal = as === 'personal';
  Object.assign(Global, {
    token: personal ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    userInfoModel: UserInfoModel.fromJson({ user: { id: personal ? '1001' : '1003' } }),
    subject: personal ? '1' : '2',
    companyId: personal ? null : '2001',
    roleId: personal ? '1' : '1,2',
  });
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  controller = new ContractTemplateManageController();
});

// onClose disposes the refresh controllers of both types, so a controller must not be used after
// its test.
afterEach(() => {
  controller.onClose();
  QuillnestPlugin.setBackend(null);
});

/**
 * Filters the log anew at each call, so an index counts the requests to that one path, not all
 * requests.
 */
const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const names = (type: number) => controller.ref(type).list.map((t) => t.contractName);

describe('ContractTemplateManageController paging', () => {
  it('asks a personal user for the own internal templates, keys in order', async () => {
    signIn('personal');
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    const [request] = received(INTERNAL_LIST_PATH);
    expect(request?.method).toBe('POST');
    // Compared as entries because array equality checks order, which comparing two objects would
    // not. The audit status is the string '1' here, while page and type stay numbers.
    expect(Object.entries(request?.body as object)).toEqual([
      ['pageSize', 10],
      ['page', 1],
      ['belongBody', '1'],
      ['clientId', '1001'],
      ['type', 1],
      ['auditStatus', '1'],
    ]);
    // the template of audit status 0 is not listed
    expect(names(INTERNAL_TEMPLATES)).toEqual(['个人借款合同', '房屋租赁合同', '空白模板']);
    // Three rows on a page of ten already end the list, so the footer must not offer another page.
    expect(controller.ref(INTERNAL_TEMPLATES).refreshController.footerStatus).toBe('noMore');
  });

  it('asks for an enterprise the company templates, and pages on to the end', async () => {
    signIn('enterprise');
    const ref = controller.ref(INTERNAL_TEMPLATES);
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    // companyId takes the very place clientId has for a personal user; the other keys and their
    // order stay the same.
    expect(Object.keys(received(INTERNAL_LIST_PATH)[0]?.body as object)).toEqual([
      'pageSize',
      'page',
      'belongBody',
      'companyId',
      'type',
      'auditStatus',
    ]);
    expect(ref.list).toHaveLength(10);
    // Ten of twelve rows are loaded, so the footer stays ready for another page.
    expect(ref.refreshController.footerStatus).toBe('idle');

    await controller.getContractTemplateList(INTERNAL_TEMPLATES, false);
    expect(ref.page).toBe(2);
    expect(ref.list).toHaveLength(12);
    // The first row is still the one from page 1: the two rows of page 2 are appended, 10 + 2 =
    // 12.
    expect(names(INTERNAL_TEMPLATES)[0]).toBe('采购合同');
    expect(ref.refreshController.footerStatus).toBe('noMore');

    // a refresh after several pages asks for page 1 and replaces the rows
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    // Index 2 is the third request; the pages asked for were 1, 2 and then 1 again.
    expect((received(INTERNAL_LIST_PATH)[2]?.body as { page: number }).page).toBe(1);
    expect(ref.list).toHaveLength(10);
  });

  it('asks for external templates with a GET query whose audit status is a number', async () => {
    signIn('personal');
    await controller.getContractTemplateList(EXTERNAL_TEMPLATES, true);
    const [request] = received(EXTERNAL_LIST_PATH);
    expect(request?.method).toBe('GET');
    // This branch adds no user or company key, so the query does not depend on who is signed in.
    // The keys follow the order of the controller's params literal.
    expect(request?.query).toBe('pageSize=10&page=1&type=2&auditStatus=1');
    expect(names(EXTERNAL_TEMPLATES)).toHaveLength(10);
    // Each type has its own ref, so loading one must leave the other's rows untouched.
    expect(controller.ref(INTERNAL_TEMPLATES).list).toEqual([]);
  });

  it('keeps the rows on a failed page, leaves the page advanced and reports both failures', async () => {
    signIn('enterprise');
    const ref = controller.ref(INTERNAL_TEMPLATES);
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    // Held to compare by identity later: a failed page must leave the very same array in place,
    // not an equal copy.
    const rows = ref.list;
    ref.refreshController.startLoading();
    sandbox.script({ path: INTERNAL_LIST_PATH, body: { code: 500, msg: '模板服务繁忙', data: null } });
    const updates = vi.fn();
    // Subscribed only after the first load, so that load's update is not counted and the single
    // call expected below comes from the failure.
    controller.subscribe(null, updates);
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, false);
    expect(ref.list).toBe(rows);
    // The page moves when the ticket is taken, before the request goes out, and a failure does not
    // move it back.
    expect(ref.page).toBe(2);
    expect(ref.refreshController.footerStatus).toBe('failed');
    expect(updates).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['模板服务繁忙']);

    await controller.getContractTemplateList(INTERNAL_TEMPLATES, false);
    // The load after the failed page 2 asks for page 3, as it continues from the last page asked
    // for, not the last one received.
    expect((received(INTERNAL_LIST_PATH).at(-1)?.body as { page: number }).page).toBe(3);
  });

  it('reads a reply without items as an empty page and one without total as the end after a short page', async () => {
    signIn('personal');
    sandbox.script({ path: EXTERNAL_LIST_PATH, body: { code: 200, msg: '', data: { total: 0 } } });
    await controller.getContractTemplateList(EXTERNAL_TEMPLATES, true);
    expect(controller.ref(EXTERNAL_TEMPLATES).list).toEqual([]);
    sandbox.script({
      path: EXTERNAL_LIST_PATH,
      body: { code: 200, msg: '', data: { items: [{ id: 'a', contractName: 'A' }] } },
    });
    // Refreshing again replaces the empty list. With no total in the reply, a single row on a page
    // of ten is what marks the end.
    await controller.getContractTemplateList(EXTERNAL_TEMPLATES, true);
    expect(names(EXTERNAL_TEMPLATES)).toEqual(['A']);
    expect(controller.ref(EXTERNAL_TEMPLATES).refreshController.footerStatus).toBe('noMore');
  });
});

describe('ContractTemplateManageController picks', () => {
  const rows = (...ids: string[]) => ids.map((id) => ContractTemplateModel.fromJson({ id }));
  const marks = (type: number) => controller.ref(type).list.map((t) => t.select);

  // Runs after the file's own beforeEach, so the rows go into a fresh controller. Setting the
  // lists directly gives known ids without a request.
  beforeEach(() => {
    controller.ref(INTERNAL_TEMPLATES).list = rows('a', 'b', 'c');
    controller.ref(EXTERNAL_TEMPLATES).list = rows('x', 'y');
  });

  // The second case picks from the internal type while the external tab is open, and the id lands
  // in the external slot. In the third, 'b' is not among the external rows x and y, yet it is
  // stored: the slot does not depend on finding a row.
  it.each([
    { tab: 0, type: INTERNAL_TEMPLATES, internal: 'b', external: null },
    { tab: 1, type: INTERNAL_TEMPLATES, internal: null, external: 'b' },
    { tab: 0, type: EXTERNAL_TEMPLATES, internal: 'b', external: null },
  ])('tab $tab, type $type keeps the id in the slot of the tab', ({ tab, type, internal, external }) => {
    controller.pickerTabIndex = tab;
    controller.selectContractTemplate(type, 'b');
    expect(controller.internalTemplateId).toBe(internal);
    expect(controller.externalTemplateId).toBe(external);
  });

  it('marks only the last pick of a type and leaves the other type alone', () => {
    controller.selectContractTemplate(INTERNAL_TEMPLATES, 'a');
    // The tab has to be set before the pick, because the slot is chosen at the moment of the call.
    controller.pickerTabIndex = 1;
    controller.selectContractTemplate(EXTERNAL_TEMPLATES, 'y');
    controller.pickerTabIndex = 0;
    controller.selectContractTemplate(INTERNAL_TEMPLATES, 'c');
    // Picking 'c' rewrites the mark of each internal row, which clears 'a'; the external rows are
    // not visited, so 'y' keeps its mark.
    expect(marks(INTERNAL_TEMPLATES)).toEqual([false, false, true]);
    expect(marks(EXTERNAL_TEMPLATES)).toEqual([false, true]);
    expect([controller.internalTemplateId, controller.externalTemplateId]).toEqual(['c', 'y']);
  });

  it('a refresh clears the marks but keeps the picked id', async () => {
    signIn('personal');
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    controller.selectContractTemplate(INTERNAL_TEMPLATES, 'tp-2');
    expect(marks(INTERNAL_TEMPLATES)).toEqual([false, true, false]);
    await controller.getContractTemplateList(INTERNAL_TEMPLATES, true);
    // The refresh brings new row objects that start unmarked, whereas the picked id lives on the
    // controller and no list load touches it.
    expect(marks(INTERNAL_TEMPLATES)).toEqual([false, false, false]);
    expect(controller.internalTemplateId).toBe('tp-2');
  });
});

describe('ContractTemplateManageController detail', () => {
  it('loads the files of a template and keeps the detail when a later request fails', async () => {
    signIn('personal');
    await controller.getDetail('tp-1');
    const detail = controller.templateDetail;
    expect(detail?.contractName).toBe('个人借款合同');
    expect(detail?.fileDtoList?.map((f) => [f.fileName, f.pageNumber])).toEqual([
      ['借款合同正文.pdf', 3],
      ['还款计划附件.pdf', 2],
    ]);
    expect(detail?.fileDtoList?.[0]?.savePath).toMatch(/\/files\/\d+\//);

    await controller.getDetail('tc-1');
    // The failed request never reaches the reply callback that assigns the detail, so the same
    // object is still there.
    expect(controller.templateDetail).toBe(detail);
    expect(toasts).toEqual(['模板不存在']);
  });

  it('shows a template only its own detail: nothing of another one before or after its reply fails', async () => {
    signIn('personal');
    await controller.getDetail('tp-1');
    expect(controller.detailFor('tp-1')?.contractName).toBe('个人借款合同');
    // tc-1 is not the personal user's: the reply fails and the page shows nothing of tp-1
    await controller.getDetail('tc-1');
    // The detail of tp-1 is still held, but its stored id is not 'tc-1', so detailFor returns null
    // instead of another template's data.
    expect(controller.detailFor('tc-1')).toBeNull();
    // a reply overtaken by a later request is dropped
    sandbox.script({
      path: TEMPLATE_DETAIL_PATH,
      delayMs: 50,
      body: { code: 200, msg: '', data: { id: 'tp-2', contractName: '房屋租赁合同' } },
    });
    // Deliberately not awaited. The sequence number is taken as soon as the call starts, so this
    // request gets 3 and the one for tp-3 gets 4.
    const late = controller.getDetail('tp-2');
    await controller.getDetail('tp-3');
    // Waits until the delayed reply has been handled; only then do the checks show that it was
    // dropped, since 3 is no longer the current number.
    await late;
    expect(controller.detailFor('tp-3')?.contractName).toBe('空白模板');
    expect(controller.detailFor('tp-2')).toBeNull();
  });

  it('reads a detail without a file list as none', async () => {
    signIn('personal');
    sandbox.script({
      path: TEMPLATE_DETAIL_PATH,
      body: { code: 200, msg: '', data: { id: 't', contractName: '无文件' } },
    });
    await controller.getDetail('t');
    // A missing list stays null instead of becoming an empty array, and toJson then leaves the key
    // out altogether.
    expect(controller.templateDetail?.fileDtoList).toBeNull();
    expect(controller.templateDetail?.toJson()).not.toHaveProperty('fileDtoList');
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { runSessionDrops } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Registry } from '@/core/registry';
import { ContractManageListModel } from '@/models/contract_manage_pages/contract_manage_list_model';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import type { Sandbox } from '../../../sandbox/server';
import {
  COUNT_PATH,
  ContractManageController,
  HOME_LIST_PATH,
  LIST_BY_APP_PATH,
  LIST_FOR_APP_PATH,
  MODIFY_PATH,
  RECEIVE_PATH,
  URGE_PATH,
  WITHDRAW_PATH,
  type ContractListCode,
} from './contract_manage_controller';
import { applyContractPage, nextContractPageSize, type ContractListState } from './contract_paging';

/**
 * The server behind the cases below; the helpers further down read its log of received requests,
 * and several tests script its next reply.
 */
let sandbox: Sandbox;
withSandbox((started) => (sandbox = started));
const toasts = recordToasts();

/**
 * Sets the Global session a controller works from. A person has subject "1" and no company, the
 * other two act for company 2001. Sign in before building a controller: its filter list depends on
 * who is signed in.
 */
function signIn(who: 'enterprise' | 'personal' | 'approver'): void {
  const sessions = {
    enterprise: ['sandbox-token-enterprise', '2', '2001', '13800000003'],
    approver: ['sandbox-token-single-company', '2', '2001', '13800000004'],
    personal: ['sandbox-token-personal', '1', null, '13800000001'],
  } as const;
  const [token, subject, companyId] = sessions[who];
  Global.token = token;
  Global.subject = subject;
  Global.companyId = companyId;
  Global.roleId = '1';
}

// Starts each test with an empty registry and the enterprise user; cases about a person sign in
// again before they build their controller.
beforeEach(() => {
  Registry.reset();
  signIn('enterprise');
});

const requests = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Falls back to an empty string, so the two query helpers below can take the result even when
 * nothing was sent.
 */
const lastQuery = (path: string) => requests(path).at(-1)?.query ?? '';
/**
 * Keeps the keys in the order sent, and a key without "=" still counts, so tests can compare the
 * exact shape of a query.
 */
const queryKeys = (query: string) =>
  query.split('&').map((part) => decodeURIComponent(part.split('=')[0] ?? ''));
/**
 * Gives the decoded value, null for an absent key and an empty string for a bare one.
 */
const queryValue = (query: string, key: string) => new URLSearchParams(query).get(key);

// A list grows by asking for a larger first page, not for the next one: each reply holds all the
// rows to show and replaces the old ones.
describe('the paging rule', () => {
  const rows = (n: number) => Array.from({ length: n }, () => new ContractManageModel());
  const state = (pageSize: number, shown: number): ContractListState => ({
    list: rows(shown),
    pageSize,
    refreshController: new RefreshController(),
  });
  // Total and row count are set apart from each other, so a reply without a total can be built as
  // well.
  const reply = (total: number | null, items: number) => {
    const model = new ContractManageListModel();
    model.total = total;
    model.items = rows(items);
    return model;
  };

  // Loading more adds 10 to the size. Coming back (a local refresh) keeps the size, so 25 rows ask
  // for 25, but never asks for less than 10: a size of 3 becomes 10. A pull starts over at 10.
  it.each([
    // [what, current size, rows shown, refresh, local, size asked]
    ['the first load', 10, 0, true, true, 10],
    ['load more after 10 of 25', 10, 10, false, false, 20],
    ['load more after 20 of 25', 20, 20, false, false, 30],
    ['coming back after 25 rows', 25, 25, true, true, 25],
    ['coming back after 40 rows', 40, 40, true, true, 40],
    ['pull to refresh after 30 rows', 30, 30, true, false, 10],
    ['coming back with a size below 10', 3, 3, true, true, 10],
  ])('%s asks for %#', (_what, current, shown, refresh, local, asked) => {
    expect(nextContractPageSize(current, shown, refresh, local)).toBe(asked);
  });

  // With a total, the footer stays idle while rows are left: 20 of 25 is idle, 25 of 25 is noMore.
  // Without one, a short page (4 of 10) means the end. The size follows the rows when the end is
  // reached at 25, yet stays 10 for few or no rows.
  it.each([
    // [what, size asked, reply total, reply rows, rows after, size after, footer]
    ['10 of 25', 10, 25, 10, 10, 10, 'idle'],
    ['20 of 25', 20, 25, 20, 20, 20, 'idle'],
    ['30 asked, 25 there', 30, 25, 25, 25, 25, 'noMore'],
    ['nothing there', 10, 0, 0, 0, 10, 'noMore'],
    ['no total, a full page', 10, null, 10, 10, 10, 'idle'],
    ['no total, a short page', 10, null, 4, 4, 10, 'noMore'],
  ] as const)('a reply of %s', (_what, asked, total, items, shownAfter, sizeAfter, footer) => {
    // The target starts with 30 rows, so a reply of 10 that leaves 10 shows that rows are
    // replaced, not appended.
    const target = state(asked, 30);
    applyContractPage(target, reply(total, items));
    expect([target.list.length, target.pageSize, target.refreshController.footerStatus]).toEqual([
      shownAfter,
      sizeAfter,
      footer,
    ]);
  });

  it('through the service: 25 sent contracts load 10, 20, then all 25 and no more', async () => {
    const c = Registry.put(new ContractManageController());
    const ref = c.ref('2');
    await c.getContractList(true, null, '2', { isLocalRefresh: true });
    expect([ref.list.length, ref.refreshController.footerStatus]).toEqual([10, 'idle']);
    await c.getContractList(false, null, '2');
    expect(ref.list.length).toBe(20);
    // Asks for 30 and gets 25, so the size settles at 25 and the footer closes.
    await c.getContractList(false, null, '2');
    expect([ref.list.length, ref.pageSize, ref.refreshController.footerStatus]).toEqual([25, 25, 'noMore']);
    expect(requests(LIST_BY_APP_PATH).map((r) => queryValue(r.query, 'pageSize'))).toEqual([
      '10',
      '20',
      '30',
    ]);
    // Coming back asks for all 25 rows again, so the list does not shrink under the user; the
    // plain refresh after it does go back to 10.
    await c.getContractList(true, null, '2', { isLocalRefresh: true });
    expect(queryValue(lastQuery(LIST_BY_APP_PATH), 'pageSize')).toBe('25');
    await c.getContractList(true, null, '2');
    expect(ref.list.length).toBe(10);
  });
});

describe('what each list asks', () => {
  // The keys shared by the tab lists, in the order they are sent; each case adds its own tail.
  const ORDER = ['companyId', 'sendSubject', 'contractTypeList', 'userType', 'numAndComAndUser'];

  // The status given decides the processingStatus key: null sends it bare, an empty string leaves
  // it out, a value is sent as it is. Lists 3 and 6 also fetch the counts, and list 7 goes to a
  // path of its own.
  it.each([
    // [code, status given, path, userType, processingStatus in the query, counts fetched]
    ['2', null, LIST_BY_APP_PATH, '2', 'bare', false],
    ['4', null, LIST_BY_APP_PATH, '4', 'bare', false],
    ['7', '', LIST_FOR_APP_PATH, '3', 'absent', false],
    ['3', '1', LIST_BY_APP_PATH, '3', '1', true],
    ['6', '2', LIST_BY_APP_PATH, '3', '2', true],
  ] as const)('list %s', async (code, status, path, userType, statusInQuery, counts) => {
    const c = Registry.put(new ContractManageController());
    c.setKeyword(code, '合同');
    await c.getContractList(true, status, code);
    const query = lastQuery(path);
    const keys = queryKeys(query);
    const tail = statusInQuery === 'absent' ? ['pageSize', 'page'] : ['processingStatus', 'pageSize', 'page'];
    expect(keys).toEqual([...ORDER, ...tail]);
    expect(queryValue(query, 'userType')).toBe(userType);
    expect(queryValue(query, 'numAndComAndUser')).toBe('合同');
    // Looks at the raw query, because URLSearchParams returns the same empty string for
    // "processingStatus" and "processingStatus=".
    if (statusInQuery === 'bare') expect(query.split('&')).toContain('processingStatus');
    else if (statusInQuery !== 'absent') expect(queryValue(query, 'processingStatus')).toBe(statusInQuery);
    expect(requests(COUNT_PATH)).toHaveLength(counts ? 1 : 0);
  });

  it('the search texts: 我发起的 and 抄送我的 apart, the received lists share one', () => {
    const c = new ContractManageController();
    c.setKeyword('2', 'a');
    c.setKeyword('4', 'b');
    // Set through list 7 but read back through 3 and 6 as well, while 2 and 4 keep the texts they
    // were given.
    c.setKeyword('7', 'c');
    expect((['2', '4', '7', '3', '6'] as ContractListCode[]).map((code) => c.keywordOf(code))).toEqual([
      'a',
      'b',
      'c',
      'c',
      'c',
    ]);
  });

  it('a search text with "&", "=", "#", "%" and Chinese reaches the service intact', async () => {
    const c = Registry.put(new ContractManageController());
    // Each sign would break an unencoded query: "&" and "=" would start a new parameter, "#" would
    // end the query and "%" would be read as an escape.
    const text = 'A&B=C#D%E 合同';
    c.setKeyword('2', text);
    await c.getContractList(true, null, '2');
    expect(queryValue(lastQuery(LIST_BY_APP_PATH), 'numAndComAndUser')).toBe(text);
    c.homeKeyword = text;
    await c.getContractListByApp(1, true);
    expect(queryValue(lastQuery(HOME_LIST_PATH), 'numAndComAndUser')).toBe(text);
  });

  it("the home list: its keys in order, no state filter; a person's kinds 2 and 3 send nothing", async () => {
    const c = Registry.put(new ContractManageController());
    // A filter is ticked beforehand to show that the home list leaves it out: contractTypeList is
    // missing from the keys below.
    c.setFilter('3');
    await c.getContractListByApp(5, true, { isLocalRefresh: true });
    const query = lastQuery(HOME_LIST_PATH);
    expect(queryKeys(query)).toEqual([
      'numAndComAndUser',
      'sendSubject',
      'companyId',
      'appContractType',
      'page',
      'pageSize',
    ]);
    expect([queryValue(query, 'appContractType'), queryValue(query, 'pageSize')]).toEqual(['5', '10']);
    expect(c.homeList.map((row) => row.contractType)).toEqual([6, 6]);

    // The registry is emptied before the person signs in, so the second controller is built for
    // the new session and not for the enterprise.
    Registry.reset();
    signIn('personal');
    const p = Registry.put(new ContractManageController());
    await p.getContractListByApp(1, true);
    expect(p.homeList.map((row) => row.contractName)).toEqual(['租房合同', '借款合同', '保密协议']);
    // Counted beforehand, since the person's first load has already used this path. Kind 2 must
    // leave the count alone and still empty the rows of kind 1.
    const before = requests(HOME_LIST_PATH).length;
    await p.getContractListByApp(2, true);
    expect(requests(HOME_LIST_PATH)).toHaveLength(before);
    expect(p.homeList).toEqual([]);
  });

  it('opening the to-do page again starts fresh', async () => {
    const c = Registry.put(new ContractManageController());
    c.homeKeyword = '待审批';
    await c.getContractListByApp(3, true);
    await c.getContractListByApp(3, false);
    // Takes effect at once, without a request: search text, rows and page size are back at their
    // starting values when the next line reads them.
    c.startHomeList();
    expect([c.homeKeyword, c.homeList.length, c.homePageSize]).toEqual(['', 0, 10]);
  });
});

describe('the counts and the filter', () => {
  it('the counts follow the filter', async () => {
    const c = Registry.put(new ContractManageController());
    await c.contractSendGetCount();
    // nine received, and two of its own waiting to be sent
    expect([c.dai, c.yi]).toEqual([11, 3]);
    // Ticking alone is not relied on to refresh the numbers; the test fetches the counts again,
    // and the filter goes along as contractTypeList.
    c.setFilter('3');
    await c.contractSendGetCount();
    expect([c.dai, c.yi]).toEqual([4, 0]);
    expect(queryKeys(lastQuery(COUNT_PATH))).toEqual(['companyId', 'sendSubject', 'contractTypeList']);
  });

  it('ticks go out in list order, not tap order; a second tick unticks', () => {
    const c = new ContractManageController();
    // Tapped as 3 and then 1, but sent as "1,3": the string follows the order of the filter list.
    c.setFilter('3');
    c.setFilter('1');
    expect(c.contractTypeList).toBe('1,3');
    c.setFilter('3');
    c.setFilter('1');
    expect(c.contractTypeList).toBe('');
    let done = false;
    // Ticks one entry first, so reset has something to clear before it calls back.
    c.setFilter('11');
    c.reset(() => (done = true));
    expect([c.contractTypeList, c.filterList.some((f) => f.selected), done]).toEqual(['', false, true]);
  });

  it('a person sees six states, an enterprise eleven', () => {
    signIn('personal');
    expect(new ContractManageController().filterList.map((f) => f.label)).toEqual([
      '待签字',
      '待签署',
      '已撤回',
      '已拒签',
      '已签署',
      '已完成',
    ]);
    signIn('enterprise');
    expect(new ContractManageController().filterList).toHaveLength(11);
  });
});

describe('latest reply wins', () => {
  // A successful reply whose total equals its rows, with ids numbered x0, x1 and so on.
  const scriptedPage = (names: string[]) => ({
    code: 200,
    msg: '',
    data: { total: names.length, items: names.map((contractName, i) => ({ id: `x${i}`, contractName })) },
  });

  it.each([
    ['a tab list', LIST_BY_APP_PATH],
    ['the home list', HOME_LIST_PATH],
  ])('%s: an earlier reply arriving later is dropped', async (_what, path) => {
    const c = Registry.put(new ContractManageController());
    // Two replies are queued for the same path: the first request gets the slow one, the second
    // the quick one.
    sandbox.script({ path, delayMs: 150, body: scriptedPage(['旧的回复']) });
    sandbox.script({ path, body: scriptedPage(['新的回复']) });
    const rows = () => (path === HOME_LIST_PATH ? c.homeList : c.ref('2').list);
    const load = () =>
      path === HOME_LIST_PATH ? c.getContractListByApp(1, true) : c.getContractList(true, null, '2');
    const first = load();
    // Gives the first request time to reach the server and take the slow reply; sent together, the
    // two could arrive in either order.
    await new Promise((done) => setTimeout(done, 20));
    await load();
    // The old reply must have come in before the rows are read, or the test would pass without
    // ever meeting it.
    await first;
    expect(rows().map((row) => row.contractName)).toEqual(['新的回复']);
  });

  it.each([
    ['a tab list: an error reply', LIST_BY_APP_PATH, { code: 500, msg: '服务繁忙', data: null }, 200],
    ['a tab list: a transport error', LIST_BY_APP_PATH, null, 500],
    ['the home list: an error reply', HOME_LIST_PATH, { code: 500, msg: '服务繁忙', data: null }, 200],
  ])('%s keeps the rows and fails header and footer', async (_what, path, body, status) => {
    const c = Registry.put(new ContractManageController());
    const home = path === HOME_LIST_PATH;
    const load = () => (home ? c.getContractListByApp(3, true) : c.getContractList(true, null, '2'));
    // A good load first, so there are rows the failure could wrongly remove; the failing reply is
    // scripted after it.
    await load();
    const refresh = home ? c.homeRefreshController : c.ref('2').refreshController;
    const shown = (home ? c.homeList : c.ref('2').list).length;
    sandbox.script({ path, status, body });
    refresh.startRefresh();
    await load();
    expect((home ? c.homeList : c.ref('2').list).length).toBe(shown);
    expect([refresh.headerStatus, refresh.footerStatus]).toEqual(['failed', 'failed']);
  });

  // A failed first load has no rows to fall back on, so the list itself counts as failed. A failed
  // load more touches the footer alone: the header stays idle and the list stays loaded.
  it.each([
    ['a failed first load, nobody pulling', true, 'failed', 'failed'],
    ['a failed load more', false, 'idle', 'loaded'],
  ])('%s: header %s, list %s', async (_what, first, header, list) => {
    const c = Registry.put(new ContractManageController());
    if (!first) await c.getContractList(true, null, '2');
    sandbox.script({ path: LIST_BY_APP_PATH, status: 500, body: null });
    await c.getContractList(first, null, '2');
    const refresh = c.ref('2').refreshController;
    expect(refresh.state).toEqual({ header, footer: 'failed', list });
  });

  it('a session end forgets a failure: the lists have not loaded for the next user', async () => {
    const c = Registry.put(new ContractManageController());
    sandbox.script({ path: LIST_BY_APP_PATH, status: 500, body: null });
    await c.getContractList(true, null, '2');
    // Runs the callbacks registered for a session end. The list state must return to pending, not
    // stay failed, so the next user starts as if nothing had been loaded.
    runSessionDrops();
    expect(c.ref('2').refreshController.state).toEqual({ header: 'idle', footer: 'idle', list: 'pending' });
  });
});

describe('the actions', () => {
  // Undefined when nothing was sent; reading its keys then throws, so a missing request fails the
  // case.
  const bodyOf = (path: string) => requests(path).at(-1)?.body as Record<string, unknown> | undefined;
  const keys = (value: unknown) => Object.keys(value as object);

  // Keys are compared in order. The reason goes along when rejecting but not when approving, and
  // processId when receiving but not when refusing. Null node keys mark actions whose body is not
  // checked for a node.
  it.each([
    // [what, who, run, path, body keys, node keys, toasts]
    [
      'approve',
      'enterprise',
      (c: ContractManageController, done: () => void) =>
        c.contractModify('r1-01', 'r1-01-n2', '2', '0', done),
      MODIFY_PATH,
      ['id', 'identityFlg', 'cleanJsonFlg', 'clientContractNodeDto'],
      ['id', 'operationType'],
      [],
    ],
    [
      'reject (enterprise)',
      'enterprise',
      (c: ContractManageController, done: () => void) => {
        // The reason is set on the controller, not passed as an argument; operation "3" stops with
        // a toast when it is empty.
        c.rejection = '金额有误';
        return c.contractModify('r1-04', 'r1-04-n2', '3', '0', done);
      },
      MODIFY_PATH,
      ['id', 'identityFlg', 'cleanJsonFlg', 'clientContractNodeDto'],
      ['id', 'operationType', 'rejection'],
      [],
    ],
    [
      'reject (person): no node id',
      'personal',
      (c: ContractManageController, done: () => void) => {
        // The node id is passed here as well, but for a person it must not appear in the node that
        // is sent.
        c.rejection = '不同意';
        return c.contractModify('pr-03', 'pr-03-n2', '3', '0', done);
      },
      MODIFY_PATH,
      ['id', 'identityFlg', 'cleanJsonFlg', 'clientContractNodeDto'],
      ['operationType', 'rejection'],
      [],
    ],
    [
      'receive',
      'enterprise',
      (c: ContractManageController, done: () => void) => {
        // Receiving needs a chosen flow; left out, the call ends in a toast, as a case further
        // down shows.
        c.processId = 'pt-2001-1';
        return c.receiveContract('r1-08', '6', done);
      },
      RECEIVE_PATH,
      ['id', 'contractType', 'rejection', 'processId'],
      null,
      ['成功'],
    ],
    [
      'refuse',
      'enterprise',
      (c: ContractManageController, done: () => void) => {
        c.rejection = '条款不符';
        return c.receiveContract('r1-09', '9', done);
      },
      RECEIVE_PATH,
      ['id', 'contractType', 'rejection'],
      null,
      ['成功'],
    ],
    [
      'urge',
      'enterprise',
      (c: ContractManageController, done: () => void) => c.urgeContract('s1-01', done),
      URGE_PATH,
      ['id'],
      null,
      ['催办成功'],
    ],
    [
      'withdraw',
      'enterprise',
      (c: ContractManageController, done: () => void) => {
        c.rejection = '发错了';
        return c.withdrawContract('s1-03', done);
      },
      WITHDRAW_PATH,
      ['id', 'rejection'],
      null,
      ['撤销成功'],
    ],
  ] as const)('%s', async (_what, who, run, path, bodyKeys, nodeKeys, shown) => {
    signIn(who);
    const c = Registry.put(new ContractManageController());
    let done = 0;
    // A counter rather than a flag, so a callback that ran twice would fail the case.
    await run(c, () => (done += 1));
    const body = bodyOf(path);
    expect(keys(body)).toEqual(bodyKeys);
    if (nodeKeys) expect(keys(body?.clientContractNodeDto)).toEqual(nodeKeys);
    // The reason is emptied after success, so it cannot slip into the next action, which reads the
    // same field.
    expect([done, c.rejection, toasts]).toEqual([1, '', shown]);
  });

  it.each([
    [
      'reject without a reason',
      (c: ContractManageController) => c.contractModify('r1-04', 'r1-04-n2', '3', '0', () => undefined),
      '请输入驳回原因',
    ],
    [
      'refuse without a reason',
      (c: ContractManageController) => c.receiveContract('r1-09', '9', () => undefined),
      '请输入拒签原因',
    ],
    [
      'receive without a flow',
      (c: ContractManageController) => c.receiveContract('r1-08', '6', () => undefined),
      '请选择流程',
    ],
    [
      'withdraw without a reason',
      (c: ContractManageController) => c.withdrawContract('s1-03', () => undefined),
      '请输入撤销原因',
    ],
  ])('%s: the toast and nothing sent', async (_what, run, toast) => {
    // A fresh controller has neither a reason nor a flow, which is what each of these calls must
    // notice before sending.
    const c = Registry.put(new ContractManageController());
    // Compares the number of requests on all paths, so an attempt sent elsewhere would be caught
    // too.
    const before = sandbox.state.received.length;
    await run(c);
    expect(toasts).toEqual([toast]);
    expect(sandbox.state.received.length).toBe(before);
  });

  it("a refused request keeps the reason; the service refuses a node that is not the user's", async () => {
    const c = Registry.put(new ContractManageController());
    c.rejection = '理由';
    let done = false;
    // The arguments are complete, so the request goes out and the service turns it down. The
    // callback stays silent and the reason is kept, so the user need not type it again.
    await c.contractModify('s1-03', 's1-03-n2', '3', '0', () => (done = true));
    expect([done, c.rejection, toasts]).toEqual([false, '理由', ['当前节点不由您处理']]);
  });

  it('approving moves the counts: one less to do, one more done', async () => {
    const c = Registry.put(new ContractManageController());
    await c.contractSendGetCount();
    // Copied now, because the second fetch overwrites both fields. The check is relative: one
    // contract moves from dai to yi, whatever the numbers were.
    const [dai, yi] = [c.dai, c.yi];
    await c.contractModify('r1-01', 'r1-01-n2', '2', '0', () => undefined);
    await c.contractSendGetCount();
    expect([c.dai, c.yi]).toEqual([dai - 1, yi + 1]);
  });
});

describe('the detail and the session', () => {
  it('getContractDetail fills the record with nodes, files, initiator, signatories and time line', async () => {
    const c = Registry.put(new ContractManageController());
    await c.getContractDetail('r1-02');
    const detail = c.detail;
    expect(detail?.contractName).toBe('待审批-短信校验');
    // The current node is looked up by its id, so this checks that currentNodeId points into the
    // decoded node list.
    expect(detail?.clientContractNodeDtoList?.find((n) => n.id === detail.currentNodeId)?.identityCheck).toBe(
      3,
    );
    expect(detail?.filesList?.[0]?.fileName).toBe('待审批-短信校验.pdf');
    expect(detail?.sendUserAndCompany?.companyName).toBe('外部合作有限公司');
    expect(detail?.receiveUserAndCompanyList).toHaveLength(1);
    expect(detail?.contractProcessNodeList?.[0]?.contractType).toBe(1);
  });

  it('a session end empties it, and a reply still in flight changes nothing', async () => {
    const c = Registry.put(new ContractManageController());
    // Loads rows and then sets texts and a filter, so that each field checked at the end, apart
    // from the counts, has something to lose.
    await c.getContractList(true, null, '2');
    c.sendKeyword = '采购';
    c.rejection = '理由';
    c.setFilter('1');
    // Left unawaited on purpose: the session ends while this request is still open.
    const late = c.getContractList(true, null, '2');
    runSessionDrops();
    // Waits for the late reply to be handled; had it been applied, the list would hold rows again
    // instead of 0.
    await late;
    expect([c.ref('2').list.length, c.sendKeyword, c.rejection, c.contractTypeList, c.dai]).toEqual([
      0,
      null,
      '',
      '',
      0,
    ]);
  });
});

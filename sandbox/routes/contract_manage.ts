/*
 * Serves the sandbox's contract endpoints: listing, counting, reading, passing, rejecting,
 * receiving, urging and withdrawing, plus an SMS code check, a share script and a bulk filler.
 * Apart from those last two, a handler first resolves the signed-in user, then works on the
 * contract store that hangs off the shared sandbox state. Lists turn the query into a viewing
 * party and filters, narrow the store's contracts and page them into rows as that viewer sees
 * them. Writes change the stored contracts in place, so later lists and counts read the new state.
 * Unusable parameters throw ParamError, while a contract that cannot be acted on answers through
 * fail().
 */
import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import { listPage } from '../paging';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { WEB_PAGE_HELPERS } from '../web_page_script';
import { bulkSentContracts } from './contract_manage_seed';
import {
  addEvent,
  concerns,
  contractStoreOf,
  currentNode,
  endContract,
  findContract,
  isHandler,
  isOpenState,
  isSigningNode,
  passNode,
  rowFor,
  sameParty,
  type Party,
  type StoredContract,
} from './contract_store';
import { recordCompletedContract } from './evidence';
import { timeText } from '../clock';

// GET  /qm-contract/contract_send/listByApp ?companyId&sendSubject&contractTypeList&userType&
//      numAndComAndUser&processingStatus&pageSize&page: userType 2 sent, 4 copied, 3 received with
//      processingStatus 1 (to do) or 2 (done); data = {total, items}.
// GET  /qm-contract/contract_send/listForApp: the same query without processingStatus, userType 3: all received.
// GET  /qm-contract/contract_send/getContractListByApp ?numAndComAndUser&sendSubject&companyId&
//      appContractType&page&pageSize: the to-do rows of one kind (1 sign, 2 seal, 3 approve, 4 send,
//      5 receive; for a person 2 approve, 3 send).
// GET  /qm-contract/contract_send/getCount ?companyId&sendSubject&contractTypeList: data = {dai, yi}.
// POST /qm-contract/contract_send/getById {id}: the contract in detail.
// PUT  /qm-contract/contract_send {id, identityFlg, cleanJsonFlg, clientContractNodeDto {id?, operationType,
//      rejection?}}: passes (2) or rejects (3) the current node; only its handler may.
// POST /qm-contract/contract_send/receiveContract {id, contractType 6|9, rejection, processId?}
// POST /qm-contract/contract_send/urgeContract {id}
// POST /qm-contract/contract_send/withdrawContract {id, rejection}
// POST /qm-client/sms/checkCode {phone, code}: data = true once for the code last sent to the user's phone.
// GET  /pc/share_pdf.js: the web client's read-only "sharePdf?" page.
// POST /__sandbox/contracts {count}: adds that many sent contracts of 1003 in 2001 (long-list measurements).

type Query = Record<string, string | string[] | undefined>;

/**
 * A key repeated in the query string arrives as an array, so "?page=1&page=2" is refused here and
 * callers deal with one string or undefined.
 */
function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Query)[key];
  if (Array.isArray(value)) throw new ParamError(`参数 ${key} 只能出现一次`);
  return value;
}

/**
 * An empty value counts as missing: "?page=" is refused just like no page at all.
 */
function requireQuery(request: FastifyRequest, key: string): string {
  const value = queryText(request, key);
  if (value === undefined || value === '') throw new ParamError(`缺少参数 ${key}`);
  return value;
}

/**
 * The pattern is stricter than Number(): "0", "07", "1.5", "-2" and " 3" all throw, so the result
 * is a whole number of at least 1.
 */
function positiveInt(text: string, key: string): number {
  if (!/^[1-9]\d*$/.test(text)) throw new ParamError(`参数 ${key} 应为正整数`);
  return Number(text);
}

/** The identity a request acts as; an enterprise one must be one of the user's companies. */
function partyOf(
  user: SeedUser,
  subject: string | undefined | null,
  companyId: string | undefined | null,
): Party {
  // A companyId sent along with subject 1 is ignored; the party then has the same shape as the
  // personal one that identitiesOf builds.
  if (subject === '1') return { userId: user.id, subject: '1', companyId: null };
  if (subject !== '2') throw new ParamError('参数 sendSubject 应为 "1" 或 "2"');
  // Membership is checked against the signed-in user, so a company id from the query cannot open
  // another company's lists. A missing id gets the same answer as a foreign one.
  if (!companyId || !user.companies.some((membership) => membership.companyId === companyId)) {
    throw new ParamError('无权查看该企业的合同');
  }
  return { userId: user.id, subject: '2', companyId };
}

/** The state codes of "contractTypeList"; empty: no filter. */
function stateFilter(text: string | undefined): Set<number> | null {
  // Null and an empty set are not the same to inStates: null lets any contract through, while an
  // empty set would match none.
  if (text === undefined || text === '') return null;
  const codes = text.split(',').map((code) => {
    // Accepts exactly 1 to 11: "3,11" gives the set {3, 11}, while "12", "01" and the empty piece
    // in "1,,3" throw. One bad code refuses the whole list.
    if (!/^(?:[1-9]|1[01])$/.test(code)) throw new ParamError('参数 contractTypeList 应为状态码列表');
    return Number(code);
  });
  return new Set(codes);
}

/**
 * A case-sensitive substring match on any one of three fields. Fields that are not strings are
 * passed over, so a contract without a number can still be found by its name.
 */
function matchesSearch(contract: StoredContract, search: string): boolean {
  if (search === '') return true;
  const { contractName, contractNumberShow, sendUserName } = contract.record;
  return [contractName, contractNumberShow, sendUserName].some(
    (field) => typeof field === 'string' && field.includes(search),
  );
}

/**
 * Without a filter even a contract whose state is not a number passes; with one, such a contract
 * is left out.
 */
function inStates(contract: StoredContract, states: Set<number> | null): boolean {
  if (states === null) return true;
  const state = contract.record.contractType;
  return typeof state === 'number' && states.has(state);
}

/**
 * The done list is kept per party rather than per user, so what someone handled for a company does
 * not show up under their personal identity.
 */
const isDoneBy = (contract: StoredContract, party: Party) => contract.done.some((p) => sameParty(p, party));
const isReceivedBy = (contract: StoredContract, party: Party) =>
  contract.receivers.some((p) => sameParty(p, party)) ||
  isHandler(contract, party) ||
  isDoneBy(contract, party);

/** A page of rows: `page` counts pages of `pageSize`. */
function pageOf(rows: StoredContract[], viewer: Party, pageSize: number, page: number) {
  // listPage takes the page size before the page number. Both are plain numbers, so the type
  // checker would not notice a swap.
  return listPage(rows, pageSize, page, (contract) => rowFor(contract, viewer));
}

/** The to-do kinds by the state they wait in. */
const ENTERPRISE_TO_DO: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 6 };
/**
 * The kind numbers are not shared with the enterprise table: kind 2 waits in state 3 for a person
 * but in state 2 for an enterprise. Kinds 4 and 5 have no entry here, so the lookup gives
 * undefined and the route refuses them.
 */
const PERSONAL_TO_DO: Record<number, number> = { 1: 1, 2: 3, 3: 4 };

/** The contract to act on as its current handler, or the reason why not. */
function handledContract(
  state: SandboxState,
  user: SeedUser,
  id: string,
  subject: string,
): StoredContract | string {
  // The result is either the contract or the message to fail with; the caller tells them apart by
  // typeof. The checks run from existence through openness to the handler, so the message names
  // the first obstacle.
  const contract = findContract(state, id);
  if (!contract) return '合同不存在';
  const node = currentNode(contract);
  // An open state alone is not enough: without a current node there is no handler to compare with,
  // so both cases are refused together.
  if (!isOpenState(contract.record.contractType) || !node) return '合同当前不可操作';
  const handler = node.handler;
  if (!handler || handler.userId !== user.id || handler.subject !== subject) return '当前节点不由您处理';
  return contract;
}

/**
 * Builds on rowFor, so the fields that depend on the viewer agree with the lists. The keys are the
 * reply's format, odd spellings included: receiveSbuject stays as it is, and checkFlag is filled
 * from the row's checkFlg. Renaming one changes what clients receive.
 */
function detailOf(contract: StoredContract, viewer: Party): Record<string, unknown> {
  const row = rowFor(contract, viewer);
  const signingNodes = contract.nodes.filter(isSigningNode);
  return {
    id: row.id,
    params: {},
    createTime: row.createTime,
    updateTime: row.updateTime,
    contractNumber: row.contractNumber,
    contractNumberShow: row.contractNumberShow,
    contractName: row.contractName,
    sendSubject: row.sendSubject,
    sendClientId: row.sendClientId,
    sendCompanyId: row.sendCompanyId,
    receiveSbuject: row.receiveSbuject,
    receiveClientId: row.receiveClientId,
    launchTime: row.launchTime,
    contractType: row.contractType,
    nodeJson: null,
    actualApprovalUserIds: null,
    currentNodeId: row.currentNodeId,
    flag: row.flag,
    checkFlag: row.checkFlg,
    companyId: row.companyId,
    contractOperationState: row.contractOperationState,
    clientContractNodeDtoList: row.clientContractNodeDtoList,
    filesList: contract.files.map((file) => ({ params: {}, ...file })),
    sendUserAndCompany: {
      userName: row.sendUserName,
      companyName: row.companyName,
      subject: Number(contract.initiator.subject),
      companyId: contract.initiator.companyId,
    },
    receiveUserAndCompanyList: contract.signatories.map((signatory, index) => {
      // each signatory has its own signing node, in order (a seeded contract may lack them)
      const node = signingNodes[index];
      // With a signing node, its own operationType decides, so one signatory can show as rejected
      // while another does not. Without one, the state of the whole contract stands in: in state 8
      // each signatory lacking a node reports 4, otherwise 1. The contractType returned below is
      // this per-signatory code, not the contract's state.
      const rejected = node ? node.record.operationType === 3 : row.contractType === 8;
      return {
        userName: signatory.userName,
        subject: signatory.subject,
        companyName: signatory.companyName,
        contractType: rejected ? 4 : 1,
        operationType: node?.record.operationType ?? 1,
      };
    }),
    contractProcessNodeList: contract.events,
  };
}

/** The share page: it reads the contract with the token that the link carries. */
const SHARE_PAGE_SCRIPT = `(function () {
${WEB_PAGE_HELPERS}
  window.showSharePdf = function (page, query) {
    var data = decode(query);
    if (!data || typeof data.token !== 'string' || typeof data.id !== 'string') {
      add(page, 'h1', '链接无效');
      return;
    }
    fetch('/qm-contract/contract_send/getById', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: data.token },
      body: JSON.stringify({ id: data.id })
    })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (!reply || reply.code !== 200 || !reply.data) {
          add(page, 'h1', '合同不存在或链接已失效');
          return;
        }
        var contract = reply.data;
        add(page, 'h1', contract.contractName || '');
        add(page, 'p', '合同编号：' + (contract.contractNumberShow || ''), 'share-number');
        (contract.filesList || []).forEach(function (file) {
          add(page, 'p', file.fileName || '', 'share-file');
        });
      })
      .catch(function () { add(page, 'h1', '网络异常'); });
  };
})();
`;

export const contractManageRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    // Shared by the three list routes. The user is resolved before the parameters are read, since
    // the company check in partyOf needs the memberships. pageSize and page are mandatory; the
    // state filter and the search text are optional.
    const listQuery = (request: FastifyRequest) => {
      const user = signedInUser(request, state);
      const viewer = partyOf(user, queryText(request, 'sendSubject'), queryText(request, 'companyId'));
      return {
        viewer,
        states: stateFilter(queryText(request, 'contractTypeList')),
        search: queryText(request, 'numAndComAndUser') ?? '',
        pageSize: positiveInt(requireQuery(request, 'pageSize'), 'pageSize'),
        page: positiveInt(requireQuery(request, 'page'), 'page'),
      };
    };
    // A function rather than a constant, so each request asks the store for its current array
    // instead of holding on to the one present at registration.
    const all = () => contractStoreOf(state).contracts;

    app.get('/qm-contract/contract_send/listByApp', async (request) => {
      const { viewer, states, search, pageSize, page } = listQuery(request);
      const userType = requireQuery(request, 'userType');
      // Matters for userType 3 alone, where it must be "1" or "2"; for sent and copied contracts
      // it is read but has no influence.
      const status = queryText(request, 'processingStatus');
      let rows: StoredContract[];
      if (userType === '2') rows = all().filter((c) => sameParty(c.initiator, viewer));
      else if (userType === '4') rows = all().filter((c) => c.copies.some((p) => sameParty(p, viewer)));
      else if (userType === '3' && status === '1') rows = all().filter((c) => isHandler(c, viewer));
      else if (userType === '3' && status === '2') rows = all().filter((c) => isDoneBy(c, viewer));
      else if (userType === '3') throw new ParamError('参数 processingStatus 应为 "1" 或 "2"');
      else throw new ParamError('参数 userType 应为 "2"、"3" 或 "4"');
      // Both filters run before paging, so the page numbers count filtered rows and not the whole
      // view.
      rows = rows.filter((c) => inStates(c, states) && matchesSearch(c, search));
      return ok(pageOf(rows, viewer, pageSize, page));
    });

    app.get('/qm-contract/contract_send/listForApp', async (request) => {
      const { viewer, states, search, pageSize, page } = listQuery(request);
      if (requireQuery(request, 'userType') !== '3') throw new ParamError('参数 userType 应为 "3"');
      // Received is a union of receiver, current handler and past handler. Each contract is tested
      // once, so a party holding several of these roles still gets a single row.
      const rows = all().filter(
        (c) => isReceivedBy(c, viewer) && inStates(c, states) && matchesSearch(c, search),
      );
      return ok(pageOf(rows, viewer, pageSize, page));
    });

    app.get('/qm-contract/contract_send/getContractListByApp', async (request) => {
      // The state filter is not taken over, because the kind already fixes the state. A malformed
      // contractTypeList still throws, as listQuery parses it anyway.
      const { viewer, search, pageSize, page } = listQuery(request);
      const kind = positiveInt(requireQuery(request, 'appContractType'), 'appContractType');
      const waits = (viewer.subject === '1' ? PERSONAL_TO_DO : ENTERPRISE_TO_DO)[kind];
      // The table is chosen by the viewer's subject, so the valid range differs: kind 5 works for
      // an enterprise and is refused for a person.
      if (waits === undefined) throw new ParamError('参数 appContractType 不在范围内');
      const rows = all().filter(
        (c) => isHandler(c, viewer) && c.record.contractType === waits && matchesSearch(c, search),
      );
      return ok(pageOf(rows, viewer, pageSize, page));
    });

    app.get('/qm-contract/contract_send/getCount', async (request) => {
      const user = signedInUser(request, state);
      // Reads the query itself instead of through listQuery, which would insist on pageSize and
      // page.
      const viewer = partyOf(user, queryText(request, 'sendSubject'), queryText(request, 'companyId'));
      const states = stateFilter(queryText(request, 'contractTypeList'));
      // One filtered list feeds both counts, but the counts are independent: a contract the viewer
      // handled before and must handle again adds to both, and one the viewer merely sent adds to
      // neither.
      const shown = all().filter((c) => inStates(c, states));
      return ok({
        dai: shown.filter((c) => isHandler(c, viewer)).length,
        yi: shown.filter((c) => isDoneBy(c, viewer)).length,
      });
    });

    app.post('/qm-contract/contract_send/getById', async (request) => {
      const user = signedInUser(request, state);
      const id = requireText(jsonBody(request), 'id');
      const contract = findContract(state, id);
      // any identity of the user that the contract concerns may read it
      const viewer = contract && identitiesOf(user).find((party) => concerns(contract, party));
      // A contract that concerns none of the user's identities gets the same answer as an unknown
      // id, so the reply does not reveal that it exists.
      if (!contract || !viewer) return fail('合同不存在');
      return ok(detailOf(contract, viewer));
    });

    app.put('/qm-contract/contract_send', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const id = requireText(body, 'id');
      const subject = requireText(body, 'identityFlg');
      const cleanJsonFlg = requireText(body, 'cleanJsonFlg');
      if (cleanJsonFlg !== '0' && cleanJsonFlg !== '1')
        throw new ParamError('参数 cleanJsonFlg 应为 "0" 或 "1"');
      const dto = body.clientContractNodeDto;
      // typeof gives "object" for null and for arrays too, so both have to be ruled out before the
      // cast below.
      if (typeof dto !== 'object' || dto === null || Array.isArray(dto)) {
        throw new ParamError('缺少参数 clientContractNodeDto');
      }
      const nodeDto = dto as Record<string, unknown>;
      const operationType = requireText(nodeDto, 'operationType');
      const nodeId = optionalText(nodeDto, 'id');
      const found = handledContract(state, user, id, subject);
      if (typeof found === 'string') return fail(found);
      // a person's rejection names no node: it is the current one
      if (nodeId !== null && nodeId !== found.record.currentNodeId) return fail('节点已变更，请刷新后重试');
      // By now a given id equals the current node's. Leaving it out is accepted for a person's
      // rejection alone; a pass without an id throws, so a client cannot pass a node it has not
      // named.
      if (nodeId === null && !(operationType === '3' && subject === '1')) throw new ParamError('缺少参数 id');
      // The cast rests on handledContract, which has just found a current node with a handler. It
      // is read before the contract moves on, because afterwards the current node may be another
      // party's.
      const actor = currentNode(found)?.handler as Party;
      if (operationType === '2') {
        // passNode changes the contract and its result says whether to record completion, so it
        // must run exactly once per request.
        if (passNode(found, actor)) recordCompletedContract(state, found);
        return ok();
      }
      if (operationType === '3') {
        // Missing and blank reasons are treated alike and refused before endContract, so the
        // contract stays open for another try.
        const rejection = optionalText(nodeDto, 'rejection') ?? '';
        if (rejection.trim() === '') return fail('请输入驳回原因');
        endContract(found, 8, actor, rejection);
        return ok();
      }
      throw new ParamError('参数 operationType 应为 "2" 或 "3"');
    });

    app.post('/qm-contract/contract_send/receiveContract', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const id = requireText(body, 'id');
      const contractType = requireText(body, 'contractType');
      const rejection = optionalText(body, 'rejection') ?? '';
      const contract = findContract(state, id);
      // State 6 is the one that can be received; it is also the state behind kind 5 of the
      // enterprise to-do list.
      if (!contract || contract.record.contractType !== 6) return fail('合同当前不可接收');
      const node = currentNode(contract);
      const actor = node?.handler;
      // The request names no identity. The acting party is the node's handler, and its company
      // decides below which approval flows may be chosen.
      if (!actor || actor.userId !== user.id) return fail('当前节点不由您处理');
      if (contractType === '9') {
        if (rejection.trim() === '') return fail('请输入拒签原因');
        endContract(contract, 9, actor, rejection);
        // The company name is null for a personal handler and also for a company that the state
        // does not hold.
        addEvent(contract, {
          contractType: 3,
          operationUser: user.id,
          operationType: 3,
          userName: user.userName,
          companyName:
            actor.companyId === null ? null : (state.companies.get(actor.companyId)?.companyName ?? null),
          refusalReason: rejection,
          subject: Number(actor.subject),
          companyId: actor.companyId,
        });
        return ok();
      }
      // Checked after the refusal branch, so a refusal needs no processId while a receipt does.
      if (contractType !== '6') throw new ParamError('参数 contractType 应为 "6" 或 "9"');
      const processId = requireText(body, 'processId');
      const company = actor.companyId === null ? undefined : state.companies.get(actor.companyId);
      // The optional chain yields undefined for a personal handler, an unknown company or one
      // without templates, and the negation refuses all of these like an unknown flow id.
      if (!company?.processTemplates?.some((flow) => flow.id === processId)) return fail('审批流程不存在');
      // received: the company's approval flow takes it, handled by its approver
      const approver = [...state.users.values()].find(
        (candidate) =>
          candidate.id !== user.id && candidate.companies.some((m) => m.companyId === actor.companyId),
      );
      // An actor was found above, so node is set at this point; the check narrows its type for the
      // writes that follow.
      if (!node) return fail('合同当前不可接收');
      // All refusals lie above this line, so a failed request leaves the contract untouched. One
      // time value is used for the node and the contract, so the two agree.
      const time = timeText();
      node.record.operationType = 2;
      node.record.operationTime = time;
      // Puts the receiver's contract into their done list and count; the guard keeps a party from
      // being entered twice.
      if (!contract.done.some((party) => sameParty(party, actor))) contract.done.push(actor);
      // Taken from the length before the push: contract "c1" with two nodes gets "c1-n3". The
      // nodeSort below is also 3, because the argument is evaluated before the array grows.
      const approvalId = `${id}-n${contract.nodes.length + 1}`;
      node.record.nextNodeId = approvalId;
      // The record is a copy of the node just marked as handled, so operationType, operationTime
      // and nextNodeId must be set back or the new node would look finished. If the company has no
      // other member, the handler is null and the node is on nobody's to-do list.
      contract.nodes.push({
        handler: approver ? { userId: approver.id, subject: '2', companyId: actor.companyId } : null,
        record: {
          ...node.record,
          id: approvalId,
          nodeType: 4,
          nextNodeId: null,
          identityCheck: 1,
          operationType: 1,
          operationTime: null,
          nodeSort: contract.nodes.length + 1,
          userNames: approver?.userName ?? '',
        },
      });
      // The node id and the state have to move together: the update route compares a client's node
      // id with currentNodeId, and state 3 is what the approval to-do list looks for.
      contract.record.currentNodeId = approvalId;
      contract.record.contractType = 3;
      contract.record.receiveClientUserName = approver?.userName ?? '';
      contract.record.updateTime = time;
      return ok();
    });

    app.post('/qm-contract/contract_send/urgeContract', async (request) => {
      const user = signedInUser(request, state);
      const contract = findContract(state, requireText(jsonBody(request), 'id'));
      // Ownership goes by user id alone, so whoever sent the contract for a company can urge it
      // without naming that identity.
      if (!contract || contract.initiator.userId !== user.id) return fail('合同不存在');
      if (!isOpenState(contract.record.contractType)) return fail('合同已结束，无需催办');
      // the handler hears of it among their messages
      const handler = currentNode(contract)?.handler;
      // When the node has no handler, or it is the initiator's own turn, no notice is written and
      // the request still succeeds.
      if (handler && !sameParty(handler, contract.initiator)) {
        const name = String(contract.record.contractName ?? '');
        // Goes to the front of the list. The id counts before the insertion: with four notices
        // present, contract "c1" gets "urge-c1-5", so repeated urging gives different ids as the
        // list grows.
        state.notices.unshift({
          id: `urge-${String(contract.record.id)}-${state.notices.length + 1}`,
          userId: handler.userId,
          subject: handler.subject,
          companyId: handler.companyId,
          messageTitle: '合同催办',
          message: `${String(contract.record.sendUserName ?? '')}提醒您尽快处理合同《${name}》。`,
          messageType: contract.record.contractType === 3 ? 4 : 1,
          readType: 1,
          createTime: timeText(),
        });
      }
      return ok();
    });

    app.post('/qm-contract/contract_send/withdrawContract', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const contract = findContract(state, requireText(body, 'id'));
      const rejection = optionalText(body, 'rejection') ?? '';
      if (!contract || contract.initiator.userId !== user.id) return fail('合同不存在');
      if (rejection.trim() === '') return fail('请输入撤销原因');
      // Keeps a withdrawal from overwriting the outcome of a contract that has already ended.
      if (!isOpenState(contract.record.contractType)) return fail('合同已结束，不能撤回');
      // Ends in state 7 with no acting party, unlike a rejection, which passes the node's handler.
      endContract(contract, 7, null, rejection);
      return ok();
    });

    app.post('/qm-client/sms/checkCode', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const phone = optionalText(body, 'phone');
      const code = optionalText(body, 'code');
      // only the code last sent to the user's own phone, and only once
      const sent = phone === null ? undefined : state.smsCodes.get(phone);
      // A mismatch is not an error: the reply is ok with data false, and the stored code stays
      // usable for another attempt.
      const passed = phone === user.phone && sent !== undefined && code === sent;
      // Removing the code on success makes it single-use; the same pair checked again gives false.
      if (passed && phone !== null) state.smsCodes.delete(phone);
      return ok(passed);
    });

    // Needs no sign-in, as the script holds no contract data; its own getById request carries the
    // token from the link.
    app.get('/pc/share_pdf.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(SHARE_PAGE_SCRIPT),
    );

    app.post('/__sandbox/contracts', async (request) => {
      const count = jsonBody(request).count;
      // A numeric string such as "5" is refused by the type check, and fractions and NaN by
      // isInteger.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
        throw new ParamError('count 应为 1 到 10000 的整数');
      }
      const store = contractStoreOf(state);
      // Counts the bulk contracts already present, so a second batch continues after the first:
      // after 100 of them, from is 100. This relies on their ids beginning with "bulk-".
      const from = store.contracts.filter((c) => String(c.record.id).startsWith('bulk-')).length;
      // Spreading passes one argument per contract, and the cap of 10,000 above keeps that number
      // bounded.
      store.contracts.push(...bulkSentContracts(count, from));
      return ok({ total: store.contracts.length });
    });
  },
};

/** Every identity of a user: personal and each company. */
function identitiesOf(user: SeedUser): Party[] {
  // The order matters to getById, which takes the first identity the contract concerns: someone
  // involved both personally and through a company sees it as a person.
  return [
    { userId: user.id, subject: '1', companyId: null },
    ...user.companies.map((m): Party => ({ userId: user.id, subject: '2', companyId: m.companyId })),
  ];
}

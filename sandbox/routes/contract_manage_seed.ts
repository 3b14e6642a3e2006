// Seed contracts of contract management. User 1003 (company 2001) has sent contracts in every state,
// copies, received ones to do (approvals with each identity check, signing, sealing, sending,
// receiving) and done ones; 1003 in 2002 a few; 1004 (2001) handles the approvals of 1003's
// contracts; 1001 has personal ones of every kind, to sign with each identity check. Some rows lack
// a state or a shown number, and the handler names include an empty and a long one.
import type { Party, StoredContract, StoredNode } from './contract_store';

/**
 * These party constants go into contracts by reference, so every seeded contract shares them
 * across calls; treat them as read-only. Subject '2' comes with a company id and '1' with null,
 * and contractFromPlan relies on that pairing for the company fields.
 */
const E2001: Party = { userId: '1003', subject: '2', companyId: '2001' };
const E2002: Party = { userId: '1003', subject: '2', companyId: '2002' };
const APPROVER: Party = { userId: '1004', subject: '2', companyId: '2001' };
const PERSON: Party = { userId: '1001', subject: '1', companyId: null };
/** a company outside the sandbox's users */
const OUTSIDE: Party = { userId: '9001', subject: '2', companyId: '9901' };

/**
 * An id missing here does not fail: contractFromPlan then stores null as the company name.
 */
const COMPANY_NAMES: Record<string, string> = {
  '2001': '沙箱科技有限公司',
  '2002': '沙箱贸易有限公司',
  '9901': '外部合作有限公司',
};
/**
 * Read through nameOf, which shows the bare user id when a user has no entry here.
 */
const USER_NAMES: Record<string, string> = {
  '1001': '沙箱实名',
  '1003': '沙箱企业',
  '1004': '沙箱单企业',
  '9001': '外部联系人',
};

/** The node type that a state waits at: signing, sealing, approval, sending. */
const NODE_OF_STATE: Record<number, number> = { 1: 3, 2: 2, 3: 4, 4: 5, 5: 3, 6: 3 };

/**
 * The short form of a contract, which contractFromPlan expands into a record, nodes, files,
 * signatories and one event. An omitted optional field gets its default there, not here.
 */
export interface ContractPlan {
  id: string;
  name: string;
  /** null: the row has no shown number */
  number: string | null;
  /** null: the row has no state */
  state: number | null;
  initiator: Party;
  /**
   * Falls back to the handler's name only when omitted; an empty string is kept as the name.
   */
  receiverName?: string;
  checkFlg?: number;
  initiatorTurn?: number;
  /** who acts at the current node of an open state; null: someone outside */
  handler?: Party | null;
  /**
   * Reaches only the second node, and only in states 1 to 6; omitted, it becomes 1.
   */
  identityCheck?: number;
  copies?: Party[];
  receivers?: Party[];
  done?: Party[];
  /**
   * Days after 1 January 2024, so 0 is that day itself and a larger number is a newer contract.
   */
  day: number;
}

/**
 * Pads but never cuts: pad(7) gives '07', while a number wider than the width keeps all its
 * digits.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A time on a day of 2024, a few minutes apart per index. */
function timeOf(day: number, index = 0): string {
  // Date.UTC carries a day past the month's end into the next month, so day 59 is 2024-02-29. The
  // index adds one minute each and wraps at 60, so index 60 has the same time as index 0. Building
  // and reading both in UTC keeps the text independent of the machine's time zone.
  const date = new Date(Date.UTC(2024, 0, 1 + day, 9, index % 60, 0));
  const d = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  return `${d} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`;
}

/**
 * Builds one step of a contract's chain. The handler sits beside the record rather than in it; the
 * record holds only the display name. Operation type 1 marks a step not yet carried out, which is
 * why its operationTime stays null while other types get the contract's time.
 */
function node(
  contractId: string,
  n: number,
  fields: {
    nodeType: number;
    operationType: number;
    identityCheck?: number;
    userNames: string;
    next: string | null;
  },
  time: string,
  handler: Party | null,
): StoredNode {
  return {
    handler,
    record: {
      id: `${contractId}-n${n}`,
      params: {},
      updateTime: time,
      cId: contractId,
      nodeType: fields.nodeType,
      nextNodeId: fields.next,
      identityCheck: fields.identityCheck ?? 1,
      approvalUsers: null,
      actualApprovalUser: null,
      operationTime: fields.operationType === 1 ? null : time,
      operationType: fields.operationType,
      nodeSort: n,
      actualApprovalUserName: null,
      userNames: fields.userNames,
      rejection: null,
      refusalReason: null,
    },
  };
}

/**
 * A missing party gets the generic outside-signatory label, a known user the name, and an unknown
 * user the id.
 */
const nameOf = (party: Party | null | undefined): string =>
  party ? (USER_NAMES[party.userId] ?? party.userId) : '外部签署方';

/** One contract from its plan: an initiation node, the node it waits at (or ended at), a signing after. */
export function contractFromPlan(plan: ContractPlan, index = 0): StoredContract {
  const time = timeOf(plan.day, index);
  // States 1 to 6 wait at a node and states above 6 have ended. A null state is neither, so such a
  // contract gets the initiation node alone and no current node.
  const open = plan.state !== null && plan.state >= 1 && plan.state <= 6;
  const handler = plan.handler ?? null;
  const initiatorName = nameOf(plan.initiator);
  const nodes: StoredNode[] = [
    node(
      plan.id,
      1,
      { nodeType: 1, operationType: 2, userNames: initiatorName, next: `${plan.id}-n2` },
      time,
      plan.initiator,
    ),
  ];
  let currentNodeId: string | null = null;
  // The null test is already part of `open`, but the compiler does not narrow plan.state through
  // that constant, and the lookup below needs a number.
  if (open && plan.state !== null) {
    const nodeType = NODE_OF_STATE[plan.state] ?? 3;
    // an approval or a sending is followed by the signatories' signing
    const followed = nodeType === 4 || nodeType === 5 || nodeType === 2;
    // Example: state 2 gives a sealing node n2 that points to n3, a signing left to an outside
    // party. State 1 gives a signing node n2 with no successor, so passing it can finish the
    // contract.
    nodes.push(
      node(
        plan.id,
        2,
        {
          nodeType,
          operationType: 1,
          identityCheck: plan.identityCheck,
          userNames: nameOf(handler),
          next: followed ? `${plan.id}-n3` : null,
        },
        time,
        handler,
      ),
    );
    if (followed) {
      nodes.push(
        node(plan.id, 3, { nodeType: 3, operationType: 1, userNames: '外部签署方', next: null }, time, null),
      );
    }
    currentNodeId = `${plan.id}-n2`;
  } else if (plan.state !== null) {
    // An ended contract's last node is never of type 1, so it carries an operation time: state 8
    // gives type 3, state 7 type 4, and the others type 2.
    const operationType = plan.state === 8 ? 3 : plan.state === 7 ? 4 : 2;
    nodes.push(
      node(plan.id, 2, { nodeType: 3, operationType, userNames: nameOf(handler), next: null }, time, handler),
    );
  }
  // Null for a personal initiator, who has no company, and also for a company without a listed
  // name.
  const company =
    plan.initiator.companyId === null ? null : (COMPANY_NAMES[plan.initiator.companyId] ?? null);
  // Loosely typed so that keys can be deleted below. contractNumber is always filled, with `N`
  // plus the id as fallback: s1-12 has no shown number and gets 'Ns1-12'.
  const record: Record<string, unknown> = {
    id: plan.id,
    params: {},
    createTime: time,
    updateTime: time,
    contractNumber: plan.number ?? `N${plan.id}`,
    contractNumberShow: plan.number,
    contractName: plan.name,
    contractFile: `seed://${plan.id}.pdf`,
    sendSubject: Number(plan.initiator.subject),
    sendClientId: plan.initiator.userId,
    sendCompanyId: plan.initiator.companyId,
    receiveSbuject: 2,
    receiveClientId: null,
    launchTime: time,
    contractType: plan.state,
    nodeJson: null,
    currentNodeId,
    flag: 1,
    checkFlg: plan.checkFlg ?? 1,
    companyId: plan.initiator.companyId,
    sendUserName: initiatorName,
    receiveClientUserName: plan.receiverName ?? nameOf(handler),
    contractOperationState: 2,
    processingStatus: null,
    companyName: company,
  };
  // Deleting the key, rather than storing null, makes the field absent from the row and from its
  // JSON, which is the case these rows are there to cover.
  if (plan.state === null) delete record.contractType;
  if (plan.number === null) delete record.contractNumberShow;
  // The party lists are the plan's own arrays, not copies, so a plan built once and expanded twice
  // would tie the two contracts together.
  return {
    record,
    initiator: plan.initiator,
    initiatorTurn: plan.initiatorTurn ?? 2,
    copies: plan.copies ?? [],
    receivers: plan.receivers ?? [],
    done: plan.done ?? [],
    nodes,
    files: [{ filePath: `seed://${plan.id}.pdf`, fileName: `${plan.name}.pdf`, fileSize: 3 }],
    signatories: [
      { userName: nameOf(handler), subject: handler?.subject === '1' ? 1 : 2, companyName: company },
    ],
    events: [
      {
        id: `${plan.id}-e1`,
        params: {},
        createTime: time,
        updateTime: time,
        contractSendId: plan.id,
        currentContractId: plan.id,
        prevContractId: null,
        contractType: 1,
        operationTime: time,
        operationUser: plan.initiator.userId,
        operationType: 2,
        contractSort: 1,
        userName: initiatorName,
        companyName: company,
        rejection: null,
        refusalReason: null,
        subject: Number(plan.initiator.subject),
        companyId: plan.initiator.companyId,
      },
    ],
  };
}

const LONG_NAME =
  '北京沙箱第一分公司法务部张三、上海沙箱第二分公司财务部李四、广州沙箱第三分公司采购部王五、深圳沙箱第四分公司行政部赵六';

/** The 25 contracts that 1003 sent for company 2001, newest first: every state, twice over. */
function sentBy2001(): ContractPlan[] {
  // States 1 to 11 run twice, which makes 22, and the last three rows add another approval, the
  // row without a state and another signing.
  const states = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 3, null, 1];
  return states.map((state, i) => {
    const n = i + 1;
    // The null test has to come before the comparison: null > 6 is false, so a stateless row would
    // otherwise fall through to OUTSIDE. Approvals go to 1004 and sendings back to the initiator.
    const handler =
      state === 3 ? APPROVER : state === 4 ? E2001 : state === null || state > 6 ? null : OUTSIDE;
    const plan: ContractPlan = {
      id: `s1-${pad(n)}`,
      name: `发起合同${pad(n)}`,
      number: n === 12 ? null : `HT2024${pad(n, 4)}`,
      state,
      initiator: E2001,
      handler,
      // every third open contract may still be withdrawn by its initiator
      initiatorTurn: n % 3 === 0 ? 1 : 2,
      day: 60 - n,
    };
    // Row 5 has the empty handler name and row 1 the long one. They are set after the plan is
    // built, so the other rows leave receiverName out and take the handler's name.
    if (n === 5) plan.receiverName = '';
    if (n === 1) plan.receiverName = LONG_NAME;
    return plan;
  });
}

/**
 * Company 2001 appears only in the copies here, never as handler or receiver, so these rows give
 * it nothing to act on.
 */
function copiesTo2001(): ContractPlan[] {
  return [1, 3, 10, 11].map((state, i) => ({
    id: `c1-${pad(i + 1)}`,
    name: `抄送合同${pad(i + 1)}`,
    number: `CS2024${pad(i + 1, 4)}`,
    state,
    initiator: OUTSIDE,
    handler: state <= 6 ? OUTSIDE : null,
    copies: [E2001],
    day: 40 - i,
  }));
}

/** Received by 1003 for 2001 and waiting for it: each kind of action and identity check. */
function toDo2001(): ContractPlan[] {
  // Spread first in each plan, so a plan's own keys win over it. The spread copies references: the
  // nine plans hold the same receivers array.
  const base = { initiator: OUTSIDE, handler: E2001, receivers: [E2001] };
  return [
    {
      ...base,
      id: 'r1-01',
      name: '待审批-无需校验',
      number: 'SP20240001',
      state: 3,
      identityCheck: 1,
      day: 30,
    },
    {
      ...base,
      id: 'r1-02',
      name: '待审批-短信校验',
      number: 'SP20240002',
      state: 3,
      identityCheck: 3,
      day: 29,
    },
    {
      ...base,
      id: 'r1-03',
      name: '待审批-人脸校验',
      number: 'SP20240003',
      state: 3,
      identityCheck: 2,
      day: 28,
    },
    { ...base, id: 'r1-04', name: '待审批-驳回', number: 'SP20240004', state: 3, identityCheck: 1, day: 27 },
    { ...base, id: 'r1-05', name: '待签字合同', number: 'QZ20240001', state: 1, day: 26 },
    { ...base, id: 'r1-06', name: '待盖章合同', number: 'GZ20240001', state: 2, day: 25 },
    { ...base, id: 'r1-07', name: '待发送合同', number: 'FS20240001', state: 4, identityCheck: 3, day: 24 },
    { ...base, id: 'r1-08', name: '待接收合同', number: 'JS20240001', state: 6, day: 23 },
    { ...base, id: 'r1-09', name: '待接收-拒签', number: 'JS20240002', state: 6, day: 22 },
  ];
}

/**
 * Listed both as receivers and as done, in ended states and without a handler, so there is no
 * current node.
 */
function done2001(): ContractPlan[] {
  return [10, 11, 8].map((state, i) => ({
    id: `d1-${pad(i + 1)}`,
    name: `已处理合同${pad(i + 1)}`,
    number: `YC2024${pad(i + 1, 4)}`,
    state,
    initiator: OUTSIDE,
    receivers: [E2001],
    done: [E2001],
    day: 20 - i,
  }));
}

/**
 * The same user as in the 2001 rows under another company, which shows whether lists are kept
 * apart by company and not by user alone. The approval waits for OUTSIDE, since APPROVER belongs
 * to 2001.
 */
function sentBy2002(): ContractPlan[] {
  return [1, 3, 11].map((state, i) => ({
    id: `s2-${pad(i + 1)}`,
    name: `贸易合同${pad(i + 1)}`,
    number: `MY2024${pad(i + 1, 4)}`,
    state,
    initiator: E2002,
    handler: state <= 6 ? OUTSIDE : null,
    day: 50 - i,
  }));
}

function personal(): ContractPlan[] {
  const sent: ContractPlan[] = [1, 5, 7, 9, 10, 11].map((state, i) => ({
    id: `p1-${pad(i + 1)}`,
    name: `个人合同${pad(i + 1)}`,
    number: `GR2024${pad(i + 1, 4)}`,
    state,
    initiator: PERSON,
    handler: state <= 6 ? OUTSIDE : null,
    initiatorTurn: 1,
    day: 45 - i,
  }));
  // The page tests look some of these up by id and expect exact values, such as name, number and
  // identity check 3 of pr-02, so change both together.
  return [
    ...sent,
    {
      id: 'pr-01',
      name: '租房合同',
      number: 'ZF20240001',
      state: 1,
      initiator: OUTSIDE,
      handler: PERSON,
      receivers: [PERSON],
      day: 35,
    },
    {
      id: 'pr-02',
      name: '借款合同',
      number: 'JK20240001',
      state: 1,
      initiator: OUTSIDE,
      handler: PERSON,
      receivers: [PERSON],
      identityCheck: 3,
      day: 34,
    },
    {
      id: 'pr-04',
      name: '保密协议',
      number: 'BM20240001',
      state: 1,
      initiator: OUTSIDE,
      handler: PERSON,
      receivers: [PERSON],
      identityCheck: 2,
      day: 34,
    },
    {
      id: 'pr-03',
      name: '个人待审批合同',
      number: 'GS20240001',
      state: 3,
      initiator: OUTSIDE,
      handler: PERSON,
      receivers: [PERSON],
      day: 33,
    },
    {
      id: 'pc-01',
      name: '个人抄送合同',
      number: 'GC20240001',
      state: 10,
      initiator: OUTSIDE,
      copies: [PERSON],
      day: 32,
    },
    {
      id: 'pd-01',
      name: '个人已签合同',
      number: 'GY20240001',
      state: 11,
      initiator: OUTSIDE,
      receivers: [PERSON],
      done: [PERSON],
      day: 31,
    },
  ];
}

/** The seeded contracts, newest first within each group; a fresh copy at each call. */
export function seedContracts(): StoredContract[] {
  // The index runs on across the groups and sets only the minute. The 56 plans stay below the wrap
  // at 60; from the 61st on, minutes would repeat.
  return [
    ...sentBy2001(),
    ...copiesTo2001(),
    ...toDo2001(),
    ...done2001(),
    ...sentBy2002(),
    ...personal(),
  ].map((plan, index) => contractFromPlan(plan, index));
}

/** `count` more sent contracts of 1003 for 2001, for long-list measurements. */
export function bulkSentContracts(count: number, from = 0): StoredContract[] {
  const states = [1, 2, 3, 4, 5, 7, 10, 11];
  return Array.from({ length: count }, (_unused, i) => {
    // `from` shifts the numbering but not the cycle of states: from 100, count 2 gives bulk-101
    // and bulk-102 in states 1 and 2. Successive batches need a `from` at the end of the previous
    // one, or ids repeat.
    const n = from + i + 1;
    const state = states[i % states.length] ?? 1;
    // Day 100 is 10 April 2024, later than every seeded plan, so bulk rows count as the newest.
    return contractFromPlan(
      {
        id: `bulk-${n}`,
        name: `批量合同${pad(n, 4)}`,
        number: `PL2024${pad(n, 5)}`,
        state,
        initiator: E2001,
        handler: state === 3 ? APPROVER : state === 4 ? E2001 : state <= 6 ? OUTSIDE : null,
        day: 100,
      },
      i,
    );
  });
}

/**
 * The same objects that the contracts hold; `as const` makes the properties read-only for the
 * compiler, not at run time.
 */
export const SEED_PARTIES = { E2001, E2002, APPROVER, PERSON, OUTSIDE } as const;

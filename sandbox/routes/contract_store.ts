// The sandbox's one store of contracts: the seeded ones and those that contract initiation submits.
// Contract management reads and moves them; every reset of the state starts again from the seed.
import { timeText } from '../clock';
import type { SandboxState } from '../state';
import { seedContracts } from './contract_manage_seed';

/** Who a contract concerns: a user acting as a person (company null) or for one company. */
export interface Party {
  userId: string;
  /** "1" personal, "2" enterprise */
  subject: '1' | '2';
  companyId: string | null;
}

export const sameParty = (a: Party, b: Party): boolean =>
  a.userId === b.userId && a.subject === b.subject && (a.subject === '1' || a.companyId === b.companyId);

/** A node of a contract: the record the service sends, and who handles it. */
export interface StoredNode {
  record: Record<string, unknown>;
  /** null: someone outside the sandbox's users (an external signatory) */
  handler: Party | null;
}

export interface StoredFile {
  filePath: string;
  fileName: string;
  fileSize: number;
}

export interface StoredSignatory {
  userName: string;
  subject: number;
  companyName: string | null;
}

export interface StoredContract {
  /** the row as the lists send it, without its nodes and the viewer's own fields */
  record: Record<string, unknown>;
  initiator: Party;
  /** the initiator's turn in the list 我发起的 (1: may act, e.g. withdraw) */
  initiatorTurn: number;
  copies: Party[];
  /** received by these, whether or not they have to act */
  receivers: Party[];
  /** have acted on it */
  done: Party[];
  nodes: StoredNode[];
  files: StoredFile[];
  signatories: StoredSignatory[];
  /** the time line: events in order */
  events: Record<string, unknown>[];
}

interface ContractStore {
  /** the state's request log of the run this store belongs to: a reset replaces the log */
  run: unknown[];
  contracts: StoredContract[];
  /** contracts added since the seed, for their ids */
  added: number;
}

const stores = new WeakMap<SandboxState, ContractStore>();

/** The store of this run; a reset of the state gives a fresh copy of the seed. */
export function contractStoreOf(state: SandboxState): ContractStore {
  let store = stores.get(state);
  if (!store || store.run !== state.received) {
    store = { run: state.received, contracts: seedContracts(), added: 0 };
    stores.set(state, store);
  }
  return store;
}

export function findContract(state: SandboxState, id: string): StoredContract | undefined {
  return contractStoreOf(state).contracts.find((contract) => contract.record.id === id);
}

/** A new id for a contract added in this run. */
export function nextContractId(state: SandboxState): string {
  const store = contractStoreOf(state);
  store.added += 1;
  return `ct-${store.added}`;
}

export function addContract(state: SandboxState, contract: StoredContract): void {
  contractStoreOf(state).contracts.unshift(contract);
}

/** The node the contract waits at, if any. */
export function currentNode(contract: StoredContract): StoredNode | undefined {
  const id = contract.record.currentNodeId;
  if (typeof id !== 'string') return undefined;
  return contract.nodes.find((node) => node.record.id === id);
}

/** States in which someone still has to act. */
export const isOpenState = (state: unknown): boolean => typeof state === 'number' && state >= 1 && state <= 6;

/** Whether it is this party's turn at the contract's current node. */
export function isHandler(contract: StoredContract, party: Party): boolean {
  const node = currentNode(contract);
  return (
    isOpenState(contract.record.contractType) &&
    node?.handler !== null &&
    node?.handler !== undefined &&
    sameParty(node.handler, party)
  );
}

/** The row as this viewer sees it: the turn and side are the viewer's own. */
export function rowFor(contract: StoredContract, viewer: Party): Record<string, unknown> {
  const initiator = sameParty(contract.initiator, viewer);
  let turn = 2;
  if (isHandler(contract, viewer)) turn = 1;
  else if (initiator && isOpenState(contract.record.contractType)) turn = contract.initiatorTurn;
  return {
    ...contract.record,
    flag: initiator ? 1 : 2,
    contractOperationState: turn,
    clientContractNodeDtoList: contract.nodes.map((node) => ({ ...node.record })),
  };
}

/** Whether the viewer may see the contract at all. */
export function concerns(contract: StoredContract, viewer: Party): boolean {
  return (
    sameParty(contract.initiator, viewer) ||
    contract.copies.some((party) => sameParty(party, viewer)) ||
    contract.receivers.some((party) => sameParty(party, viewer)) ||
    contract.done.some((party) => sameParty(party, viewer)) ||
    contract.nodes.some((node) => node.handler !== null && sameParty(node.handler, viewer))
  );
}

/** The state a contract is in while it waits at this node. */
export function stateAtNode(node: StoredNode): number {
  switch (Number(node.record.nodeType)) {
    case SEALING_NODE:
      return 2;
    case APPROVAL_NODE:
      return 3;
    case SENDING_NODE:
      return 4;
    default:
      return 1;
  }
}

export const SEALING_NODE = 2;
export const SIGNING_NODE = 3;
export const APPROVAL_NODE = 4;
export const SENDING_NODE = 5;

const addOnce = (parties: Party[], party: Party) => {
  if (!parties.some((p) => sameParty(p, party))) parties.push(party);
};

/** The contract waits at `node` from now on: its handler has received it. */
export function waitAt(contract: StoredContract, node: StoredNode): void {
  contract.record.currentNodeId = node.record.id;
  contract.record.contractType = stateAtNode(node);
  contract.record.receiveClientUserName = String(node.record.userNames ?? '');
  if (node.handler) addOnce(contract.receivers, node.handler);
}

/**
 * The current node is passed by `actor`: the contract moves to the next node in order, or, after the
 * last, it is complete (the answer is then true: its evidence is to be kept).
 */
export function passNode(contract: StoredContract, actor: Party): boolean {
  const node = currentNode(contract);
  if (!node) return false;
  const time = timeText();
  node.record.operationType = 2;
  node.record.operationTime = time;
  node.record.updateTime = time;
  addOnce(contract.done, actor);
  contract.record.updateTime = time;
  const next = contract.nodes.find((candidate) => candidate.record.id === node.record.nextNodeId);
  if (next) {
    waitAt(contract, next);
    return false;
  }
  contract.record.currentNodeId = null;
  contract.record.contractType = 11;
  const signing = contract.nodes.filter((n) => isSigningNode(n));
  contract.record.receiveClientUserName = signing.map((n) => String(n.record.userNames ?? '')).join(',');
  return true;
}

export const isSigningNode = (node: StoredNode): boolean => {
  const type = Number(node.record.nodeType);
  return type === SIGNING_NODE || type === SEALING_NODE;
};

/**
 * The contract ends at its current node: withdrawn (7), rejected (8) or refused (9), with the
 * reason written where the file detail shows it.
 */
export function endContract(
  contract: StoredContract,
  state: 7 | 8 | 9,
  actor: Party | null,
  reason: string,
): void {
  const node = currentNode(contract);
  const time = timeText();
  if (node) {
    node.record.operationType = state === 7 ? 4 : 3;
    node.record.operationTime = time;
    node.record.updateTime = time;
    if (state === 9) node.record.refusalReason = reason;
    else node.record.rejection = reason;
  }
  if (actor) addOnce(contract.done, actor);
  contract.record.contractType = state;
  contract.record.currentNodeId = null;
  contract.record.updateTime = time;
}

/** One entry of the time line, numbered after those before it. */
export function addEvent(contract: StoredContract, fields: Record<string, unknown>): void {
  const time = timeText();
  const n = contract.events.length + 1;
  contract.events.push({
    id: `${String(contract.record.id)}-e${n}`,
    params: {},
    createTime: time,
    updateTime: time,
    contractSendId: contract.record.id,
    currentContractId: contract.record.id,
    prevContractId: null,
    operationTime: time,
    contractSort: n,
    rejection: null,
    refusalReason: null,
    ...fields,
  });
}

/** Everyone a contract went to: its initiator and the handlers of its nodes, once each. */
export function partiesOf(contract: StoredContract): Party[] {
  const parties: Party[] = [contract.initiator];
  for (const node of contract.nodes) if (node.handler) addOnce(parties, node.handler);
  return parties;
}

/** The to-do counts of one identity, by the state its contracts wait in. */
export function toDoCounts(state: SandboxState, viewer: Party): Record<string, number> {
  const waiting = contractStoreOf(state).contracts.filter((c) => isHandler(c, viewer));
  const inState = (code: number) => waiting.filter((c) => c.record.contractType === code).length;
  // a person's to-do list has signing only: approving and sending are not listed for a person
  if (viewer.subject === '1') return { qianzi: inState(1), gaizhang: 0, shenpi: 0, fasong: 0, jiesou: 0 };
  return {
    qianzi: inState(1),
    gaizhang: inState(2),
    shenpi: inState(3),
    fasong: inState(4),
    jiesou: inState(6),
  };
}

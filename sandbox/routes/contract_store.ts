// The sandbox's one store of contracts: the seeded ones and those that contract initiation submits.
// Contract management reads and moves them; every reset of the state starts again from the seed.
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

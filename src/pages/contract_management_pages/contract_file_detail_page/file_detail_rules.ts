import type { RowButton } from '@/pages/contract_management_pages/contract_row_buttons';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';

/** How a mark is coloured. */
export type MarkTone = 'secondary' | 'blue' | 'red' | 'green';

export interface Mark {
  text: string;
  tone: MarkTone;
}

/** A timeline entry: the rail's short label, the title, the mark after the name and the reason link. */
export interface TimelineEntry {
  label: string;
  title: string;
  mark: Mark | null;
  /** "查看" and this link (the reason dialog's title); null: neither */
  reasonLink: string | null;
}

const mark = (text: string, tone: MarkTone): Mark => ({ text, tone });

/** An entry of 合同时间流, by the event's `contractType` (C) and `operationType` (O). */
export function timeFlowEntry(c: number | null, o: number | null): TimelineEntry {
  switch (c) {
    case 1:
      return { label: '发起', title: '发起合同', mark: mark('[已发起]', 'blue'), reasonLink: null };
    case 2: {
      const marks: Record<number, Mark> = {
        1: mark('[待签署]', 'secondary'),
        2: mark('[待签署]', 'blue'),
        3: mark('[已签署]', 'blue'),
      };
      return { label: '签署', title: '合同签署', mark: (o !== null && marks[o]) || null, reasonLink: null };
    }
    case 3:
    case 4:
      return o === 3
        ? { label: '拒签', title: '合同拒签', mark: mark('[已拒签]', 'red'), reasonLink: '拒签原因' }
        : { label: '拒签', title: '合同拒签', mark: null, reasonLink: null };
    default:
      return { label: '拒签', title: '合同签署', mark: null, reasonLink: null };
  }
}

const NODE_NAMES: Record<number, readonly [label: string, title: string]> = {
  1: ['发起', '发起合同'],
  2: ['盖章', '合同盖章'],
  3: ['签署', '合同签署'],
  4: ['审批', '合同审批'],
  5: ['发送', '合同发送'],
};

/** The marks of a node type for O 1 and O 2; other values of O end the node. */
const NODE_MARKS: Record<number, readonly [Mark, Mark]> = {
  1: [mark('[未发起]', 'secondary'), mark('[已发起]', 'blue')],
  2: [mark('[未盖章]', 'secondary'), mark('[已盖章]', 'blue')],
  3: [mark('[未签字]', 'secondary'), mark('[已签字]', 'blue')],
  4: [mark('[未审批]', 'secondary'), mark('[已通过]', 'green')],
  5: [mark('[未发送]', 'secondary'), mark('[已发送]', 'green')],
};

const COPY_NODE = 6;

/** An entry of 内部流程, by the node's `nodeType` (N) and `operationType` (O). */
export function internalFlowEntry(n: number | null, o: number | null): TimelineEntry {
  const [label, title] = (n !== null && NODE_NAMES[n]) || ['抄送', '抄送人'];
  if (n === COPY_NODE) return { label, title, mark: null, reasonLink: null };
  const marks = n === null ? undefined : NODE_MARKS[n];
  let shown: Mark | null = null;
  if (marks) {
    if (o === 1) shown = marks[0];
    else if (o === 2) shown = marks[1];
    else if (n === 1) shown = marks[0];
    else if (o === 3) shown = mark('[已驳回]', 'red');
    else shown = mark('[已撤回]', 'secondary');
  }
  const reasonLink = o === 3 ? '驳回原因' : o === 4 ? '撤回原因' : null;
  return { label, title, mark: shown, reasonLink };
}

/** A flow card shows unless its list came and is empty (it shows, empty, while loading). */
export const showsFlowCard = (list: readonly unknown[] | null | undefined): boolean =>
  list === null || list === undefined || list.length > 0;

/**
 * The bottom buttons, chosen from the record the page was opened with: none, one, or a pair (left,
 * right).
 */
export function fileDetailButtons(model: ContractManageModel, enterprise: boolean): RowButton[] {
  const gate = model.checkFlg === 1 && model.contractOperationState === 1;
  const state = model.contractType;
  if (model.flag === 1) {
    if ((state === 1 || state === 2 || state === 3 || state === 5) && model.checkFlg === 1) {
      if (!enterprise) return ['withdraw'];
      return model.contractOperationState === 1 ? ['withdraw'] : ['urge'];
    }
    if (state === 4 && enterprise && gate) return ['withdraw'];
    return [];
  }
  if (model.flag === 2 && gate) {
    if (state === 1 || state === 2 || state === 4) return ['reject'];
    if (state === 3) return ['approve', 'reject'];
    if (state === 6) return ['receive', 'refuse'];
  }
  return [];
}

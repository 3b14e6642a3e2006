/*
 * Checks the file detail page's display rules as tables, one row per combination of codes. The two
 * timeline suites flatten an entry into label, title, mark and link so that a row can state it in
 * plain values. The other two cover when a flow card appears and which buttons an opening record
 * yields.
 */
import { describe, expect, it } from 'vitest';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { fileDetailButtons, internalFlowEntry, showsFlowCard, timeFlowEntry } from './file_detail_rules';

// C 1 ignores O, so 1 and 9 give the same entry. C 2 with O 4 has no mark to find and yields null.
// C 5 and null both reach the default, which pairs the label 拒签 with the title 合同签署.
describe('合同时间流 entries (contractType C x operationType O)', () => {
  it.each([
    [1, 1, '发起', '发起合同', '[已发起] blue', null],
    [1, 9, '发起', '发起合同', '[已发起] blue', null],
    [2, 1, '签署', '合同签署', '[待签署] secondary', null],
    [2, 2, '签署', '合同签署', '[待签署] blue', null],
    [2, 3, '签署', '合同签署', '[已签署] blue', null],
    [2, 4, '签署', '合同签署', null, null],
    [3, 3, '拒签', '合同拒签', '[已拒签] red', '拒签原因'],
    [4, 3, '拒签', '合同拒签', '[已拒签] red', '拒签原因'],
    [4, 1, '拒签', '合同拒签', null, null],
    [5, 3, '拒签', '合同签署', null, null],
    [null, null, '拒签', '合同签署', null, null],
  ])('C %j, O %j: %s, %s, mark %j, link %j', (c, o, label, title, mark, link) => {
    const entry = timeFlowEntry(c, o);
    expect([entry.label, entry.title]).toEqual([label, title]);
    // Joins text and tone, as in "[已签署] blue", so one string checks both. A null mark passes
    // through `&&` unchanged and matches the null in the table.
    expect(entry.mark && `${entry.mark.text} ${entry.mark.tone}`).toBe(mark);
    expect(entry.reasonLink).toBe(link);
  });
});

// Mark and link are decided separately: N 1 with O 3 keeps [未发起] yet gains 驳回原因, and N 3 with O 5
// is [已撤回] without a link. N 6 and 7 share the names 抄送 and 抄送人, but only 6 suppresses the link.
describe('内部流程 entries (nodeType N x operationType O)', () => {
  it.each([
    [1, 1, '发起', '发起合同', '[未发起] secondary', null],
    [1, 2, '发起', '发起合同', '[已发起] blue', null],
    [1, 3, '发起', '发起合同', '[未发起] secondary', '驳回原因'],
    [2, 1, '盖章', '合同盖章', '[未盖章] secondary', null],
    [2, 2, '盖章', '合同盖章', '[已盖章] blue', null],
    [2, 3, '盖章', '合同盖章', '[已驳回] red', '驳回原因'],
    [3, 2, '签署', '合同签署', '[已签字] blue', null],
    [3, 4, '签署', '合同签署', '[已撤回] secondary', '撤回原因'],
    [3, 5, '签署', '合同签署', '[已撤回] secondary', null],
    [4, 2, '审批', '合同审批', '[已通过] green', null],
    [4, 3, '审批', '合同审批', '[已驳回] red', '驳回原因'],
    [5, 1, '发送', '合同发送', '[未发送] secondary', null],
    [5, 2, '发送', '合同发送', '[已发送] green', null],
    [6, 3, '抄送', '抄送人', null, null],
    [6, 4, '抄送', '抄送人', null, null],
    [7, 4, '抄送', '抄送人', null, '撤回原因'],
  ])('N %j, O %j: %s, %s, mark %j, link %j', (n, o, label, title, mark, link) => {
    const entry = internalFlowEntry(n, o);
    expect([entry.label, entry.title]).toEqual([label, title]);
    expect(entry.mark && `${entry.mark.text} ${entry.mark.tone}`).toBe(mark);
    expect(entry.reasonLink).toBe(link);
  });
});

// Null and an empty list must stay distinct: the first means loading, the second that there is
// nothing to show. The bare `{}` suffices as a node because only the length is examined.
describe('the flow cards', () => {
  it.each([
    ['an empty list hides the card', [], false],
    ['an absent list (still loading) shows it, empty', null, true],
    ['a list with a node shows it', [{}], true],
  ])('%s', (_, list, shown) => {
    expect(showsFlowCard(list)).toBe(shown);
  });
});

describe('the bottom buttons, from the opening record', () => {
  // Assigns onto a real model, so fields the rules do not read keep their defaults.
  const record = (flag: number, state: number | null, checkFlg: number, operation: number) =>
    Object.assign(new ContractManageModel(), {
      flag,
      contractType: state,
      checkFlg,
      contractOperationState: operation,
    });

  // Neighbouring rows often differ in one input: flag 1, state 5 gives withdraw with checkFlg 1
  // and nothing with checkFlg 2. Likewise flag 2, state 3 loses both buttons when either checkFlg
  // or the turn becomes 2.
  it.each([
    // flag, state, checkFlg, contractOperationState, enterprise, buttons
    [1, 2, 1, 2, true, ['urge']],
    [1, 1, 1, 1, true, ['withdraw']],
    [1, 3, 1, 2, false, ['withdraw']],
    [1, 5, 1, 1, false, ['withdraw']],
    [1, 5, 2, 1, false, []],
    [1, 4, 1, 1, true, ['withdraw']],
    [1, 4, 1, 2, true, []],
    [1, 4, 1, 1, false, []],
    [1, 6, 1, 1, true, []],
    [2, 1, 1, 1, true, ['reject']],
    [2, 2, 1, 1, false, ['reject']],
    [2, 4, 1, 1, true, ['reject']],
    [2, 3, 1, 1, true, ['approve', 'reject']],
    [2, 6, 1, 1, true, ['receive', 'refuse']],
    [2, 3, 1, 2, true, []],
    [2, 3, 2, 1, true, []],
    [2, 5, 1, 1, true, []],
    [2, null, 1, 1, true, []],
    [3, 1, 1, 1, true, []],
  ])(
    'flag %j, state %j, checkFlg %j, turn %j, enterprise %j: %j',
    (flag, state, check, turn, enterprise, buttons) => {
      // `toEqual` also compares order, which matters because the first button is placed on the
      // left.
      expect(fileDetailButtons(record(flag, state, check, turn), enterprise)).toEqual(buttons);
    },
  );
});

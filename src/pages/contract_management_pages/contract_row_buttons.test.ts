// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { homeRowButtons, listRowButtons, type RowButton } from './contract_row_buttons';

/**
 * `turn` becomes `contractOperationState`; together with `checkFlg` it decides `passesGate`.
 */
function record(state: number | null, checkFlg: number | null, turn: number | null): ContractManageModel {
  return ContractManageModel.fromJson({
    id: 'c1',
    contractType: state,
    checkFlg,
    contractOperationState: turn,
  });
}

/**
 * These pairs are [checkFlg, turn]. The gate opens only when both are 1, so this is the one pair
 * of the three that passes.
 */
const GATE = [1, 1] as const;
/**
 * The contract can be acted on, but it is not the user's turn. The gate fails, yet this is just
 * what "urge" needs in list "2" for states 1, 2, 3 and 5.
 */
const NO_TURN = [1, 2] as const;
/**
 * With `checkFlg` 0 neither the gate nor the "urge" condition holds, even though the turn is 1.
 */
const LOCKED = [0, 1] as const;

describe('the list row', () => {
  // The expected arrays also fix the order, because the first button stands rightmost. In list
  // "2", state 4 with an open gate gives withdraw and send to an enterprise but only send
  // otherwise; state 3 with an open gate and no enterprise leaves share alone, as urge needs the
  // turn to be elsewhere. Lists "6" and "7" must answer like "3", and "4" offers nothing beyond
  // share.
  it.each([
    // [list, state, [checkFlg, turn], enterprise, buttons]
    ['2', 1, GATE, true, ['share', 'withdraw']],
    ['2', 1, NO_TURN, true, ['share', 'urge']],
    ['2', 2, NO_TURN, false, ['share', 'urge']],
    ['2', 3, GATE, false, ['share']],
    ['2', 5, LOCKED, true, ['share']],
    ['2', 4, GATE, true, ['share', 'withdraw', 'send']],
    ['2', 4, GATE, false, ['share', 'send']],
    ['2', 4, NO_TURN, true, ['share']],
    ['2', 6, GATE, true, ['share']],
    ['2', 11, GATE, true, ['share']],
    ['2', null, GATE, true, ['share']],
    ['3', 1, GATE, true, ['share', 'reject']],
    ['3', 2, GATE, false, ['share', 'reject']],
    ['3', 3, GATE, true, ['share', 'approve', 'reject']],
    ['3', 3, NO_TURN, true, ['share']],
    ['3', 4, GATE, true, ['share', 'send', 'reject']],
    ['3', 6, GATE, true, ['share', 'receive', 'refuse']],
    ['3', 6, LOCKED, true, ['share']],
    ['3', 5, GATE, true, ['share']],
    ['3', null, GATE, true, ['share']],
    ['7', 3, GATE, true, ['share', 'approve', 'reject']],
    ['6', 3, GATE, true, ['share', 'approve', 'reject']],
    ['4', 3, GATE, true, ['share']],
    ['4', 6, GATE, true, ['share']],
  ] as const)(
    'list %s, state %s, gate %j, enterprise %s',
    (list, state, [checkFlg, turn], enterprise, buttons) => {
      expect(listRowButtons(list, record(state, checkFlg, turn), enterprise)).toEqual(buttons);
    },
  );
});

// Kinds are numbered differently from states: receive and refuse belong to kind 5 here, but to
// state 6 in the received lists.
describe('the home row', () => {
  it.each([
    [1, GATE, ['share', 'reject']],
    [2, GATE, ['share', 'reject']],
    [3, GATE, ['share', 'approve', 'reject']],
    [4, GATE, ['share', 'send', 'reject']],
    [5, GATE, ['share', 'receive', 'refuse']],
    [6, GATE, ['share']],
    [3, NO_TURN, ['share']],
    [5, LOCKED, ['share']],
  ] as const)('to-do kind %i, gate %j', (type, [checkFlg, turn], buttons) => {
    // State 11 is fixed for all rows. The list rules give it nothing but share, so any further
    // button must come from the kind.
    expect(homeRowButtons(type, record(11, checkFlg, turn))).toEqual(buttons as readonly RowButton[]);
  });

  it('follows the kind, not the state: kind 3 approves a gated record in any state', () => {
    // Four states, null among them, must produce four identical answers.
    expect([1, 6, 11, null].map((state) => homeRowButtons(3, record(state, 1, 1)))).toEqual(
      Array(4).fill(['share', 'approve', 'reject']),
    );
  });
});

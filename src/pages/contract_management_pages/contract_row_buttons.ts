import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';

/** The actions a contract row offers. */
export type RowButton = 'share' | 'urge' | 'withdraw' | 'send' | 'approve' | 'reject' | 'receive' | 'refuse';

export const ROW_BUTTON_LABELS: Readonly<Record<RowButton, string>> = {
  share: '分享',
  urge: '催办',
  withdraw: '撤回',
  send: '发送',
  approve: '通过',
  reject: '驳回',
  receive: '接收',
  refuse: '拒签',
};

/** The action gate: the contract can be acted on now, and it is the user's turn. */
export const passesGate = (model: ContractManageModel): boolean =>
  model.checkFlg === 1 && model.contractOperationState === 1;

/**
 * The buttons of a row of the contract lists, in bar order (the first stands at the right end).
 * The received lists "7" and "6" use those of "3".
 */
export function listRowButtons(
  userType: string,
  model: ContractManageModel,
  enterprise: boolean,
): RowButton[] {
  const gate = passesGate(model);
  const state = model.contractType;
  const buttons: RowButton[] = ['share'];
  const add = (button: RowButton, when: boolean) => {
    if (when) buttons.push(button);
  };
  if (userType === '2') {
    if (state === 1 || state === 2 || state === 3 || state === 5) {
      add('withdraw', enterprise && gate);
      add('urge', model.checkFlg === 1 && model.contractOperationState !== 1);
    } else if (state === 4) {
      add('withdraw', enterprise && gate);
      add('send', gate);
    }
  } else if (userType === '3' || userType === '6' || userType === '7') {
    if (state === 1 || state === 2) add('reject', gate);
    else if (state === 3) {
      add('approve', gate);
      add('reject', gate);
    } else if (state === 4) {
      add('send', gate);
      add('reject', gate);
    } else if (state === 6) {
      add('receive', gate);
      add('refuse', gate);
    }
  }
  return buttons;
}

/** The buttons of a home to-do row: by the to-do kind, whatever the contract's state. */
export function homeRowButtons(type: number, model: ContractManageModel): RowButton[] {
  const gate = passesGate(model);
  const byType: Readonly<Record<number, RowButton[]>> = {
    1: ['reject'],
    2: ['reject'],
    3: ['approve', 'reject'],
    4: ['send', 'reject'],
    5: ['receive', 'refuse'],
  };
  return ['share', ...(gate ? (byType[type] ?? []) : [])];
}

import { Global, type InputFormatter } from '@/common/config/global';
import { atMost } from '@/common/config/input_formatters';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import {
  OPERATION_PASS,
  OPERATION_REJECT,
  RECEIVE,
  REFUSE,
  type ContractManageController,
} from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { isFacePassed, RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { Overlay } from '@/core/overlay';
import { Registry } from '@/core/registry';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { openSelectApprovalProcess } from '@/pages/contract_signing_pages/select_approval_process';
import type { TapResult } from '@/utils/func_utils';
import { ToastUtil } from '@/utils/toast_util';
import { openAuthenticationPage } from './authentication_page';
import type { RowButton } from './contract_row_buttons';
import { shareContract } from './contract_share';

/**
 * Reasons are at most 100 characters. The service's 100 may be counted in UTF-16 code units (a
 * string's length on its side), where an emoji takes two or more: a reason stops at 100
 * characters or 100 units, whichever comes first, and always between two characters.
 */
export const REASON_MAX = 100;
const reasonLimit: InputFormatter = atMost(REASON_MAX, REASON_MAX);

export const APPROVE_CONFIRM = '您确定通过审批?';
export const REJECTED_TOAST = '驳回成功';
export const FACE_PASSED_TOAST = '认证成功';
export const FACE_FAILED_TOAST = '认证失败';

/** identityCheck of a node: no check, the face check, an SMS code. */
export const CHECK_NONE = 1;
export const CHECK_FACE = 2;
export const CHECK_SMS = 3;

/** What an action works on, and how the page it was taken on reloads afterwards. */
export interface ContractActionContext {
  controller: ContractManageController;
  model: ContractManageModel;
  /** reloads the list (or page) the action was taken on; runs after a successful action */
  refresh: () => void;
  /** the share card's description without a shown number: the link (home rows, contract page) or "" */
  linkAsDescription?: boolean;
  /** false: a rejection shows no toast of its own (the file detail page) */
  rejectedToast?: boolean;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

const user = () => Global.userInfoModel?.user ?? null;

/** The SMS check: a code to the user's phone, then the dialog; `then` runs after a passed check. */
export function smsCheck(then: () => void): Promise<void> {
  return GetCodeController.instance.getCode(user()?.phone ?? '', () => openAuthenticationPage(then));
}

/**
 * The face check of the signed-in user: a failed one says so; `onPassed` runs after a passed one
 * and shows FACE_PASSED_TOAST where its road wants it.
 */
export function faceCheck(onPassed: () => void): Promise<void> {
  return Registry.find(RealNameController).getFacePrams(
    user()?.userName ?? null,
    user()?.identityNumber ?? null,
    (result) => {
      if (isFacePassed(result)) onPassed();
      else ToastUtil.showMsg(FACE_FAILED_TOAST);
    },
  );
}

/** A reason dialog that starts from an empty reason and writes every edit to the controller. */
function reasonDialog(
  context: ContractActionContext,
  title: string,
  hint: string,
  onConfirm: () => void,
): Promise<void> {
  context.controller.rejection = '';
  return Overlay.untilClosed(() =>
    BaseDialog.showInputCenter(
      [reasonLimit],
      hint,
      (text) => {
        context.controller.rejection = text;
      },
      onConfirm,
      title,
    ),
  );
}

/**
 * The roads of a contract's actions, shared by the contract rows and the file detail page. Each
 * does nothing and answers false while the record lacks its id or, where the node is named, its
 * current node id; otherwise it answers with the promise of the dialog, sheet or request it began,
 * so the button that started it takes taps again once that has ended.
 */
export const ContractActions = {
  share(context: ContractActionContext): TapResult {
    return shareContract(context.model, { linkAsDescription: context.linkAsDescription ?? false });
  },

  urge({ controller, model }: ContractActionContext): TapResult {
    if (!present(model.id)) return false;
    return controller.urgeContract(model.id, () => undefined);
  },

  withdraw(context: ContractActionContext): TapResult {
    const { controller, model, refresh } = context;
    const id = model.id;
    if (!present(id)) return false;
    return reasonDialog(
      context,
      '撤回原因',
      '请输入撤回原因',
      () => void controller.withdrawContract(id, refresh),
    );
  },

  send({ controller, model, refresh }: ContractActionContext): TapResult {
    const { id, currentNodeId } = model;
    if (!present(id) || !present(currentNodeId)) return false;
    return smsCheck(() => void controller.contractModify(id, currentNodeId, OPERATION_PASS, '1', refresh));
  },

  /** After "您确定通过审批?": the check the current node asks for, then the approval, once. */
  approve({ controller, model, refresh }: ContractActionContext): TapResult {
    const { id, currentNodeId } = model;
    if (!present(id) || !present(currentNodeId)) return false;
    return Overlay.untilClosed(() =>
      BaseDialog.showHintCenter(APPROVE_CONFIRM, {
        onTap: () => {
          const node = (model.clientContractNodeDtoList ?? []).find(
            (candidate) => candidate.id === currentNodeId,
          );
          if (!node) return;
          const approve = () =>
            void controller.contractModify(id, currentNodeId, OPERATION_PASS, '0', refresh);
          switch (node.identityCheck) {
            case CHECK_NONE:
              approve();
              return;
            case CHECK_FACE:
              void faceCheck(() => {
                ToastUtil.showMsg(FACE_PASSED_TOAST);
                approve();
              });
              return;
            case CHECK_SMS:
              void smsCheck(approve);
              return;
            default:
              // a check the app does not know lets nothing through
              return;
          }
        },
      }),
    );
  },

  reject(context: ContractActionContext): TapResult {
    const { controller, model, refresh } = context;
    const { id, currentNodeId } = model;
    if (!present(id) || !present(currentNodeId)) return false;
    return reasonDialog(context, '驳回原因', '请输入驳回原因', () => {
      void controller.contractModify(id, currentNodeId, OPERATION_REJECT, '0', () => {
        if (context.rejectedToast ?? true) ToastUtil.showMsg(REJECTED_TOAST);
        refresh();
      });
    });
  },

  /** The flow sheet; the tapped flow receives the contract into it. */
  receive({ controller, model, refresh }: ContractActionContext): TapResult {
    const id = model.id;
    if (!present(id)) return false;
    controller.rejection = '';
    return Overlay.untilClosed(() =>
      openSelectApprovalProcess((process) => {
        controller.processId = process.id;
        void controller.receiveContract(id, RECEIVE, refresh);
      }),
    );
  },

  refuse(context: ContractActionContext): TapResult {
    const { controller, model, refresh } = context;
    const id = model.id;
    if (!present(id)) return false;
    return reasonDialog(
      context,
      '拒签原因',
      '请输入拒签原因',
      () => void controller.receiveContract(id, REFUSE, refresh),
    );
  },
} satisfies Record<RowButton, (context: ContractActionContext) => TapResult>;

/** Runs the action of a row button; answers as the action does. */
export function runContractAction(button: RowButton, context: ContractActionContext): TapResult {
  return ContractActions[button](context);
}

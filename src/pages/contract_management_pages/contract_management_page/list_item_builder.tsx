/*
 * Draws one row of a contract list and wires its taps. `listRowButtons` decides the actions from
 * the list code, the record and the account's subject; `ContractRowCard` draws them, and
 * `runContractAction` carries out the tapped one with a callback that reloads this same list.
 * Tapping the card opens the detail page, and tapping the handler line toggles its length.
 */
import { createElement, memo, useReducer } from 'react';
import { Global } from '@/common/config/global';
import { ClickWidget } from '@/components/widgets/click_widget';
import type {
  ContractListCode,
  ContractManageController,
} from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Navigator } from '@/core/navigator';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { ContractDetailPage } from '@/pages/contract_management_pages/contract_detail_page/contract_detail_page';
import { ClickType } from '@/utils/func_utils';
import { runContractAction } from '../contract_actions';
import { listRowButtons } from '../contract_row_buttons';
import { ContractRowCard } from '../contract_row_parts';

export interface ListItemBuilderProps {
  controller: ContractManageController;
  /**
   * Not read-only here: a tap on the handler line writes `expanded` to it.
   */
  model: ContractManageModel;
  /** the list: "2", "4", "3", "6" or "7" */
  userType: ContractListCode;
  /** "1" 待处理, "2" 已处理, "" 全部, null for 我发起的 and 抄送我的 */
  processingStatus: string | null;
}

/** States in which the handler line names who acted; before, who acts next. */
const isEnded = (state: number | null) => state !== null && state >= 7 && state <= 11;

/** A contract in the lists of the contract tab: name, state, number, initiator, handler, time and its actions. */
export const ListItemBuilder = memo(function ListItemBuilder({
  controller,
  model,
  userType,
  processingStatus,
}: ListItemBuilderProps) {
  // The counter's value is unused; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The detail page gets this list's code only while it is the user's turn. A row of list "3" with
  // `contractOperationState` 1 opens as "3"; with 2 or null it opens as "4".
  const open = () =>
    void Navigator.push(
      createElement(ContractDetailPage, {
        model,
        userType: model.contractOperationState === 1 ? userType : '4',
        fromInitiation: false,
      }),
    );
  // Repeats the request with this row's own status and code, so an action taken in "待处理" reloads
  // that list.
  const refresh = () =>
    void controller.getContractList(true, processingStatus, userType, { isLocalRefresh: true });
  const handler = model.receiveClientUserName;
  const ended = isEnded(model.contractType);
  const buttons = listRowButtons(userType, model, Global.subject === '2');
  return (
    <ContractRowCard
      model={model}
      clampName
      buttons={buttons}
      onOpen={open}
      onButton={(button) => runContractAction(button, { controller, model, refresh })}
    >
      {handler !== null && handler !== '' && (
        <ClickWidget
          type={ClickType.throttleWithTimeout}
          onTap={() => {
            // The flag lives on the model, so it outlasts this component as long as the same
            // object is shown. Changing it leaves the props equal, and `memo` and React notice
            // nothing; without `redraw` the line would keep its old class.
            model.expanded = !model.expanded;
            redraw();
          }}
          className={[
            'contract-row__line',
            'contract-row__handler',
            ended ? '' : 'contract-row__handler--next',
            model.expanded ? 'contract-row__handler--expanded' : '',
          ].join(' ')}
        >
          {ended ? '处理人：' : '下一级处理人：'}
          {handler}
        </ClickWidget>
      )}
    </ContractRowCard>
  );
});

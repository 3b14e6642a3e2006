/*
 * Renders one contract of the home to-do list and connects its card to navigation and to the
 * contract actions. The to-do kind picks the buttons through homeRowButtons and also names the
 * list to reload, so it must be the kind the row was loaded for. The component is memoized and
 * re-renders when its controller, model or type changes identity.
 */
import { createElement, memo } from 'react';
import type { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Navigator } from '@/core/navigator';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { runContractAction } from '@/pages/contract_management_pages/contract_actions';
import { homeRowButtons } from '@/pages/contract_management_pages/contract_row_buttons';
import { ContractRowCard } from '@/pages/contract_management_pages/contract_row_parts';
import { ContractDetailPage } from '@/pages/contract_management_pages/contract_detail_page/contract_detail_page';

export interface HomeListItemBuilderProps {
  controller: ContractManageController;
  model: ContractManageModel;
  /** the to-do kind, 1 to 5 */
  type: number;
}

/** A contract of the home to-do list: its buttons follow the to-do kind, not the contract's state. */
export const HomeListItemBuilder = memo(function HomeListItemBuilder({
  controller,
  model,
  type,
}: HomeListItemBuilderProps) {
  const open = () =>
    void Navigator.push(createElement(ContractDetailPage, { model, userType: null, fromInitiation: false }));
  // Handed to runContractAction so that an action can bring the list up to date. It restarts the
  // list of this row's kind with the local-refresh flag set.
  const refresh = () => void controller.getContractListByApp(type, true, { isLocalRefresh: true });
  return (
    <ContractRowCard
      model={model}
      buttons={homeRowButtons(type, model)}
      onOpen={open}
      onButton={(button) =>
        runContractAction(button, { controller, model, refresh, linkAsDescription: true })
      }
    />
  );
});

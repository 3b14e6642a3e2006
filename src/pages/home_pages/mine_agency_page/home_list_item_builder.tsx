import { createElement, memo } from 'react';
import { BaseCard } from '@/components/base_widgets/base_card';
import type { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Navigator } from '@/core/navigator';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { runContractAction } from '@/pages/contract_management_pages/contract_actions';
import { homeRowButtons } from '@/pages/contract_management_pages/contract_row_buttons';
import { RowButtonBar, RowLine, StateTag } from '@/pages/contract_management_pages/contract_row_parts';
import { ContractDetailPage } from '@/pages/contract_management_pages/contract_detail_page/contract_detail_page';

export interface HomeListItemBuilderProps {
  controller: ContractManageController;
  model: ContractManageModel;
  /** the to-do kind, 1 to 5 */
  type: number;
}

const CARD_MARGIN = { left: 10, right: 10, top: 0, bottom: 10 };
const CARD_PADDING = { left: 10, right: 10, top: 15, bottom: 10 };

/** A contract of the home to-do list: its buttons follow the to-do kind, not the contract's state. */
export const HomeListItemBuilder = memo(function HomeListItemBuilder({
  controller,
  model,
  type,
}: HomeListItemBuilderProps) {
  const open = () =>
    void Navigator.push(createElement(ContractDetailPage, { model, userType: null, fromInitiation: false }));
  const refresh = () => void controller.getContractListByApp(type, true, { isLocalRefresh: true });
  return (
    <div className="contract-row" role="button" data-contract-id={model.id ?? ''} onClick={open}>
      <BaseCard margin={CARD_MARGIN} padding={CARD_PADDING}>
        <div className="contract-row__head">
          <span className="contract-row__name">{model.contractName ?? ''}</span>
          <StateTag state={model.contractType} />
        </div>
        <RowLine label="合同编号：" value={model.contractNumberShow} />
        <RowLine label="发起人：" value={model.sendUserName} />
        <RowLine label="发起时间：" value={model.createTime} />
        <div className="contract-row__divider" />
        <RowButtonBar
          buttons={homeRowButtons(type, model)}
          onTap={(button) =>
            runContractAction(button, { controller, model, refresh, linkAsDescription: true })
          }
        />
      </BaseCard>
    </div>
  );
});

import { useEffect, useRef, useState } from 'react';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import type { OverlayHandle } from '@/core/overlay';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ContractProcessModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { openBottomSheet } from './signatory_sheet';
import './select_approval_process.css';
import { ServiceText } from '@/components/widgets/service_text';

export interface SelectApprovalProcessProps {
  /** receives the tapped flow; the sheet stores it nowhere itself */
  callback: (process: ContractProcessModel) => void;
  /** takes the sheet away */
  close: () => void;
}

/** "选择审批流程": the approval flows of the user's role, loaded again at every opening. */
export function SelectApprovalProcess({ callback, close }: SelectApprovalProcessProps) {
  // inside contract initiation this is the initiation page's controller
  const [controller] = useState(() => Registry.put(new ContractSigningController()));
  useBuilder(controller);
  const loaded = useRef(false);
  const picked = useRef(false);

  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      void controller.getProcessTemplate();
    }
    return () => {
      controller.contractProcessListModel = null;
    };
  }, [controller]);

  const pick = (process: ContractProcessModel) => {
    // a second tap while the sheet goes delivers nothing more
    if (picked.current) return;
    picked.current = true;
    callback(process);
    close();
  };

  const items = controller.contractProcessListModel?.items ?? [];
  return (
    <div className="select-approval-process" data-testid="select-approval-process">
      <div className="select-approval-process__title">选择审批流程</div>
      <div className="select-approval-process__list">
        {items.map((process, index) => (
          <div
            key={process.id ?? index}
            className="select-approval-process__card"
            role="button"
            onClick={() => pick(process)}
          >
            <ServiceText text={process.processName} />
          </div>
        ))}
      </div>
      <BaseBottomBtn text="取消" onTap={close} />
    </div>
  );
}

/** Opens the flow picker as a bottom sheet; `callback` hears of the tapped flow. */
export function openSelectApprovalProcess(callback: (process: ContractProcessModel) => void): OverlayHandle {
  return openBottomSheet((close) => <SelectApprovalProcess callback={callback} close={close} />);
}

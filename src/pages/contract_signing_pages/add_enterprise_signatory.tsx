/*
 * Builds the sheet for adding an enterprise's signatory. The fields hold no state of their own:
 * each edit goes to the controller's entry through `editSignatoryEntry`, and the controller's
 * update redraws them. `SignatorySheet` supplies the frame, `SignatoryContactRows` the person's
 * rows, and `confirmSignatory` handles the final tap, all three given the same
 * `ENTERPRISE_SIGNATORY` subject.
 */
import {
  ENTERPRISE_SIGNATORY,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import type { OverlayHandle } from '@/core/overlay';
import { useBuilder } from '@/core/use_builder';
import {
  confirmSignatory,
  openBottomSheet,
  ROW_CARD,
  SignatoryContactRows,
  SignatorySheet,
  type SignatorySheetProps,
} from './signatory_sheet';

/** "添加企业": the person who signs for an enterprise and the enterprise's name and code. */
export function AddEnterpriseSignatory({ controller, close }: SignatorySheetProps) {
  // Without this subscription a contact picked from the address book would not appear in the rows.
  useBuilder(controller);
  // Read anew on each render, so the rows follow the controller's current entry; its null fields
  // are shown as "".
  const entry = controller.externalContactModel;

  return (
    <SignatorySheet
      controller={controller}
      close={close}
      subject={ENTERPRISE_SIGNATORY}
      title="添加企业"
      testId="add-enterprise-signatory"
      reopen={openAddEnterpriseSignatory}
    >
      <div className="signatory-sheet__scroll">
        <div className="signatory-sheet__rows">
          <SignatoryContactRows controller={controller} subject={ENTERPRISE_SIGNATORY} />
          <BaseCard {...ROW_CARD}>
            <BaseTextField
              label="企业名称"
              hintText="请输入企业名称"
              isRequired
              maxLines={1}
              value={entry.companyName ?? ''}
              onChanged={(text) => controller.editSignatoryEntry({ companyName: text })}
            />
          </BaseCard>
          <BaseCard {...ROW_CARD}>
            <BaseTextArea
              label="统一社会信用代码/工商注册号"
              hintText="请输入..."
              height={100}
              value={entry.companyRegistrationCode ?? ''}
              onChanged={(text) => controller.editSignatoryEntry({ companyRegistrationCode: text })}
            />
          </BaseCard>
        </div>
        <BaseBottomBtn text="确定" onTap={() => confirmSignatory(controller, close, ENTERPRISE_SIGNATORY)} />
      </div>
    </SignatorySheet>
  );
}

/** Opens the enterprise signatory sheet over the initiation page. */
export function openAddEnterpriseSignatory(controller: ContractSigningController): OverlayHandle {
  // `openBottomSheet` supplies `close`, which the sheet passes on to `confirmSignatory`. The sheet
  // also receives this function as `reopen`; the two can refer to each other because function
  // declarations are hoisted.
  return openBottomSheet((close) => <AddEnterpriseSignatory controller={controller} close={close} />);
}

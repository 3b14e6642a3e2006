import {
  PERSONAL_SIGNATORY,
  TEMPLATE_TAB,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import type { OverlayHandle } from '@/core/overlay';
import { useBuilder } from '@/core/use_builder';
import {
  blurOutsideFields,
  openBottomSheet,
  pickSignatoryContact,
  SignatorySheetHeader,
} from './signatory_sheet';

export interface SignatorySheetProps {
  controller: ContractSigningController;
  /** takes the sheet away; the sheet calls it after a signatory was added */
  close: () => void;
}

const ROW_CARD = { margin: { left: 10, right: 10, bottom: 10 }, padding: { left: 10, right: 10 } };

/** "添加个人": the name and phone of a private signatory, written into the controller's entry. */
export function AddPersonalSignatory({ controller, close }: SignatorySheetProps) {
  useBuilder(controller);
  const entry = controller.externalContactModel;

  const confirm = () => {
    if (controller.type === TEMPLATE_TAB) controller.addTemplateSignatory(close, PERSONAL_SIGNATORY);
    else controller.addFileSignatory(close, PERSONAL_SIGNATORY);
  };

  return (
    <div className="signatory-sheet" onPointerDown={blurOutsideFields} data-testid="add-personal-signatory">
      <SignatorySheetHeader
        title="添加个人"
        onContacts={() =>
          void pickSignatoryContact(controller, PERSONAL_SIGNATORY, close, openAddPersonalSignatory)
        }
      />
      <div className="signatory-sheet__rows">
        <BaseCard {...ROW_CARD}>
          <BaseTextField
            label="经办人姓名"
            hintText="请输入经办人姓名"
            isRequired
            maxLines={1}
            value={entry.name ?? ''}
            onChanged={(text) => controller.editSignatoryEntry({ name: text, subject: PERSONAL_SIGNATORY })}
          />
        </BaseCard>
        <BaseCard {...ROW_CARD}>
          <BaseTextField
            label="手机号"
            hintText="请输入手机号"
            isRequired
            maxLines={1}
            keyboardType="number"
            value={entry.phone ?? ''}
            onChanged={(text) => controller.editSignatoryEntry({ phone: text })}
          />
        </BaseCard>
      </div>
      <BaseBottomBtn text="确定" onTap={confirm} />
    </div>
  );
}

/** Opens the personal signatory sheet over the initiation page. */
export function openAddPersonalSignatory(controller: ContractSigningController): OverlayHandle {
  return openBottomSheet((close) => <AddPersonalSignatory controller={controller} close={close} />);
}

import {
  ENTERPRISE_SIGNATORY,
  TEMPLATE_TAB,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseTextArea } from '@/components/base_widgets/base_text_area';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import type { OverlayHandle } from '@/core/overlay';
import { useBuilder } from '@/core/use_builder';
import type { SignatorySheetProps } from './add_personal_signatory';
import {
  blurOutsideFields,
  openBottomSheet,
  pickSignatoryContact,
  SignatorySheetHeader,
} from './signatory_sheet';

const ROW_CARD = { margin: { left: 10, right: 10, bottom: 10 }, padding: { left: 10, right: 10 } };

/** "添加企业": the person who signs for an enterprise and the enterprise's name and code. */
export function AddEnterpriseSignatory({ controller, close }: SignatorySheetProps) {
  useBuilder(controller);
  const entry = controller.externalContactModel;

  const confirm = () => {
    if (controller.type === TEMPLATE_TAB) controller.addTemplateSignatory(close, ENTERPRISE_SIGNATORY);
    else controller.addFileSignatory(close, ENTERPRISE_SIGNATORY);
  };

  return (
    <div className="signatory-sheet" onPointerDown={blurOutsideFields} data-testid="add-enterprise-signatory">
      <SignatorySheetHeader
        title="添加企业"
        onContacts={() =>
          void pickSignatoryContact(controller, ENTERPRISE_SIGNATORY, close, openAddEnterpriseSignatory)
        }
      />
      <div className="signatory-sheet__scroll">
        <div className="signatory-sheet__rows">
          <BaseCard {...ROW_CARD}>
            <BaseTextField
              label="经办人姓名"
              hintText="请输入经办人姓名"
              isRequired
              maxLines={1}
              value={entry.name ?? ''}
              onChanged={(text) =>
                controller.editSignatoryEntry({ name: text, subject: ENTERPRISE_SIGNATORY })
              }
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
        <BaseBottomBtn text="确定" onTap={confirm} />
      </div>
    </div>
  );
}

/** Opens the enterprise signatory sheet over the initiation page. */
export function openAddEnterpriseSignatory(controller: ContractSigningController): OverlayHandle {
  return openBottomSheet((close) => <AddEnterpriseSignatory controller={controller} close={close} />);
}

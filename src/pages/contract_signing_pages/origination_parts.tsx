/*
 * Supplies the building blocks of the initiation tabs and the step that follows a successful
 * submission. The components are stateless: values come from props or the controller, and edits
 * return through callbacks or `editContractNumber`. `Global.subject` decides whether the form
 * offers an approval flow. `completeInitiation` takes over once the submission has answered, and
 * either opens the new contract or leaves the page for the main shell.
 */
import { Fragment, type ReactNode } from 'react';
import type { InputFormatter } from '@/common/config/global';
import { atMost } from '@/common/config/input_formatters';
import { Global } from '@/common/config/global';
import { BaseDivider } from '@/components/base_widgets/base_divider';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { BaseSecondTextField } from '@/components/base_widgets/base_second_text_field';
import { BaseSelect } from '@/components/base_widgets/base_select';
import type { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import type { RouteEntry } from '@/core/navigator';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import type { ContractProcessModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { ContractDetailPage } from '@/pages/contract_management_pages/contract_detail_page/contract_detail_page';
import { ToastUtil } from '@/utils/toast_util';
import { FileItemBuilder } from './file_item_builder';
import { openSelectApprovalProcess } from './select_approval_process';
import './origination_parts.css';

export const CONTRACT_NAME_MAX = 30;

/** The contract name takes at most 30 characters (as the user sees them). */
export const contractNameFormatter: InputFormatter = atMost(CONTRACT_NAME_MAX);

/** Rows separated by dividers. */
export function DividedRows({ children }: { children: ReactNode[] }) {
  // The divider goes before each row but the first, so 3 rows get 2 dividers and an empty list
  // gets none.
  return (
    <div className="origination__rows">
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <BaseDivider />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/** A signatory row shows the person for a personal signatory, else the company. */
export function signatoryTitle(entry: ExternalContactModel): string {
  // The kind alone chooses the field. A personal signatory without a name gives '' and does not
  // fall back to the company name.
  return (entry.subject === 1 ? entry.name : entry.companyName) ?? '';
}

/**
 * `onDelete` receives the position in `list`, so the caller must pass the list in the same order
 * as the one it deletes from.
 */
export function SignatoryRows({
  list,
  onDelete,
}: {
  list: readonly ExternalContactModel[];
  onDelete: (index: number) => void;
}) {
  return (
    <DividedRows>
      {list.map((entry, index) => (
        <FileItemBuilder
          key={index}
          title={signatoryTitle(entry)}
          icon="people_icon"
          isDelete
          onDelete={() => onDelete(index)}
        />
      ))}
    </DividedRows>
  );
}

export function WideButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="origination__wide">
      <button type="button" className="origination__button" onClick={onTap}>
        {text}
      </button>
    </div>
  );
}

export function SignatoryButtons({
  onPersonal,
  onEnterprise,
}: {
  onPersonal: () => void;
  onEnterprise: () => void;
}) {
  return (
    <div className="origination__pair">
      <button type="button" className="origination__button" onClick={onPersonal}>
        添加个人
      </button>
      <button type="button" className="origination__button" onClick={onEnterprise}>
        添加企业
      </button>
    </div>
  );
}

export interface ContractFormProps {
  controller: ContractSigningController;
  /**
   * Selects which tab's contract number is shown and edited; it must match the tab that `name` and
   * `process` belong to.
   */
  tab: number;
  name: string | null;
  onName: (text: string) => void;
  process: ContractProcessModel | null;
  onProcess: (process: ContractProcessModel) => void;
}

/** Name, number and, for an enterprise, the approval flow of one tab. */
export function ContractForm({ controller, tab, name, onName, process, onProcess }: ContractFormProps) {
  // A text here, unlike the numeric `subject` of a signatory in `signatoryTitle`. It also controls
  // the line under the number field, drawn only when the flow row follows.
  const enterprise = Global.subject === '2';
  // May be absent, in which case both halves show as empty. Each half is edited on its own, under
  // its field name.
  const number = controller.contractNumberOf(tab);
  return (
    <div className="origination__form">
      <BaseTextField
        label="合同名称"
        hintText="请输入合同名称"
        isRequired
        isLine
        enabled
        maxLines={1}
        value={name ?? ''}
        inputFormatters={[contractNameFormatter]}
        onChanged={onName}
      />
      <BaseSecondTextField
        label="合同编号"
        prefixHint="合同前缀"
        suffixHint="合同后缀"
        isLine={enterprise}
        prefixValue={number?.pinYinHeadChar ?? ''}
        suffixValue={number?.number ?? ''}
        onPrefixChanged={(text) => controller.editContractNumber(tab, 'pinYinHeadChar', text)}
        onSuffixChanged={(text) => controller.editContractNumber(tab, 'number', text)}
      />
      {enterprise && (
        <BaseSelect
          label="审批流程"
          hintText="请选择审批流程"
          value={process?.processName ?? ''}
          onTap={() => openSelectApprovalProcess(onProcess)}
        />
      )}
    </div>
  );
}

/**
 * After a successful submission: a personal user sees the new contract; anyone else gets
 * "发起成功", leaves the initiation page and lands on the contract-management tab.
 */
export function completeInitiation(data: unknown, route: RouteEntry | null, personal: boolean): void {
  if (personal) {
    // The detail page is built from the submission's answer and pushed on top, so the initiation
    // page stays beneath it.
    const record = ContractManageModel.fromJson(data);
    void Navigator.push(<ContractDetailPage fromInitiation userType={null} model={record} />);
    return;
  }
  // The order matters: the page is left first, then the shell changes its tab. With no route, or
  // with another page on top, nothing is popped but the tab still changes.
  ToastUtil.showMsg('发起成功');
  // the initiation page, not whatever may have come above it meanwhile
  if (route !== null && Navigator.top?.key === route.key) Navigator.back();
  // Without a main page there is no tab to switch, and the call is skipped.
  const shell = MainPageController.instance;
  shell?.setSelectIndex(1);
}

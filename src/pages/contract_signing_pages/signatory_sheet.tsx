import { Popup } from 'antd-mobile';
import { createElement, type PointerEvent, type ReactNode } from 'react';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import {
  TEMPLATE_TAB,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { Overlay, type OverlayHandle } from '@/core/overlay';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { lazyPage } from '@/router/lazy_page';
import './signatory_sheet.css';

const SelectContactPage = lazyPage(
  () => import('@/pages/address_book_pages/select_contact_page'),
  'SelectContactPage',
);

/** Takes the focus off a text field, so the on-screen keyboard goes and the bottom buttons come back. */
function blurTextField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * Shows `render` as a bottom sheet over the page; back and a tap on the dimmed part close it.
 * `render` gets the sheet's close function. A field of the page keeps no keyboard open under it.
 */
export function openBottomSheet(render: (close: () => void) => ReactNode): OverlayHandle {
  blurTextField();
  return Overlay.open({
    dismissOnBack: true,
    render: (close) => (
      <Popup visible position="bottom" getContainer={null} onMaskClick={close} bodyClassName="bottom-sheet">
        {render(close)}
      </Popup>
    ),
  });
}

/** A tap on the sheet outside a text field closes the on-screen keyboard. */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  blurTextField();
}

/** The sheet's title with the small "通讯录" button at its right. */
export function SignatorySheetHeader({ title, onContacts }: { title: string; onContacts: () => void }) {
  return (
    <div className="signatory-sheet__header">
      <span className="signatory-sheet__title">{title}</span>
      <button type="button" className="signatory-sheet__contacts" onClick={onContacts}>
        通讯录
      </button>
    </div>
  );
}

/**
 * "通讯录" of a signatory sheet. A page cannot show above a sheet, so the sheet closes while the
 * picker is open and opens again (through `reopen`) when it closes; the picked record itself becomes
 * the signatory entry. Leaving the picker without a pick keeps the entry as it was.
 */
export async function pickSignatoryContact(
  controller: ContractSigningController,
  subjectType: number,
  close: () => void,
  reopen: (controller: ContractSigningController) => unknown,
): Promise<void> {
  close();
  const picked = await Navigator.push<unknown>(createElement(SelectContactPage, { subjectType }), {
    fullscreenDialog: true,
  });
  if (picked instanceof ExternalContactModel) controller.externalContactModel = picked;
  if (!controller.isClosed) reopen(controller);
}

export interface SignatorySheetProps {
  controller: ContractSigningController;
  /** takes the sheet away; the sheet calls it after a signatory was added */
  close: () => void;
}

export const ROW_CARD = { margin: { left: 10, right: 10, bottom: 10 }, padding: { left: 10, right: 10 } };

/** "确定": the entry joins the signatories of the tab that is shown. */
export function confirmSignatory(
  controller: ContractSigningController,
  close: () => void,
  subject: number,
): boolean {
  if (controller.type === TEMPLATE_TAB) return controller.addTemplateSignatory(close, subject);
  return controller.addFileSignatory(close, subject);
}

/** The sheet's frame: title, "通讯录" (which reopens the sheet through `reopen`) and the sheet's content. */
export function SignatorySheet({
  controller,
  close,
  subject,
  title,
  testId,
  reopen,
  children,
}: SignatorySheetProps & {
  subject: number;
  title: string;
  testId: string;
  reopen: (controller: ContractSigningController) => unknown;
  children: ReactNode;
}) {
  return (
    <div className="signatory-sheet" onPointerDown={blurOutsideFields} data-testid={testId}>
      <SignatorySheetHeader
        title={title}
        onContacts={() => void pickSignatoryContact(controller, subject, close, reopen)}
      />
      {children}
    </div>
  );
}

/** The signing person's name and phone, the rows every signatory sheet starts with. */
export function SignatoryContactRows({
  controller,
  subject,
}: {
  controller: ContractSigningController;
  subject: number;
}) {
  const entry = controller.externalContactModel;
  return (
    <>
      <BaseCard {...ROW_CARD}>
        <BaseTextField
          label="经办人姓名"
          hintText="请输入经办人姓名"
          isRequired
          maxLines={1}
          value={entry.name ?? ''}
          onChanged={(text) => controller.editSignatoryEntry({ name: text, subject })}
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
    </>
  );
}

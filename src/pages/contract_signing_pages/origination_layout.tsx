/*
 * Arranges the parts of an initiation tab: files, signatories and form in a scrolling area, with
 * the submit button below it. It keeps no state; everything shown comes in as props and every tap
 * goes out through a callback, so the tab decides what each one does.
 */
import type { ReactNode } from 'react';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ListViewHeader } from './list_view_header';
import {
  ContractForm,
  DividedRows,
  SignatoryButtons,
  SignatoryRows,
  WideButton,
  type ContractFormProps,
} from './origination_parts';

/**
 * The inherited form props are passed through untouched; the ones declared here are used by the
 * layout itself.
 */
export interface OriginationLayoutProps extends ContractFormProps {
  testId: string;
  /** one row per contract file */
  files: ReactNode[];
  fileButtonText: string;
  onFileButton: () => void;
  /**
   * Read-only here: a deletion is reported by row index, and the owner of the list removes the
   * entry.
   */
  signatories: readonly ExternalContactModel[];
  onDeleteSignatory: (index: number) => void;
  onPersonal: () => void;
  onEnterprise: () => void;
  /** the promise of the submission, which the button waits for */
  onSubmit: () => Promise<void>;
}

/** What both initiation tabs show: files, signatories, the contract form and the submit button. */
export function OriginationLayout({
  testId,
  files,
  fileButtonText,
  onFileButton,
  signatories,
  onDeleteSignatory,
  onPersonal,
  onEnterprise,
  onSubmit,
  ...form
}: OriginationLayoutProps) {
  // `form` holds whatever was not taken out by name above. A new prop of the layout must be named
  // there, or it ends up in `ContractForm`.
  return (
    <div className="origination" data-testid={testId}>
      <div className="origination__scroll">
        <div className="origination__section">
          <ListViewHeader title="合同文件" />
          <DividedRows>{files}</DividedRows>
          <WideButton text={fileButtonText} onTap={onFileButton} />
        </div>
        <div className="origination__section">
          <ListViewHeader title="签署方" />
          <SignatoryRows list={signatories} onDelete={onDeleteSignatory} />
          <SignatoryButtons onPersonal={onPersonal} onEnterprise={onEnterprise} />
        </div>
        <ContractForm {...form} />
      </div>
      <BaseBottomBtn text="发起签署" onTap={onSubmit} />
    </div>
  );
}

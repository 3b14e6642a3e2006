/*
 * Shows the bottom sheet that collects one private signatory. The opener passes the controller and
 * a close callback to the component, and the shared sheet frame, contact rows and confirm step all
 * receive the same personal subject.
 */
import {
  PERSONAL_SIGNATORY,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import type { OverlayHandle } from '@/core/overlay';
import { useBuilder } from '@/core/use_builder';
import {
  confirmSignatory,
  openBottomSheet,
  SignatoryContactRows,
  SignatorySheet,
  type SignatorySheetProps,
} from './signatory_sheet';

/** "添加个人": the name and phone of a private signatory, written into the controller's entry. */
export function AddPersonalSignatory({ controller, close }: SignatorySheetProps) {
  // The typed values live in the controller, so the sheet has to redraw when the controller
  // reports a change.
  useBuilder(controller);

  return (
    <SignatorySheet
      controller={controller}
      close={close}
      subject={PERSONAL_SIGNATORY}
      title="添加个人"
      testId="add-personal-signatory"
      reopen={openAddPersonalSignatory}
    >
      <div className="signatory-sheet__rows">
        <SignatoryContactRows controller={controller} subject={PERSONAL_SIGNATORY} />
      </div>
      <BaseBottomBtn text="确定" onTap={() => confirmSignatory(controller, close, PERSONAL_SIGNATORY)} />
    </SignatorySheet>
  );
}

/** Opens the personal signatory sheet over the initiation page. */
export function openAddPersonalSignatory(controller: ContractSigningController): OverlayHandle {
  // The close callback comes from the overlay that is being opened. The component hands this same
  // opener to the frame as reopen, which brings the sheet back after a visit to the address book.
  return openBottomSheet((close) => <AddPersonalSignatory controller={controller} close={close} />);
}

// Test-build page of the address book, the add form and the contact picker, opened with the
// session that the device store holds (no splash, no main shell). Not in the app bundle.
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { AddressBookPage } from '@/pages/address_book_pages/address_book_page';
import { SelectContactPage } from '@/pages/address_book_pages/select_contact_page';
import { CustomToastHost } from '@/utils/custom_toast';
import { LoadingHost } from '@/utils/loading_host';
import { ToastHost } from '@/utils/toast_host';
import './kit.css';

/**
 * The order is part of the contract: `restoreSession` takes the values apart by position, so
 * adding or moving a key here means changing the names there too.
 */
const SESSION_KEYS = ['token', 'subject', 'companyId', 'companyName', 'roleId'] as const;

/**
 * Reads all keys in parallel and touches Global only once every read has succeeded. If one
 * rejects, nothing is copied and the caller's `then` step does not run.
 */
async function restoreSession(): Promise<void> {
  const [token, subject, companyId, companyName, roleId] = await Promise.all(
    SESSION_KEYS.map((key) => Global.getLocalStore(key)),
  );
  Object.assign(Global, { token, subject, companyId, companyName, roleId });
}

/** Opens the picker as the signatory sheets do and shows what came back. */
function PickerKitPage() {
  const [picked, setPicked] = useState('未选择');
  const open = async (subjectType: number) => {
    // The type argument is gone at run time, so the `toJson` call below relies on the picker
    // really handing back a contact model.
    const contact = await Navigator.push<ExternalContactModel>(
      <SelectContactPage subjectType={subjectType} />,
      {
        fullscreenDialog: true,
      },
    );
    // An empty result puts the starting label back, so an earlier choice does not linger after a
    // picker that returned nothing.
    setPicked(contact ? JSON.stringify(contact.toJson()) : '未选择');
  };
  return (
    <BaseScaffold appBar={<BaseAppBar title="选择签署方" isShowBack={false} />}>
      <BaseCard>
        <div className="kit-buttons">
          <button type="button" onClick={() => void open(1)}>
            个人通讯录
          </button>
          <button type="button" onClick={() => void open(2)}>
            企业通讯录
          </button>
        </div>
        <p className="kit-row" data-testid="picked-contact" style={{ wordBreak: 'break-all' }}>
          {picked}
        </p>
      </BaseCard>
    </BaseScaffold>
  );
}

/**
 * `picker` opens the button page above; any other view, such as `book`, opens the address book.
 * The view also becomes the route's name.
 */
export function ContactsKit({ view }: { view: string }) {
  // State is used here only for its initializer, which runs in the first render and not in later
  // ones. The page goes on the stack after the session is restored, so it mounts with Global
  // already filled.
  useState(() => {
    void restoreSession().then(() =>
      Navigator.replaceAll(view === 'picker' ? <PickerKitPage /> : <AddressBookPage />, { name: view }),
    );
  });
  // The other hosts are siblings of the page stack, so an overlay is not unmounted along with the
  // page that opened it.
  return (
    <div className="app-shell">
      <NavigatorHost />
      <OverlayHost />
      <CustomToastHost />
      <ToastHost />
      <LoadingHost />
    </div>
  );
}

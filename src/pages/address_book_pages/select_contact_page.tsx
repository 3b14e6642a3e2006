import { useEffect, useRef, useState } from 'react';
import { BaseAppBar, CloseIcon } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import {
  SelectContactController,
  type SubjectType,
} from '@/controllers/contact_controllers/select_contact_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ContactIndexList } from './contact_index_list';
import { ExternalContactRow } from './contact_row';

export interface SelectContactPageProps {
  /** 1 personal contacts, 2 enterprise contacts, 3 all */
  subjectType: SubjectType;
  /** hears of the picked record before the page closes */
  onSelected?: (contact: ExternalContactModel) => void;
}

/**
 * "通讯录" as a picker: the user's address book narrowed to one subject. A tap hands the record
 * itself to `onSelected` and to the opener's `Navigator.push` promise, then closes the page.
 */
export function SelectContactPage({ subjectType, onSelected }: SelectContactPageProps) {
  const [controller] = useState(() => Registry.put(new SelectContactController()));
  useBuilder(controller);
  const [refresh] = useState(() => new RefreshController());
  const started = useRef(false);
  const picked = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.open(subjectType, refresh);
  }, [controller, subjectType, refresh]);
  useEffect(() => () => refresh.dispose(), [refresh]);

  const pick = (contact: ExternalContactModel) => {
    // a second tap before the page is gone picks nothing more
    if (picked.current) return;
    picked.current = true;
    onSelected?.(contact);
    Navigator.back(contact);
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="通讯录" icon={<CloseIcon />} />}>
      <ContactIndexList
        list={controller.externalContactList}
        controller={refresh}
        onRefresh={() => controller.getData()}
        itemBuilder={(contact) => <ExternalContactRow contact={contact} onTap={() => pick(contact)} />}
      />
    </BaseScaffold>
  );
}

/*
 * Renders the external tab as a search bar above an indexed list, both working on one
 * ContactController that redraws the tab through useBuilder. Coming into view calls showList,
 * pulling down calls getData, and swiping a row open offers deleteContact.
 */
import { useState } from 'react';
import { ContactController, EXTERNAL } from '@/controllers/contact_controllers/contact_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ScreenUtil } from '@/themes/screen_util';
import { useKindShown } from './address_book_context';
import {
  ContactSearchBar,
  SEARCH_BAR_HEIGHT,
  useOwnRefreshController,
  type ContactListProps,
} from './contact_list';
import { ContactIndexList } from './contact_index_list';
import { ExternalContactRow } from './contact_row';
import { useListVisibility } from './use_list_visibility';

/** The external tab: the user's own address book; a left swipe deletes a contact at once. */
export function ExternalContactList({ type = EXTERNAL, height = 0 }: ContactListProps) {
  // The initializer runs once per mount, so re-renders keep the same controller.
  const [controller] = useState(() => Registry.put(new ContactController()));
  useBuilder(controller);
  const refresh = useOwnRefreshController(controller, type);
  useListVisibility(useKindShown(type), () => void controller.showList(type));
  // Both heights are in scaled pixels: under a tab row of 50 design units the empty view is told
  // 50 + 57, without one just 57.
  return (
    <div className="contact-tab">
      <ContactSearchBar controller={controller} />
      <ContactIndexList
        list={controller.externalContactList}
        controller={refresh}
        onRefresh={() => controller.getData()}
        height={height + ScreenUtil.w(SEARCH_BAR_HEIGHT)}
        itemBuilder={(contact) => (
          <ExternalContactRow
            contact={contact}
            onDelete={() => void controller.deleteContact(contact.id ?? '')}
          />
        )}
      />
    </div>
  );
}

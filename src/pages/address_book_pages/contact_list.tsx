import { useEffect, useState } from 'react';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { ContactController, INTERNAL } from '@/controllers/contact_controllers/contact_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { ScreenUtil } from '@/themes/screen_util';
import { useKindShown } from './address_book_context';
import { ContactIndexList } from './contact_index_list';
import { InternalContactRow } from './contact_row';
import { useListVisibility } from './use_list_visibility';
import './address_book_page.css';

/** Design height of the search bar with its margins. */
export const SEARCH_BAR_HEIGHT = 57;

/** The search of both lists: submitting searches, clearing the field shows everything again. */
export function ContactSearchBar({ controller }: { controller: ContactController }) {
  const search = (text: string) => void controller.search(text);
  return (
    <BaseSearchBar
      hintText="搜索"
      onSubmitted={search}
      onChanged={(text) => {
        if (text === '') search('');
      }}
    />
  );
}

/** Gives the controller this list's own pull-to-refresh controller for as long as it lives. */
export function useOwnRefreshController(controller: ContactController, type: number): RefreshController {
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => {
    controller.setRefreshController(type, refresh);
    return () => refresh.dispose();
  }, [controller, type, refresh]);
  return refresh;
}

export interface ContactListProps {
  /** 1: the company's members */
  type?: number;
  /** px the page spends above the list besides the navigation bar */
  height?: number;
}

/** The internal tab: the members of the company the user acts for. */
export function ContactList({ type = INTERNAL, height = 0 }: ContactListProps) {
  const [controller] = useState(() => Registry.put(new ContactController()));
  useBuilder(controller);
  const refresh = useOwnRefreshController(controller, type);
  useListVisibility(useKindShown(type), () => void controller.showList(type));
  return (
    <div className="contact-tab">
      <ContactSearchBar controller={controller} />
      <ContactIndexList
        list={controller.internalContactList}
        controller={refresh}
        onRefresh={() => controller.getData()}
        height={height + ScreenUtil.w(SEARCH_BAR_HEIGHT)}
        itemBuilder={(contact) => <InternalContactRow contact={contact} />}
      />
    </div>
  );
}

import { createContext, useContext } from 'react';
import { TabController, useTabIndex } from '@/components/base_widgets/base_tab_bar';

/** The address book's tabs: the kind of list (1 internal, 2 external) each tab shows, in order. */
export interface AddressBookTabs {
  tabController: TabController;
  kinds: readonly number[];
}

export const AddressBookTabsContext = createContext<AddressBookTabs | null>(null);

const NO_TABS = new TabController(1);

/** Whether the list of `kind` is on the selected tab; a list outside the address book always is. */
export function useKindShown(kind: number): boolean {
  const tabs = useContext(AddressBookTabsContext);
  const index = useTabIndex(tabs?.tabController ?? NO_TABS);
  return tabs === null || tabs.kinds[index] === kind;
}

import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { warmPictures } from '@/common/assets';
import { Global } from '@/common/config/global';
import { ContactController, EXTERNAL, INTERNAL } from '@/controllers/contact_controllers/contact_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { warmPinyin } from '@/models/contact_model/pinyin_service';
import { ScreenUtil } from '@/themes/screen_util';
import { AddressBookTabsContext, type AddressBookTabs } from './address_book_context';
import { AddContactPage } from './add_contact_page';
import { ContactList } from './contact_list';
import { ExternalContactList } from './external_contact_list';
import './address_book_page.css';

/** Design height of the tab row. */
const TAB_ROW_HEIGHT = 50;

interface Tab {
  title: string;
  kind: number;
}

/**
 * The tabs of the address book, read once from the identity: an enterprise user has the company's
 * members first, everybody has the own address book. Titles and views come from this one list.
 */
export function addressBookTabs(subject: string | null): readonly Tab[] {
  const external: Tab = { title: '外部联系人', kind: EXTERNAL };
  return subject === '2' ? [{ title: '内部联系人', kind: INTERNAL }, external] : [external];
}

/** "添加", shown while the external list is the current one. */
function AddButton({ controller }: { controller: ContactController }) {
  useBuilder(controller);
  if (controller.type !== EXTERNAL) return null;
  return (
    <button
      type="button"
      className="address-book__add"
      onClick={() => void Navigator.push(<AddContactPage />)}
    >
      <span className="address-book__plus" aria-hidden />
      添加
    </button>
  );
}

/**
 * Loads what the tab's first open needs besides this code: the pinyin converter for the index,
 * and the pictures of its first frame (the search bar's and the empty list's).
 */
export function warmAddressBook(): void {
  warmPinyin();
  warmPictures(['lib/assets/search.png', 'lib/assets/list_null_icon.png']);
}

/** The address book: the third tab of the main shell. */
export function AddressBookPage() {
  const [controller] = useState(() => Registry.put(new ContactController()));
  const [tabs] = useState(() => addressBookTabs(Global.subject));
  const [context] = useState<AddressBookTabs>(() => ({
    tabController: new TabController(tabs.length),
    kinds: tabs.map((tab) => tab.kind),
  }));
  const { tabController } = context;
  const showTabs = tabs.length > 1;

  useEffect(() => {
    const stop = tabController.addListener(() =>
      controller.setType(tabs[tabController.index]?.kind ?? EXTERNAL),
    );
    return () => {
      stop();
    };
  }, [controller, tabController, tabs]);
  useEffect(() => () => tabController.dispose(), [tabController]);

  const above = showTabs ? ScreenUtil.w(TAB_ROW_HEIGHT) : 0;
  return (
    <AddressBookTabsContext.Provider value={context}>
      <BaseScaffold
        resizeToAvoidBottomInset={false}
        appBar={
          <BaseAppBar
            title="通讯录"
            isShowBack={false}
            rightWidgets={[<AddButton key="add" controller={controller} />]}
          />
        }
      >
        <BaseTabBar
          isShowTab={showTabs}
          tabs={tabs.map((tab) => tab.title)}
          tabController={tabController}
          tabBarView={
            <TabBarView controller={tabController}>
              {tabs.map((tab) =>
                tab.kind === INTERNAL ? (
                  <ContactList key="internal" type={INTERNAL} height={above} />
                ) : (
                  <ExternalContactList key="external" type={EXTERNAL} height={above} />
                ),
              )}
            </TabBarView>
          }
        />
      </BaseScaffold>
    </AddressBookTabsContext.Provider>
  );
}

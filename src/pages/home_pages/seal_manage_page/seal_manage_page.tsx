/*
 * Shows one seal list per type in three tabs and offers a button that opens the add page. The
 * controller is the link between them: switching tabs stores the type for the next new seal, and a
 * successful add reloads the lists through it.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SEAL_TYPES } from '@/models/home_pages/seal_model';
import { AddSealPage } from './add_seal_page';
import { PlusIcon } from './seal_form_parts';
import { SealManageListPage } from './seal_manage_list_page';
import './seal_pages.css';

/** "印章管理": one list per seal type; "添加" makes a new seal of the open tab's type. */
export function SealManagePage() {
  const [controller] = useState(() => Registry.put(new SealManageController()));
  // The count of 3 has to agree with the tab titles and with the pages built from SEAL_TYPES
  // below.
  const [tabController] = useState(() => new TabController(3, 0));

  useEffect(() => {
    const follow = tabController.addListener(() => {
      // a new seal starts with the type of the tab that is open
      controller.imageSealType = tabController.index + 1;
      // Both forms get the type because the user picks picture or text later, on the add page.
      // Index 1, the tab "批量章", gives type 2.
      controller.textSealType = tabController.index + 1;
    });
    return () => {
      // Unsubscribe first, so the listener is gone before its tab controller is disposed.
      follow();
      tabController.dispose();
    };
  }, [controller, tabController]);

  const reloadAll = () => {
    // The type can still be changed in the add form, so the new seal may belong to a list other
    // than the open one.
    for (const type of SEAL_TYPES) void controller.getSealList(type, true);
  };
  const add = (
    <button
      type="button"
      className="seal-manage__add"
      onClick={() => void Navigator.push(<AddSealPage callBack={reloadAll} />)}
    >
      <PlusIcon className="seal-manage__add-icon" />
      添加
    </button>
  );

  return (
    <BaseScaffold appBar={<BaseAppBar title="印章管理" rightWidgets={[add]} />}>
      <BaseTabBar
        tabs={['单章', '批量章', '骑缝章']}
        isShowTab
        tabController={tabController}
        tabBarView={
          <TabBarView controller={tabController}>
            {SEAL_TYPES.map((type) => (
              <SealManageListPage key={type} sealType={type} />
            ))}
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}

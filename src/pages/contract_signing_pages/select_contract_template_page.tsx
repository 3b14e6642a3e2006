import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import {
  ContractTemplateManageController,
  EXTERNAL_TEMPLATES,
  INTERNAL_TEMPLATES,
} from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { Registry } from '@/core/registry';
import { ContractTemplateListPage } from './contract_template_list_page';

/** "确 定" reads the slot of the tab shown. */
function followTab(controller: ContractTemplateManageController, tabs: TabController): void {
  controller.pickerTabIndex = tabs.index;
}

/** The template picker: internal and external templates; "确 定" hands back the id ticked on the tab shown. */
export function SelectContractTemplatePage({ callBack }: { callBack: (id: string) => void }) {
  const [controller] = useState(() => Registry.put(new ContractTemplateManageController()));
  const [tabController] = useState(() => new TabController(2, 0));

  useEffect(() => {
    // the slot "确 定" reads follows the tab shown, from the first one on
    followTab(controller, tabController);
    const stop = tabController.addListener(() => followTab(controller, tabController));
    return () => {
      stop();
      tabController.dispose();
    };
  }, [controller, tabController]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="选择合同模板" />}>
      <BaseTabBar
        tabs={['内部模板', '外部模板']}
        isShowTab
        tabController={tabController}
        tabBarView={
          <TabBarView controller={tabController}>
            <ContractTemplateListPage type={INTERNAL_TEMPLATES} isSelect callBack={callBack} />
            <ContractTemplateListPage type={EXTERNAL_TEMPLATES} isSelect callBack={callBack} />
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}

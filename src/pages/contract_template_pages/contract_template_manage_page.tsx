/*
 * Shows the internal and the external templates as two tabs of the same list page, told apart only
 * by `type`. A single TabController ties the tab bar to the view below it, so both must receive
 * the same instance.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import {
  EXTERNAL_TEMPLATES,
  INTERNAL_TEMPLATES,
} from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { ContractTemplateListPage } from '@/pages/contract_signing_pages/contract_template_list_page';

/**
 * Fills the list page's `callBack` prop, as nothing is picked here.
 */
const nothing = () => undefined;

/** The workspace's contract templates: internal and external, to look at (no picking here). */
export function ContractTemplateManagePage() {
  const [tabController] = useState(() => new TabController(2, 0));
  // The effect does nothing on mount; its returned cleanup disposes the tab controller on unmount.
  useEffect(() => () => tabController.dispose(), [tabController]);
  return (
    <BaseScaffold appBar={<BaseAppBar title="合同模板" />}>
      <BaseTabBar
        tabs={['内部模板', '外部模板']}
        isShowTab
        tabController={tabController}
        tabBarView={
          <TabBarView controller={tabController}>
            <ContractTemplateListPage type={INTERNAL_TEMPLATES} isSelect={false} callBack={nothing} />
            <ContractTemplateListPage type={EXTERNAL_TEMPLATES} isSelect={false} callBack={nothing} />
          </TabBarView>
        }
      />
    </BaseScaffold>
  );
}

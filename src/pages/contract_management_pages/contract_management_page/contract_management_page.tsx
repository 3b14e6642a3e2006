/*
 * Shows three contract lists under tabs, with a filter button in the app bar. One
 * `ContractManageController` is shared by the lists and the filter, so a filter choice made there
 * can be followed by reloading the lists through the same object. The tab controller only decides
 * which list is in view.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTabBar, TabBarView, TabController } from '@/components/base_widgets/base_tab_bar';
import { MaskIcon } from '@/components/widgets/mask_icon';
import { openFilterWidget } from '@/components/widgets/filter_widget';
import { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Registry } from '@/core/registry';
import { ContractManagerListPage } from './contract_manager_list_page';
import { ReceivePage } from './receive_page';
import './contract_management_page.css';

/**
 * The order must match the children of `TabBarView` below, and the count must match the 3 given to
 * `TabController`.
 */
const TITLES = ['我发起的', '抄送我的', '我收到的'];

/** The lists a confirmed or reset filter reloads from their first rows (全部 is not among them). */
function reloadFiltered(controller: ContractManageController): void {
  // The '2' and '4' calls repeat the userType and null status of the first two tabs' lists. The
  // four requests start together without waiting for one another, so they may finish in any order.
  void controller.getContractList(true, null, '2');
  void controller.getContractList(true, null, '4');
  void controller.getContractList(true, '1', '3');
  void controller.getContractList(true, '2', '6');
}

/**
 * 合同管理: 我发起的, 抄送我的 and 我收到的, and the state filter. The shell keeps this tab
 * mounted once built, so the lists keep their rows and places while another tab shows.
 */
export function ContractManagementPage() {
  // Created once per mount; a new controller on re-render would part the lists from the rows
  // already loaded.
  const [controller] = useState(() => Registry.put(new ContractManageController()));
  const [tabController] = useState(() => new TabController(3, 0));
  useEffect(() => () => tabController.dispose(), [tabController]);

  // The key is needed because the button is passed inside an array. The reload is handed over as a
  // callback, so opening the filter does not itself request anything.
  const filter = (
    <button
      key="filter"
      type="button"
      className="contract-management__filter"
      aria-label="筛选"
      onClick={() => openFilterWidget(controller, () => reloadFiltered(controller))}
    >
      <MaskIcon asset="lib/assets/filter_icon.png" className="contract-management__filter-icon" />
    </button>
  );
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="合同管理" isShowBack={false} rightWidgets={[filter]} />}
      resizeToAvoidBottomInset={false}
    >
      <div className="contract-management" data-testid="contract-management">
        <BaseTabBar
          tabs={TITLES}
          tabController={tabController}
          tabBarView={
            <TabBarView controller={tabController}>
              <ContractManagerListPage
                userType="2"
                processingStatus={null}
                showSearch
                controller={controller}
              />
              <ContractManagerListPage
                userType="4"
                processingStatus={null}
                showSearch
                controller={controller}
              />
              <ReceivePage controller={controller} />
            </TabBarView>
          }
        />
      </div>
    </BaseScaffold>
  );
}

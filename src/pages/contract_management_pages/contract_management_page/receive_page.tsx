/*
 * Puts three received lists behind one search box and a row of tabs. The tab controller is the
 * source of the selected index: `useTabIndex` feeds the highlighting, and a listener copies the
 * index to a ref for reloading. Each `ContractManagerListPage` loads its own list with its search
 * box turned off, while this page fetches the counts whenever it becomes active.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import { TabBarView, TabController, useTabIndex } from '@/components/base_widgets/base_tab_bar';
import type {
  ContractListCode,
  ContractManageController,
} from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { useBuilder } from '@/core/use_builder';
import { ContractManagerListPage, SEARCH_HINT } from './contract_manager_list_page';
import { useActiveReload } from './use_active_reload';

/** The sub-lists of 我收到的 in tab order: 全部, 待处理, 已处理. */
const SUB_LISTS: readonly (readonly [ContractListCode, string])[] = [
  ['7', ''],
  ['3', '1'],
  ['6', '2'],
];

/** 我收到的: one search for the three sub-lists, and the counts on 待处理 and 已处理. */
export function ReceivePage({ controller: given }: { controller: ContractManageController }) {
  const [controller] = useState(given);
  // The 3 must match the number of entries in `SUB_LISTS`, and the start index 0 must match the
  // initial value of `shown`.
  const [tabController] = useState(() => new TabController(3, 0));
  const shown = useRef(0);
  const index = useTabIndex(tabController);
  // Subscribes under the id "processedNum" for the two counts; the lists subscribe for themselves.
  useBuilder(controller, 'processedNum');
  // The listener is removed before the controller is disposed, and both happen when the page goes
  // away.
  useEffect(() => {
    const stop = tabController.addListener(() => (shown.current = tabController.index));
    return () => {
      stop();
      tabController.dispose();
    };
  }, [tabController]);
  useActiveReload(() => void controller.contractSendGetCount());

  // Reloads just the list on screen: with `shown` at 1 the pair is ["3", "1"], so the call is
  // `getContractList(true, '1', '3')`. The fallbacks satisfy the type checker for an index outside
  // the table.
  const reloadShown = () => {
    const [code, status] = SUB_LISTS[shown.current] ?? SUB_LISTS[0] ?? ['7', ''];
    void controller.getContractList(true, status, code);
  };

  // two spaces between a label and its count
  const titles = ['全部', '待处理  ', '已处理  '];
  // Matched to `titles` by position. Null means no count at all, as on 全部; a count of 0 is still
  // drawn, since the check is against null and not for truthiness.
  const counts = [null, controller.dai, controller.yi];
  return (
    <div className="receive-page">
      <BaseSearchBar
        hintText={SEARCH_HINT}
        initialText={controller.receiveKeyword}
        onChanged={(text) => {
          // The keyword is filed under "7" whichever tab is shown, whereas the reload uses the
          // code of the shown tab.
          controller.setKeyword('7', text);
          if (text === '') reloadShown();
        }}
        onSubmitted={reloadShown}
      />
      <div className="receive-page__tabs" role="tablist">
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? 'receive-page__tab receive-page__tab--selected' : 'receive-page__tab'}
            onClick={() => tabController.animateTo(i)}
          >
            {title}
            {counts[i] !== null && <span className="receive-page__count">{counts[i]}</span>}
          </button>
        ))}
      </div>
      <TabBarView controller={tabController}>
        {SUB_LISTS.map(([code, status]) => (
          <ContractManagerListPage
            key={code}
            userType={code}
            processingStatus={status}
            showSearch={false}
            controller={controller}
          />
        ))}
      </TabBarView>
    </div>
  );
}

/*
 * Shows one contract list and keeps it loaded. The search text, the rows and the refresh state are
 * held by the shared controller under the list code, so this component passes the code along and
 * stores none of them itself. All requests go through `load`: becoming active, pulling to refresh,
 * and submitting or clearing the search ask for a refresh, while reaching for more rows passes
 * false.
 */
import { useState } from 'react';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import type {
  ContractListCode,
  ContractManageController,
} from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { useBuilder } from '@/core/use_builder';
import { ScreenUtil } from '@/themes/screen_util';
import { ListItemBuilder } from './list_item_builder';
import { useActiveReload } from './use_active_reload';

export const SEARCH_HINT = '搜索合同名称、合同编号、发起人';

export interface ContractManagerListPageProps {
  /** the list code: "2", "4", "7", "3" or "6" */
  userType: ContractListCode;
  processingStatus: string | null;
  /**
   * False where the parent has a search box for several lists, as `ReceivePage` does; the list is
   * then 400 units high instead of 360.
   */
  showSearch: boolean;
  controller: ContractManageController;
}

/** One contract list of the contract tab, with its search box when it has one of its own. */
export function ContractManagerListPage({
  userType,
  processingStatus,
  showSearch,
  controller: given,
}: ContractManagerListPageProps) {
  // Keeps the controller of the first render; a different one passed later is ignored, so the
  // subscription and the rows stay on one instance.
  const [controller] = useState(given);
  useBuilder(controller);
  const load = (isRefresh: boolean, isLocalRefresh = false) =>
    controller.getContractList(isRefresh, processingStatus, userType, { isLocalRefresh });
  useActiveReload(() => void load(true, true));

  const ref = controller.ref(userType);
  return (
    <div className="contract-list-page" data-list={userType}>
      {showSearch && (
        <BaseSearchBar
          hintText={SEARCH_HINT}
          initialText={controller.keywordOf(userType)}
          onChanged={(text) => {
            // The text must be stored before loading, because `load` passes no keyword. Typing
            // alone sends no request; only an emptied box reloads at once.
            controller.setKeyword(userType, text);
            if (text === '') void load(true);
          }}
          onSubmitted={() => void load(true)}
        />
      )}
      <BaseListView
        list={ref.list}
        controller={ref.refreshController}
        height={ScreenUtil.w(showSearch ? 360 : 400)}
        onRefresh={() => load(true)}
        onLoading={() => load(false)}
        itemKey={(model, index) => model.id ?? `row-${index}`}
        itemBuilder={(_index, model) => (
          <ListItemBuilder
            controller={controller}
            model={model}
            userType={userType}
            processingStatus={processingStatus}
          />
        )}
      />
    </div>
  );
}

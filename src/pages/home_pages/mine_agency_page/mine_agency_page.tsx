/*
 * Shows the contracts of one to-do kind with a search box, refreshing and paging. The controller
 * holds the rows, the keyword and the refresh state, and every load goes through the local load
 * helper, which fixes the kind. The list state is reset before the first render, and the keyword
 * is stored in the controller before a load is started.
 */
import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { SEARCH_HINT } from '@/pages/contract_management_pages/contract_management_page/contract_manager_list_page';
import { useActiveReload } from '@/pages/contract_management_pages/contract_management_page/use_active_reload';
import { ScreenUtil } from '@/themes/screen_util';
import { HomeListItemBuilder } from './home_list_item_builder';
import './mine_agency_page.css';

export interface MineAgencyPageProps {
  /** the to-do kind: the tile's position plus one */
  type: number;
  /** the tile's label */
  title: string;
}

/** The contracts waiting for one kind of action by the user, opened by the home page's to-do tiles. */
export function MineAgencyPage({ type, title }: MineAgencyPageProps) {
  // The initializer runs when the page is opened and not on later renders, so the reset cannot
  // wipe a search in progress. It also precedes the first read of homeKeyword, which fills the
  // search box.
  const [controller] = useState(() => {
    const shared = Registry.put(new ContractManageController());
    // a new opening shows nothing of an earlier one, its search text included
    shared.startHomeList();
    return shared;
  });
  // The result is not needed because the controller is already at hand; the call ties this
  // component to the controller's updates.
  useBuilder(controller);
  // The first flag chooses between starting over (true) and loading more (false). The second is
  // off unless a caller sets it, as the reload below does.
  const load = (isRefresh: boolean, isLocalRefresh = false) =>
    controller.getContractListByApp(type, isRefresh, { isLocalRefresh });
  useActiveReload(() => void load(true, true));

  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <div className="mine-agency" data-testid="mine-agency" data-type={type}>
        <BaseSearchBar
          hintText={SEARCH_HINT}
          initialText={controller.homeKeyword}
          onChanged={(text) => {
            // The load call carries no search text, so the keyword has to be in the controller
            // first. Typing "ab" only stores it and the request waits for submit, while clearing
            // the box reloads at once and brings back the unfiltered list.
            controller.setHomeKeyword(text);
            if (text === '') void load(true);
          }}
          onSubmitted={() => void load(true)}
        />
        <BaseListView
          list={controller.homeList}
          controller={controller.homeRefreshController}
          height={ScreenUtil.w(57)}
          onRefresh={() => load(true)}
          onLoading={() => load(false)}
          itemKey={(model, index) => model.id ?? `row-${index}`}
          itemBuilder={(_index, model) => (
            <HomeListItemBuilder controller={controller} model={model} type={type} />
          )}
        />
      </div>
    </BaseScaffold>
  );
}

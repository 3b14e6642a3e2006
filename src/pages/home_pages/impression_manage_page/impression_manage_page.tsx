/*
 * Lists the user's seal impressions page by page and opens the web detail page of the one tapped.
 * The controller owns the rows and the paging state; this page asks it for the first page on mount
 * and on refresh, and for further rows when the list loads more. openDetail decides for each row
 * whether there is anything to open.
 */
import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ImpressionManageController } from '@/controllers/home_controllers/impression_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { ImpressionModel } from '@/models/home_pages/impression_model';
import { NameCardRow } from '@/pages/home_pages/name_card_row';
import { ImpressionDetailPage } from './impression_detail_page';
import '@/styles/list_page.css';

/**
 * Returns the tap handler instead of navigating itself. For an impression without an id the result
 * is undefined, which makes NameCardRow drop its tappable class and mark itself aria-disabled.
 */
function openDetail(impression: ImpressionModel): (() => void) | undefined {
  const id = impression.id;
  // the web page needs the impression's id: a row without one opens nothing
  if (id === null || id === '') return undefined;
  return () => void Navigator.push(<ImpressionDetailPage id={id} />);
}

/** "印模管理": the user's seal impressions, paged. */
export function ImpressionManagePage() {
  const [registered] = useState(() => Registry.put(new ImpressionManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // True asks for a fresh start, as onRefresh does; onLoading passes false to continue the list.
    void controller.getImpressionList(true);
  }, [controller]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="印模管理" />}>
      <div className="list-page" data-testid="impression-manage">
        <BaseListView
          list={controller.list}
          controller={controller.refreshController}
          height={0}
          onRefresh={() => controller.getImpressionList(true)}
          onLoading={() => controller.getImpressionList(false)}
          itemKey={(impression, index) => impression.id ?? `row-${index}`}
          itemBuilder={(_index, impression) => (
            <NameCardRow name={impression.impressionName ?? ''} onTap={openDetail(impression)} />
          )}
        />
      </div>
    </BaseScaffold>
  );
}

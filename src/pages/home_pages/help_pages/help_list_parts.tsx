import { useEffect, useState, type ReactNode } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseListView } from '@/components/base_widgets/base_list_view';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import { HelpCenterController, type HelpType } from '@/controllers/home_controllers/help_center_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import './help_pages.css';

export const SEARCH_HINT = '请输入关键字进行搜索';

/** Search box, card and list above it: what the search box and card take, in design units. */
const ABOVE_LIST = 57 + 15;

const CARD_MARGIN = { left: 10, right: 10, top: 0, bottom: 15 };
/** the rows' side padding; the card itself has none of its own */
const CARD_PADDING = { left: 10, right: 10 };

/** The shared help controller, and the first load of this list's type. */
export function useHelpList(type: HelpType): HelpCenterController {
  const [registered] = useState(() => Registry.put(new HelpCenterController()));
  const controller = useBuilder(registered);
  useEffect(() => {
    void controller.getHelpList(type, '');
  }, [controller, type]);
  return controller;
}

export function HelpSearchBar({ controller, type }: { controller: HelpCenterController; type: HelpType }) {
  return (
    <BaseSearchBar
      hintText={SEARCH_HINT}
      onChanged={(text) => void controller.searchChanged(type, text)}
      onSubmitted={(text) => void controller.searchSubmitted(type, text)}
    />
  );
}

export interface HelpCardListPageProps {
  type: HelpType;
  title: string;
  row: (entry: HelpCenterModel, index: number) => ReactNode;
}

/**
 * Documents, interface documents and quick start: the search box, and under it a bordered card
 * as tall as its rows (it scrolls inside once they outgrow the screen). No rows: the empty view.
 */
export function HelpCardListPage({ type, title, row }: HelpCardListPageProps) {
  const controller = useHelpList(type);
  const entries = controller.entriesOf(type);
  const list = (
    <BaseListView
      list={entries}
      controller={controller.refreshController}
      onRefresh={() => controller.reload(type)}
      enablePullDown={false}
      enablePullUp={false}
      height={ABOVE_LIST}
      itemKey={(entry, index) => entry.id ?? `row-${index}`}
      itemBuilder={(index, entry) => row(entry, index)}
    />
  );
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <div className="help-list" data-testid="help-list" data-type={type}>
        <HelpSearchBar controller={controller} type={type} />
        {entries.length === 0 ? (
          list
        ) : (
          <div className="help-list__card">
            <BaseCard isBorder margin={CARD_MARGIN} padding={CARD_PADDING}>
              {list}
            </BaseCard>
          </div>
        )}
      </div>
    </BaseScaffold>
  );
}

/*
 * Puts a search bar and a pair of counted tabs above two record lists, one for each generate type.
 * Typing stores the text in the controller, and submitting reloads both lists. The tab buttons and
 * the swipeable view share one TabController, so either can move the other.
 */
import { useEffect, useState } from 'react';
import { BaseSearchBar } from '@/components/base_widgets/base_search_bar';
import { TabBarView, TabController, useTabIndex } from '@/components/base_widgets/base_tab_bar';
import { EvidenceManageController } from '@/controllers/home_controllers/evidence_manage_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { GENERATE_TYPES } from '@/models/home_pages/evidence_model';
import { EvidenceListPage } from './evidence_list_page';
import './evidence_pages.css';

/** The two tabs of the certificate lists, each followed by its count in a smaller font. */
function CountTabs({ controller, tabs }: { controller: EvidenceManageController; tabs: TabController }) {
  // Called for its subscription alone: the page below does not subscribe, so a changed count
  // redraws the tabs here.
  useBuilder(controller);
  const index = useTabIndex(tabs);
  // The position is passed to animateTo, so this order has to match the lists, which follow
  // GENERATE_TYPES.
  const titles: [string, number][] = [
    ['未生成  ', controller.notGeneratedCount],
    ['已生成  ', controller.generatedCount],
  ];
  return (
    <div className="evidence-tabs" role="tablist">
      {titles.map(([title, count], i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'evidence-tabs__tab evidence-tabs__tab--selected' : 'evidence-tabs__tab'}
          onClick={() => tabs.animateTo(i)}
        >
          {title}
          <span className="evidence-tabs__count">{count}</span>
        </button>
      ))}
    </div>
  );
}

/** "证明文件": the search, the counts and the two lists of records. */
export function EvidenceDocumentsPage() {
  const [controller] = useState(() => Registry.put(new EvidenceManageController()));
  const [tabs] = useState(() => new TabController(2, 0));

  // Only the counts are requested here; each list page loads its own records when it mounts.
  useEffect(() => {
    void controller.getCount();
    return () => tabs.dispose();
  }, [controller, tabs]);

  const search = () => {
    // Both types are queried, not just the selected tab, so switching tabs after a search shows no
    // list left from the previous text.
    for (const type of GENERATE_TYPES) void controller.getEvidenceList(type, true);
  };

  return (
    <div className="evidence-documents" data-testid="evidence-documents">
      <BaseSearchBar
        hintText="搜索合同名称、合同编号"
        initialText={controller.nameOrNumber}
        onChanged={(text) => controller.setNameOrNumber(text)}
        onSubmitted={search}
      />
      <CountTabs controller={controller} tabs={tabs} />
      <TabBarView controller={tabs}>
        {GENERATE_TYPES.map((type) => (
          <EvidenceListPage key={type} generateType={type} />
        ))}
      </TabBarView>
    </div>
  );
}

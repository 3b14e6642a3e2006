/*
 * Builds the home tab from four cards and a scan button, and opens the pages behind them. One
 * state object per mounted page holds the controllers and timers; the to-do, tools and help cards
 * read their rows from its home controller. Tab lifecycle events go to that state, which loads the
 * counts and decides on the first-use guide, and unmounting disposes it. To-do and tool tiles go
 * through the real-name check, while quick start and help open directly.
 */
import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseInkWell } from '@/components/base_widgets/base_ink_well';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import type { HomeController } from '@/controllers/home_controllers/home_controller';
import { Navigator } from '@/core/navigator';
import { useBuilder } from '@/core/use_builder';
import { MaskIcon } from '@/components/widgets/mask_icon';
import {
  ApiListPage,
  HelpTextListPage,
  HelpVideoListPage,
  QuickStartPage,
} from '@/pages/home_pages/help_pages/help_links';
import { useTabLifecycle } from '@/pages/main_page/use_tab_lifecycle';
import { lazyPage } from '@/router/lazy_page';
import { HomePageState } from './home_page_state';
import './home_page.css';

// the workspace pages load when first opened
const SealManagePage = lazyPage(
  () => import('@/pages/home_pages/seal_manage_page/seal_manage_page'),
  'SealManagePage',
);
export const NotesManagePage = lazyPage(
  () => import('@/pages/home_pages/notes_manage_page/notes_manage_page'),
  'NotesManagePage',
);
const ImpressionManagePage = lazyPage(
  () => import('@/pages/home_pages/impression_manage_page/impression_manage_page'),
  'ImpressionManagePage',
);
const ContractTemplateManagePage = lazyPage(
  () => import('@/pages/contract_template_pages/contract_template_manage_page'),
  'ContractTemplateManagePage',
);
const EvidenceManagePage = lazyPage(
  () => import('@/pages/home_pages/evidence_manage_page/evidence_manage_page'),
  'EvidenceManagePage',
);
/** The to-do list of one kind. */
export const MineAgencyPage = lazyPage(
  () => import('@/pages/home_pages/mine_agency_page/mine_agency_page'),
  'MineAgencyPage',
);

/** The page each known tool opens. */
const TOOL_PAGES: Readonly<Record<string, ComponentType>> = {
  印章管理: SealManagePage,
  笔迹管理: NotesManagePage,
  印模管理: ImpressionManagePage,
  合同模板管理: ContractTemplateManagePage,
  证据管理: EvidenceManagePage,
};

/** The pages of the three help rows, in row order. */
const HELP_PAGES: readonly ComponentType[] = [HelpTextListPage, HelpVideoListPage, ApiListPage];

/**
 * Pushes the page without props; the to-do list needs a type and a title, so its tiles push it
 * themselves.
 */
const open = (page: ComponentType): void => void Navigator.push(createElement(page));

function CardTitle({ text }: { text: string }) {
  return <div className="home-card__title">{text}</div>;
}

/**
 * The type passed on is the tile's position plus one, so the order of agencyList carries meaning.
 * The third tile opens type 3, whatever its label; moving a tile changes the list it opens.
 */
function AgencyCard({ home }: { home: HomeController }) {
  // The home prop stays the same object when its lists change, so a redraw has to come from this
  // hook and not from the props.
  useBuilder(home, 'agency');
  return (
    <BaseCard isShadow>
      <CardTitle text="我的待办" />
      <div className="home-grid" data-testid="home-agency">
        {home.agencyList.map((tile, index) => (
          <BaseInkWell
            key={index}
            isRealName
            onTap={() =>
              void Navigator.push(createElement(MineAgencyPage, { type: index + 1, title: tile.label }))
            }
          >
            <div className="home-grid__cell" role="button" aria-label={tile.label}>
              <div className="home-agency__count">{tile.count ?? '0'}</div>
              <div className="home-grid__label">{tile.label}</div>
            </div>
          </BaseInkWell>
        ))}
      </div>
    </BaseCard>
  );
}

/**
 * The guide finds tiles by their data-tool-tile attribute and pairs the nth one with the nth entry
 * of applicationList. Skipping or reordering tiles here would put its hints on the wrong tools.
 */
function ToolsCard({ home }: { home: HomeController }) {
  useBuilder(home, 'permission');
  return (
    <BaseCard isShadow>
      <CardTitle text="常用应用" />
      <div className="home-grid" data-testid="home-tools">
        {home.applicationList.map((tool, index) => {
          const icon = assetUrl(Global.setImage(tool.icon));
          // Looked up by label; a tool without an entry in TOOL_PAGES still gets a tile, but a tap
          // on it opens nothing.
          const page = TOOL_PAGES[tool.label];
          return (
            <BaseInkWell key={index} isRealName onTap={() => page && open(page)}>
              <div className="home-grid__cell" role="button" aria-label={tool.label} data-tool-tile={index}>
                {icon ? <img className="home-tool__icon" src={icon} alt="" draggable={false} /> : null}
                <div className="home-grid__label">{tool.label}</div>
              </div>
            </BaseInkWell>
          );
        })}
      </div>
    </BaseCard>
  );
}

function QuickStartCard() {
  // The arrow is left out when there is no address for it, and the row still works.
  const arrow = assetUrl('lib/assets/right_double.png');
  return (
    <BaseCard isBorder>
      <div className="home-quick-start" role="button" onClick={() => open(QuickStartPage)}>
        <span className="home-card__title">快速入门</span>
        {arrow ? <img className="home-quick-start__arrow" src={arrow} alt="" /> : null}
      </div>
    </BaseCard>
  );
}

/**
 * Rows and pages are paired by index, so helpList and HELP_PAGES must keep the same order.
 */
function HelpCard({ home }: { home: HomeController }) {
  return (
    <BaseCard isShadow>
      <CardTitle text="帮助中心" />
      {home.helpList.map((row, index) => (
        <div
          key={index}
          className={index > 0 ? 'home-help home-help--line' : 'home-help'}
          role="button"
          onClick={() => {
            // A row past the end of HELP_PAGES has no page, and a click on it does nothing.
            const page = HELP_PAGES[index];
            if (page) open(page);
          }}
        >
          <div className="home-help__title">{row.title}</div>
          <div className="home-help__meta">
            <span className="home-help__kind">{row.kind}</span>
            <span className="home-help__tag">{row.tag}</span>
          </div>
        </div>
      ))}
    </BaseCard>
  );
}

/** The first tab of the main shell: to-do counts, tools, quick start, help and the QR scan. */
export function HomePage() {
  // The initializer keeps one state across renders and runs init before the cards first read the
  // tool list.
  const [state] = useState(() => new HomePageState().init());
  const { home } = state;
  // A new function on each render would make React detach and attach the element again each time;
  // the stable one is called just when the element comes or goes.
  const attach = useCallback((element: HTMLDivElement | null) => state.attach(element), [state]);

  useTabLifecycle((event) => state.onLifecycle(event));
  useEffect(() => {
    // The same state object can be disposed and then used again when the effect reruns. Without
    // this call it would stay marked as disposed and ignore lifecycle events.
    state.mount();
    return () => state.dispose();
  }, [state]);

  // The scan's promise can be dropped here because a failing scanner is caught and logged inside
  // scan.
  const qrButton = (
    <button type="button" className="home-page__qr" aria-label="扫一扫" onClick={() => void state.scan()}>
      <MaskIcon asset="lib/assets/qr_icon.png" className="home-page__qr-icon" />
    </button>
  );

  return (
    <BaseScaffold appBar={<BaseAppBar title="首页" isShowBack={false} rightWidgets={[qrButton]} />}>
      <div className="home-page" ref={attach} data-testid="home-page">
        <AgencyCard home={home} />
        <ToolsCard home={home} />
        <QuickStartCard />
        <HelpCard home={home} />
      </div>
    </BaseScaffold>
  );
}

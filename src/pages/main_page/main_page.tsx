import { createElement, useEffect, useState, type ComponentType } from 'react';
import { assetUrl, warmPictures } from '@/common/assets';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { preloadWebView } from '@/components/base_widgets/base_web_view';
import { REAL_NAME_HINT } from '@/components/base_widgets/base_ink_well';
import {
  GATED_TABS,
  isRealNameBlocked,
  MainPageController,
  NO_HANDWRITING_HINT,
  type MainShellView,
} from '@/controllers/mian_page_controllers/main_page_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { HomePage } from '@/pages/home_pages/home_page';
import { lazyPage, reportPageLoadFailure, type LazyPageComponent } from '@/router/lazy_page';
import { PageLinks } from '@/router/page_links';
import { NativeEventUtil } from '@/utils/native_event_util';
import { whenIdle } from '@/utils/when_idle';
import { BottomBarItem } from './bottom_bar_item';
import { installSandboxEventHook } from './sandbox_event_hook';
import { TabLifecycleContext } from './use_tab_lifecycle';
import './main_page.css';

// the drawing pad loads when the hint first opens it
const AddNotesPage = lazyPage(
  () => import('@/pages/home_pages/notes_manage_page/add_notes_page'),
  'AddNotesPage',
);

const loadAddressBook = () => import('@/pages/address_book_pages/address_book_page');

const AddressBookPage = lazyPage(loadAddressBook, 'AddressBookPage');

// the mine tab is not in the first screen's code: it arrives while the shell is idle
const MinePage = lazyPage(() => import('@/pages/mine_pages/mine_page'), 'MinePage');

const ContractManagementPage = lazyPage(
  () => import('@/pages/contract_management_pages/contract_management_page/contract_management_page'),
  'ContractManagementPage',
);

const ContractSigningPage = lazyPage(
  () => import('@/pages/contract_signing_pages/contract_signing_page'),
  'ContractSigningPage',
);

/** An initiation page on the stack takes handed-over files itself; there is never a second one. */
const isContractSigningOpen = (): boolean =>
  Navigator.stack.some((entry) => entry.element.type === ContractSigningPage);

interface Tab {
  title: string;
  icon: string;
  activeIcon: string;
  page: ComponentType;
  /** once built, stays mounted (hidden) while another tab shows, so its lists keep their state */
  keepAlive?: boolean;
}

/** In tab order; the pages take no arguments. */
const TABS: readonly Tab[] = [
  { title: '首页', icon: 'home_n_icon', activeIcon: 'home_s_icon', page: HomePage },
  {
    title: '合同管理',
    icon: 'manage_n_icon',
    activeIcon: 'manage_s_icon',
    page: ContractManagementPage,
    keepAlive: true,
  },
  { title: '通讯录', icon: 'book_n_icon', activeIcon: 'book_s_icon', page: AddressBookPage },
  { title: '我的', icon: 'mine_n_icon', activeIcon: 'mine_s_icon', page: MinePage },
];

const BarIcon = ({ name }: { name: string }) => <img src={assetUrl(`lib/assets/${name}.png`)} alt="" />;

/** What the shell's controller asks of the screen. */
const SHELL_VIEW: MainShellView = {
  showRealNameHint: () =>
    BaseDialog.showHintCenter(REAL_NAME_HINT, { onTap: () => PageLinks.toRealNameAuthentication() }),
  showNoHandwritingHint: () =>
    BaseDialog.showHintCenter(NO_HANDWRITING_HINT, {
      onTap: () => void Navigator.push(createElement(AddNotesPage, { isSign: false })),
    }),
  openContractSigning: (data) => {
    if (isContractSigningOpen()) return;
    void Navigator.push(createElement(ContractSigningPage, { data }), { fullscreenDialog: true });
  },
};

const isLazy = (page: ComponentType): page is LazyPageComponent<object> & ComponentType =>
  'preload' in page && typeof page.preload === 'function';

let lastTabTap = 0;

/**
 * A tab is selected once its code is there: a tab whose code cannot be fetched leaves the shown
 * tab in place, and the same tap opens it later.
 */
async function selectTab(controller: MainPageController, index: number): Promise<void> {
  const tap = ++lastTabTap;
  const page = TABS[index]?.page;
  // a tab the user may not open yet shows its hint at once, without waiting for code
  const blocked = GATED_TABS.has(index) && isRealNameBlocked();
  if (page && isLazy(page) && !page.isLoaded && !blocked) {
    try {
      await page.preload();
    } catch (error) {
      if (tap === lastTabTap) reportPageLoadFailure(error);
      return;
    }
    // a later tap, made while this code came, wins
    if (tap !== lastTabTap || controller.isClosed) return;
  }
  controller.onTabTap(index);
}

/** The shell's bottom bar: two entries, the centre button's notch, two entries. */
function BottomNavigationBar({ controller }: { controller: MainPageController }) {
  const selectIndex = useBuilder(controller).selectIndex;
  const item = (index: number) => {
    const tab = TABS[index];
    if (!tab) return null;
    return (
      <BottomBarItem
        key={index}
        selectIndex={selectIndex}
        index={index}
        icon={<BarIcon name={tab.icon} />}
        activeIcon={<BarIcon name={tab.activeIcon} />}
        title={tab.title}
        onTap={(i) => void selectTab(controller, i)}
      />
    );
  };
  return (
    <nav className="main-page__bar" aria-label="主导航">
      <div className="main-page__bar-back" aria-hidden>
        <div className="main-page__bar-shape" />
      </div>
      <div className="main-page__bar-row" role="tablist">
        <div className="main-page__bar-half">
          {item(0)}
          {item(1)}
        </div>
        <div className="main-page__bar-gap" />
        <div className="main-page__bar-half">
          {item(2)}
          {item(3)}
        </div>
      </div>
      <button
        type="button"
        className="main-page__centre"
        aria-label="发起签署"
        onClick={() => void controller.onCentreTap()}
      >
        <img src={assetUrl('lib/assets/contract_sign_icon.png')} alt="" />
      </button>
    </nav>
  );
}

/**
 * The main shell: the four tab pages without swipe, the bottom bar and the centre button that starts
 * contract initiation. The selected tab page is mounted, and a `keepAlive` one stays mounted (hidden)
 * once built; each hears its tab's lifecycle through `useTabLifecycle`.
 */
export function MainPage() {
  const controller = useState(() => {
    const put = Registry.put(new MainPageController());
    put.attach(SHELL_VIEW);
    return put;
  })[0];
  const selectIndex = useBuilder(controller).selectIndex;
  usePageLifecycle((event) => controller.onShellEvent(event));

  useEffect(() => {
    void controller.start();
    installSandboxEventHook();
    // the address book's code and its pinyin converter arrive while the shell is idle, ahead of
    // the tab's first open
    const stopWarming = whenIdle(() => {
      // every tab's bar icons, so a tab's first open does not wait for them
      warmPictures(TABS.flatMap((tab) => [`lib/assets/${tab.icon}.png`, `lib/assets/${tab.activeIcon}.png`]));
      void AddressBookPage.preload()
        .then(loadAddressBook)
        .then((page) => page.warmAddressBook())
        .catch(() => undefined);
    });
    const stopListening = NativeEventUtil.getInstance().listen(
      (event) => void controller.onNativeEvent(event),
    );
    // the contract tab's code too, so its first open waits only for its rows; and what the first
    // taps will need: the mine tab and the web view of a contract's page
    const stopWarmingContracts = whenIdle(() => {
      void ContractManagementPage.preload().catch(() => undefined);
      void MinePage.preload().catch(() => undefined);
      void preloadWebView().catch(() => undefined);
    });
    return () => {
      stopWarming();
      stopWarmingContracts();
      stopListening();
    };
  }, [controller]);

  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  if (TABS[selectIndex]?.keepAlive && !built.has(selectIndex)) setBuilt(new Set(built).add(selectIndex));
  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-page__body">
        {TABS.map((tab, index) => {
          const selected = index === selectIndex;
          if (!selected && !(tab.keepAlive && built.has(index))) return null;
          const Page = tab.page;
          return (
            <div key={index} className="main-page__tab" hidden={!selected}>
              <TabLifecycleContext.Provider value={controller.tabLifecycles[index] ?? null}>
                <Page />
              </TabLifecycleContext.Provider>
            </div>
          );
        })}
      </div>
      <BottomNavigationBar controller={controller} />
    </div>
  );
}

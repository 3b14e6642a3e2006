/*
 * Builds the profile tab from two controllers: login for the signed-in user, mine for the counts,
 * the unread number and the menu. The header, badge and counts card each subscribe separately, so
 * an update can redraw one part without the whole page. User details are requested once on mount,
 * the badge and counts on each 'active' tab event. Menu taps are told apart by title: the company
 * entry goes to a named route, sign-out asks first, and the rest look up a page in a table.
 */
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCard } from '@/components/base_widgets/base_card';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseInkWell } from '@/components/base_widgets/base_ink_well';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import { MaskIcon } from '@/components/widgets/mask_icon';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { MENU, MineController, SIGN_OUT_HINT } from '@/controllers/mine_controllers/mine_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { MineModel } from '@/models/mine_pages/mine_model';
import { useTabLifecycle } from '@/pages/main_page/use_tab_lifecycle';
import { lazyPage } from '@/router/lazy_page';
import { PageLinks } from '@/router/page_links';
import './mine_page.css';

/**
 * The import sits inside a function, so declaring the page here doesn't load its module. The
 * string must equal the name the module exports; as plain text, it isn't updated when an editor
 * renames the component.
 */
const MessageNoticePage = lazyPage(
  () => import('@/pages/mine_pages/message_notice_pages/message_notice_page'),
  'MessageNoticePage',
);
const CustomerServicePage = lazyPage(
  () => import('@/pages/mine_pages/customer_service_pages/customer_service_page'),
  'CustomerServicePage',
);
const NoticeSettingPage = lazyPage(
  () => import('@/pages/mine_pages/notice_setting_pages/notice_setting_page'),
  'NoticeSettingPage',
);
const FeedbackPage = lazyPage(() => import('@/pages/mine_pages/feedback_page/feedback_page'), 'FeedbackPage');
const AccountSecurityPage = lazyPage(
  () => import('@/pages/mine_pages/account_security_pages/account_security_page'),
  'AccountSecurityPage',
);
const AboutUsPage = lazyPage(() => import('@/pages/mine_pages/about_us/about_us_page'), 'AboutUsPage');
const ProductListPage = lazyPage(
  () => import('@/pages/mine_pages/product_page/product_list_page'),
  'ProductListPage',
);
const OrderRecordPage = lazyPage(
  () => import('@/pages/mine_pages/order_record_pages/order_record_page'),
  'OrderRecordPage',
);
const SignDetailsPage = lazyPage(
  () => import('@/pages/mine_pages/sign_details_pages/sign_details_page'),
  'SignDetailsPage',
);
const ShoppingMallPage = lazyPage(
  () => import('@/pages/mine_pages/shopping_mall_page/shopping_mall_page'),
  'ShoppingMallPage',
);

/**
 * The certification pages go back to this same text as a route name, from a constant of their own.
 * Both must stay equal: if only one changed, those pages would look for a name that this menu
 * never puts on the stack.
 */
export const BUSINESS_MANAGEMENT_ROUTE = '/businessManagement';

/**
 * Creates the element without props, so it suits only pages that need none. Within this module it
 * also hides the browser's global open.
 */
const open = (page: ComponentType): void => void Navigator.push(createElement(page));

/** The page of each grid entry that simply opens one. */
const MENU_PAGES: Readonly<Record<string, ComponentType>> = {
  [MENU.shop]: ShoppingMallPage,
  [MENU.accountSecurity]: AccountSecurityPage,
  [MENU.orderRecord]: OrderRecordPage,
  [MENU.signDetails]: SignDetailsPage,
  [MENU.noticeSetting]: NoticeSettingPage,
  [MENU.feedback]: FeedbackPage,
  [MENU.aboutUs]: AboutUsPage,
};

/**
 * Compares titles with the MENU constants, so a menu entry's title is its identity as well as its
 * label. The two special cases return early and never reach the table.
 */
function onMenuTap(entry: MineModel, mine: MineController): void {
  if (entry.title === MENU.enterprise) {
    // A second quick tap finds the company list already on top and does nothing, so the list isn't
    // stacked twice.
    if (Navigator.top?.name !== BUSINESS_MANAGEMENT_ROUTE)
      void Navigator.pushNamed(BUSINESS_MANAGEMENT_ROUTE);
    return;
  }
  if (entry.title === MENU.signOut) {
    // The tap only opens the question; logout runs from the dialog's onTap.
    BaseDialog.showHintCenter(SIGN_OUT_HINT, { onTap: () => void mine.logout() });
    return;
  }
  // The table's type promises a page for every string, but a title without an entry gives
  // undefined at run time, hence the test before opening.
  const page = MENU_PAGES[entry.title];
  if (page) open(page);
}

/** The name the header shows: the user's name, else the masked phone. */
export function nameLine(userName: string | null | undefined, phone: string | null | undefined): string {
  // The fallbacks to an empty string keep null and undefined away from hideNumber and from the
  // header. With neither a name nor a phone, the result is whatever hideNumber makes of an empty
  // string.
  return Global.textIsEmpty(userName) ? Global.hideNumber(phone ?? '') : (userName ?? '');
}

/** The certification chips: certified (with the company for an enterprise identity) or not. */
export function certificationChips(
  userType: boolean | null | undefined,
  subject: string | null,
  companyName: string | null,
): string[] {
  // Only a literal true counts as certified; false, null and the undefined of user details not yet
  // loaded all give the single "未认证" chip.
  if (userType !== true) return ['未认证'];
  // Subject '2' with company "A" gives "已认证" and "A"; any other subject gives "已认证" alone, even if
  // a company name is present. A null company name still yields a second chip, with empty text.
  return subject === '2' ? ['已认证', companyName ?? ''] : ['已认证'];
}

/**
 * A component of its own so that its subscription to 'unread' belongs to the number and not to the
 * whole app bar.
 */
function UnreadBadge({ mine }: { mine: MineController }) {
  useBuilder(mine, 'unread');
  // Stands after the hook because React needs the same hooks on every render, including those that
  // show nothing. Zero and negative counts both hide the badge.
  if (mine.unReadCount <= 0) return null;
  return (
    <span className="mine-page__badge" data-testid="mine-unread">
      {mine.unReadCount}
    </span>
  );
}

/**
 * Holds no subscription: the icons are fixed, and the changing number is left to the badge. Both
 * actions set isRealName on their ink well, which the menu cells below don't use.
 */
function BarActions({ mine }: { mine: MineController }) {
  return (
    <div className="mine-page__actions">
      <BaseInkWell isRealName onTap={() => open(MessageNoticePage)}>
        <span className="mine-page__action" role="button" aria-label="消息通知">
          <MaskIcon asset="lib/assets/msg.png" className="mine-page__msg-icon" />
          <UnreadBadge mine={mine} />
        </span>
      </BaseInkWell>
      <BaseInkWell isRealName onTap={() => open(CustomerServicePage)}>
        <span className="mine-page__action" role="button" aria-label="客服">
          <img className="mine-page__cs-icon" src={assetUrl('lib/assets/customer_service.png')} alt="" />
        </span>
      </BaseInkWell>
    </div>
  );
}

/**
 * Subscribes to login but takes its data from Global, so a change in Global shows up only with the
 * next render, such as one caused by login's update. Values are read afresh on each render and
 * none are copied into state.
 */
function Header({ login, mine }: { login: LoginController; mine: MineController }) {
  useBuilder(login);
  // May be missing before the user details arrive; the optional reads below then lead to an empty
  // avatar url and the uncertified chip.
  const model = Global.userInfoModel;
  const user = model?.user ?? null;
  const chips = certificationChips(model?.userType, Global.subject, Global.companyName);
  // The same strict test as in certificationChips, so the chip's colour class always agrees with
  // its text. The real-name link further down tests for false instead, and so stays hidden while
  // the type is still unknown.
  const certified = model?.userType === true;
  return (
    <div className="mine-header" data-testid="mine-header">
      <span
        className="mine-header__avatar"
        role="button"
        aria-label="头像"
        onClick={() => void mine.changeAvatar()}
      >
        <ImageWidget
          width={50}
          height={50}
          radius={25}
          fit="cover"
          url={user?.avatar ?? ''}
          defaultImage="default_head"
        />
      </span>
      <div className="mine-header__info">
        <div className="mine-header__name-line">
          <span className="mine-header__name" data-testid="mine-name">
            {nameLine(user?.userName, user?.phone)}
          </span>
          <img className="mine-header__vip" src={assetUrl('lib/assets/vip.png')} alt="" />
        </div>
        <div className="mine-header__chips">
          {chips.map((chip, index) => (
            <span
              key={index}
              className={certified ? 'mine-chip' : 'mine-chip mine-chip--none'}
              data-testid="mine-chip"
            >
              <span className="mine-chip__text">{chip}</span>
            </span>
          ))}
        </div>
      </div>
      {model?.userType === false ? (
        <span
          className="mine-header__real-name"
          role="link"
          onClick={() => PageLinks.toRealNameAuthentication()}
        >
          实名认证
          <img src={assetUrl('lib/assets/right_blue.png')} alt="" />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Subscribes under 'count', apart from the badge's 'unread', though both ids belong to the same
 * controller.
 */
function CountsCard({ mine }: { mine: MineController }) {
  useBuilder(mine, 'count');
  return (
    <div className="mine-counts" data-testid="mine-counts">
      <div className="mine-counts__half">
        <span className="mine-counts__number" data-testid="mine-surplus">
          {mine.surplusNumberSignatures}
        </span>
        <span className="mine-counts__label">剩余签署次数</span>
      </div>
      <span className="mine-counts__divider" />
      <BaseInkWell isRealName onTap={() => open(ProductListPage)}>
        <div className="mine-counts__half" role="button" aria-label="订购">
          <img className="mine-counts__cart" src={assetUrl('lib/assets/shopping_cart.png')} alt="" />
          <span className="mine-counts__label">订购</span>
        </div>
      </BaseInkWell>
    </div>
  );
}

/**
 * Reads menuList without subscribing, so a changed list appears only when the page renders again.
 * Titles serve as React keys and also select the action, so two entries must not share one.
 */
function MenuGrid({ mine }: { mine: MineController }) {
  return (
    <BaseCard margin={{ left: 10, right: 10, top: 10, bottom: 10 }} padding={{ top: 5, bottom: 5 }}>
      <div className="mine-grid" data-testid="mine-grid">
        {mine.menuList.map((entry) => (
          <div
            key={entry.title}
            className="mine-grid__cell"
            role="button"
            aria-label={entry.title}
            onClick={() => onMenuTap(entry, mine)}
          >
            <img className="mine-grid__icon" src={assetUrl(entry.iconPath)} alt="" draggable={false} />
            <span className="mine-grid__title">{entry.title}</span>
          </div>
        ))}
      </div>
    </BaseCard>
  );
}

/**
 * The fourth tab: who is signed in, the signing counts, the profile's entries and the sign-out.
 * The badge and the counts reload each time the tab becomes active.
 */
export function MinePage() {
  // Both controllers come from one initializer, so they are created and registered together, once
  // per mount. The object is never replaced, which keeps login stable as the effect's dependency.
  const [{ login, mine }] = useState(() => ({
    login: Registry.put(new LoginController()),
    mine: Registry.put(new MineController()),
  }));

  useTabLifecycle((event) => {
    // Other tab events are ignored, so nothing is fetched when the tab is left.
    if (event !== 'active') return;
    // The two requests are independent and neither is awaited, so a slow one doesn't hold up the
    // other.
    void mine.updListByIds();
    void mine.countLogGetCount();
  });
  // Runs after the first render, so the header is first drawn from what Global already holds. It
  // isn't repeated when the tab becomes active again.
  useEffect(() => {
    void login.getUserInfo({ isRef: false });
  }, [login]);

  return (
    <BaseScaffold
      appBar={
        <BaseAppBar title="我的" isShowBack={false} rightWidgets={[<BarActions key="bar" mine={mine} />]} />
      }
    >
      <div className="mine-page" data-testid="mine-page" data-page="mine">
        <Header login={login} mine={mine} />
        {MineController.isShopForm() ? null : <CountsCard mine={mine} />}
        <MenuGrid mine={mine} />
      </div>
    </BaseScaffold>
  );
}

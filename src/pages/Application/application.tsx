import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState, type ReactNode } from 'react';
import { NavigatorHost } from '@/core/navigator_host';
import { Navigator, type RouteEntry } from '@/core/navigator';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { QuillnestPlugin } from 'quillnest_plugin';
import { appRefreshDefaults, RefreshDefaultsContext } from '@/components/base_widgets/refresh_defaults';
import { ErrorBoundary } from '@/components/widgets/error_screen';
import { AllBuilding } from '@/common/binding/all_building';
import { onSessionExpired } from '@/common/session/session_expiry';
import { PageLinks } from '@/router/page_links';
import { AppPages, INITIAL_ROUTE } from '@/router/app_pages';
import { onPageLoadFailure } from '@/router/lazy_page';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { installVendorConsent } from '@/plugins/vendor_consent';
import { AppTheme } from '@/themes/app_theme';
import { ScreenUtil } from '@/themes/screen_util';
import { CustomToastHost } from '@/utils/custom_toast';
import { LoadingHost } from '@/utils/loading_host';
import { LogUtil } from '@/utils/log_util';
import { ToastHost } from '@/utils/toast_host';
import { NETWORK_TOAST, ToastUtil } from '@/utils/toast_util';
import { runStartUpSteps } from './start_up';
import { installSandboxCrashHook } from './sandbox_crash_hook';
import { listenToSystemEvents } from './system_events';

let started = false;

/** Everything that happens once per run, before the first route is built. */
function startApp(): void {
  if (started) return;
  started = true;
  QuillnestPlugin.configureWeb({ registerFile: (file) => WebFileRegistry.register(file, file.name) });
  ScreenUtil.start();
  AppTheme.follow();
  new AllBuilding().dependencies();
  Navigator.setRoutes(AppPages.pages);
  listenToSystemEvents();
  // the HTTP client reports an expired session; navigation is the root's
  onSessionExpired(() => PageLinks.toLogin());
  onPageLoadFailure((error) => {
    LogUtil.console(`a page's code did not load: ${error.name}: ${error.message}`);
    ToastUtil.showMsg(NETWORK_TOAST);
  });
  installSandboxCrashHook();
  installVendorConsent();
  runStartUpSteps();
  Navigator.replaceAllNamed(INITIAL_ROUTE);
}

/**
 * Builds the app's road again from the splash, which restores the stored session: what a crashed
 * view had in memory goes with the pages, the session stays.
 */
export function restartApp(): void {
  Overlay.closeAll();
  Navigator.replaceAllNamed(INITIAL_ROUTE);
}

/** Out of a crashed page: to the page beneath, or from the start when it was the only one. */
function leavePage(route: RouteEntry): void {
  if (!Navigator.remove(route.key)) restartApp();
}

/** Out of a crash outside any page: the top dialog or page goes, or the app starts again. */
function leaveShell(): void {
  if (Overlay.count > 0) Overlay.closeAll();
  else if (!Navigator.back()) restartApp();
}

const pageName = (route: RouteEntry): string => {
  const type = route.element.type as string | { displayName?: string; name?: string };
  const name = typeof type === 'string' ? type : (type.displayName ?? type.name);
  return `page ${route.name ?? name ?? route.key}`;
};

/** Each page in a boundary of its own, so a crash takes only that page. */
export function wrapPage(page: ReactNode, route: RouteEntry): ReactNode {
  return (
    <ErrorBoundary where={pageName(route)} onBack={() => leavePage(route)} onReload={restartApp}>
      {page}
    </ErrorBoundary>
  );
}

/** Wraps every page: fixed text scale (sizes are in px, never the user's text size) and the overlays. */
function ShellBuilder({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={componentLocale()}>
      <RefreshDefaultsContext.Provider value={appRefreshDefaults}>
        <div className="app-shell">
          {children}
          <OverlayHost />
          <CustomToastHost />
          <ToastHost />
          <LoadingHost />
        </div>
      </RefreshDefaultsContext.Provider>
    </ConfigProvider>
  );
}

/** The components' own texts: English for an English device, Chinese otherwise (the app is Chinese). */
function componentLocale() {
  return typeof navigator !== 'undefined' && navigator.language.toLowerCase().startsWith('en') ? enUS : zhCN;
}

/** The app root. Its state's first step runs the start-up, once, before the first route is built. */
export function Application() {
  useState(startApp);
  return (
    <ErrorBoundary where="app" onBack={leaveShell} onReload={restartApp}>
      <ShellBuilder>
        <NavigatorHost wrapPage={wrapPage} />
      </ShellBuilder>
    </ErrorBoundary>
  );
}

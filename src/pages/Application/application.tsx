import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState, type ReactNode } from 'react';
import { NavigatorHost } from '@/core/navigator_host';
import { Navigator } from '@/core/navigator';
import { OverlayHost } from '@/core/overlay_host';
import { QuillnestPlugin } from 'quillnest_plugin';
import { appRefreshDefaults, RefreshDefaultsContext } from '@/components/base_widgets/refresh_defaults';
import { AllBuilding } from '@/common/binding/all_building';
import { onSessionExpired } from '@/common/session/session_expiry';
import { PageLinks } from '@/router/page_links';
import { AppPages, INITIAL_ROUTE } from '@/router/app_pages';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { installVendorConsent } from '@/plugins/vendor_consent';
import { AppTheme } from '@/themes/app_theme';
import { ScreenUtil } from '@/themes/screen_util';
import { CustomToastHost } from '@/utils/custom_toast';
import { LoadingHost } from '@/utils/loading_host';
import { ToastHost } from '@/utils/toast_host';
import { runStartUpSteps } from './start_up';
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
  installVendorConsent();
  runStartUpSteps();
  Navigator.replaceAllNamed(INITIAL_ROUTE);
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
    <ShellBuilder>
      <NavigatorHost />
    </ShellBuilder>
  );
}

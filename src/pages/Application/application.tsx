import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorHost } from '@/core/navigator_host';
import { Navigator } from '@/core/navigator';
import { OverlayHost } from '@/core/overlay_host';
import { AllBuilding } from '@/common/binding/all_building';
import { AppPages, INITIAL_ROUTE } from '@/router/app_pages';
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
  ScreenUtil.start();
  AppTheme.follow();
  new AllBuilding().dependencies();
  Navigator.setRoutes(AppPages.pages);
  listenToSystemEvents();
  runStartUpSteps();
  Navigator.replaceAllNamed(INITIAL_ROUTE);
}

/** Wraps every page: fixed text scale (sizes are in px, never the user's text size) and the overlays. */
function ShellBuilder({ children }: { children: ReactNode }) {
  return (
    <div className="app-shell">
      {children}
      <OverlayHost />
      <CustomToastHost />
      <ToastHost />
      <LoadingHost />
    </div>
  );
}

/** The app root. */
export function Application() {
  const [ready, setReady] = useState(started);
  useEffect(() => {
    startApp();
    setReady(true);
  }, []);
  useEffect(() => {
    // measured by the bench: the first page is on screen
    if (ready) requestAnimationFrame(() => performance.mark('app-first-screen'));
  }, [ready]);
  return <ShellBuilder>{ready ? <NavigatorHost /> : null}</ShellBuilder>;
}

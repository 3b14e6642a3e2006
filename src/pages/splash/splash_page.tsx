import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '@/common/assets';
import { Global } from '@/common/config/global';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { runConsentSteps } from '@/pages/Application/start_up';
import { AppTheme } from '@/themes/app_theme';
import { exitApp } from '@/utils/app_exit';
import { LogUtil } from '@/utils/log_util';
import { showAgreementDialog } from './agreement_dialog';
import './splash_page.css';

export const SPLASH_DELAY_MS = 100;
export const RETRY_TEXT = '网络连接失败，请检查网络后重试';
export const RETRY_BUTTON = '重新加载';

/** iOS shows the launch picture of the theme in use; elsewhere the page stays empty. */
function ByPlatform() {
  const mode = useSyncExternalStore(AppTheme.mode.subscribe, AppTheme.mode.get, AppTheme.mode.get);
  if (Capacitor.getPlatform() !== 'ios') return null;
  const picture = assetUrl(
    mode === 'dark' ? 'lib/assets/splash_black_icon.png' : 'lib/assets/splash_white_icon.png',
  );
  return picture ? <img className="splash__picture" src={picture} alt="" /> : null;
}

let restoreCode: Promise<typeof import('./session_restore')> | undefined;

/**
 * Loads the restore's code once. Where a session is stored the splash starts it at once, so it
 * arrives during the wait; a new user's first screen needs none of it.
 */
function loadRestore(): Promise<typeof import('./session_restore')> {
  restoreCode ??= import('./session_restore').catch((error: unknown) => {
    restoreCode = undefined;
    throw error;
  });
  return restoreCode;
}

/** The restore; false when the network broke it off (its code included), so it can be tried again. */
async function restoreSession(): Promise<boolean> {
  try {
    const restore = await loadRestore();
    return await restore.restoreSession();
  } catch (error) {
    LogUtil.d(`restore failed: ${String(error)}`);
    return false;
  }
}

/** The agreement on a first start; once it was given, the restore. */
async function startSplash(isAsking: () => boolean, report: (answered: boolean) => void): Promise<void> {
  const agreed = await Global.getLocalStore('agree');
  if (!Global.textIsEmpty(agreed)) {
    report(await restoreSession());
    return;
  }
  if (!isAsking()) return;
  showAgreementDialog({
    onAgree: () => {
      Global.setLocalStore('agree', '已同意');
      runConsentSteps();
      void restoreSession().then(report);
    },
    // where the app cannot quit itself the dialog simply stays
    onDisagree: () => void exitApp(),
    isAsking,
  });
}

/** The first screen: the agreement on a first start, then the sign-in page or the session restore. */
export function SplashPage() {
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void Global.getLocalStore('token')
      .then((token) => (Global.textIsEmpty(token) ? undefined : loadRestore()))
      .catch(() => undefined);
    const report = (answered: boolean) => {
      if (!answered && mounted.current) setFailed(true);
    };
    const timer = setTimeout(() => void startSplash(() => mounted.current, report), SPLASH_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const retry = () => {
    setFailed(false);
    void restoreSession().then((answered) => {
      if (!answered && mounted.current) setFailed(true);
    });
  };

  return (
    <div className="splash">
      <ByPlatform />
      {failed ? (
        <div className="splash__retry">
          <p className="splash__retry-text">{RETRY_TEXT}</p>
          <BaseCenterWidget text={RETRY_BUTTON} margin={{ left: 40, right: 40, top: 20 }} onTap={retry} />
        </div>
      ) : null}
    </div>
  );
}

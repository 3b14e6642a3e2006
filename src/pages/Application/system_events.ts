import { Capacitor } from '@capacitor/core';
import { Navigator } from '@/core/navigator';
import { Overlay } from '@/core/overlay';

/** Wires the Android back button, the browser's back and foreground changes to the navigator. */
export function listenToSystemEvents(): void {
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('backButton', () => {
        if (!Navigator.handleBack()) void App.exitApp();
      });
      void App.addListener('appStateChange', ({ isActive }) => Navigator.setForeground(isActive));
    });
    return;
  }
  document.addEventListener('visibilitychange', () =>
    Navigator.setForeground(document.visibilityState === 'visible'),
  );
  guardBrowserBack();
}

/**
 * Keeps one extra history entry while there is something to go back to, so the browser's back
 * closes the top dialog or page instead of leaving the app.
 */
function guardBrowserBack(): void {
  let guarded = false;
  const needsGuard = () => Navigator.canGoBack || Overlay.count > 0;
  const sync = () => {
    if (needsGuard() && !guarded) {
      history.pushState({ tovrinGuard: true }, '');
      guarded = true;
    }
  };
  window.addEventListener('popstate', () => {
    guarded = false;
    Navigator.handleBack();
    sync();
  });
  Navigator.store.subscribe(sync);
  Overlay.store.subscribe(sync);
}

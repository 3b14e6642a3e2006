import { createContext, useContext, useEffect, useRef } from 'react';
import { useRoute } from '@/core/navigator_host';
import type { LifecycleListener, PageLifecycle } from '@/core/page_lifecycle';

/**
 * The lifecycle of the tab that renders the caller; the main shell provides one per tab. Null
 * outside the shell.
 */
export const TabLifecycleContext = createContext<PageLifecycle | null>(null);

/**
 * `usePageLifecycle` for the shell's tab pages. Inside the shell a tab page hears "visible" and
 * "active" while its tab is selected and the shell's page is itself visible and active, "inactive"
 * while a dialog covers the shell, "invisible" when another tab is selected or a page is pushed over
 * the shell, "foreground"/"background" while selected, and "popped" when the shell goes. Only the
 * selected tab is mounted, so a tab page's state is made anew each time its tab is selected; like a
 * pushed page it hears "pushed", "visible" and "active" right after it mounts. Outside the shell (a
 * tab page opened on its own) it is the page's own lifecycle.
 */
export function useTabLifecycle(listener: LifecycleListener): void {
  const tab = useContext(TabLifecycleContext);
  const route = useRoute();
  const lifecycle = tab ?? route?.lifecycle ?? null;
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => lifecycle?.subscribe((event) => latest.current(event)), [lifecycle]);
}

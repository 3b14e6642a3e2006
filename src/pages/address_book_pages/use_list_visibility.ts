import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRoute } from '@/core/navigator_host';
import { TabLifecycleContext, useTabLifecycle } from '@/pages/main_page/use_tab_lifecycle';

/**
 * Calls `onVisible` each time the list comes into view: when it is first shown, when its tab is
 * selected again, when a full page that covered it closes and when the app returns to the
 * foreground while it is shown. `shown` says whether its tab is the selected one.
 */
export function useListVisibility(shown: boolean, onVisible: () => void): void {
  // the shell's tab lifecycle inside the main shell, the page's own elsewhere; already visible at
  // the first render, so the load goes out with the tab's first frame rather than a render later
  const tab = useContext(TabLifecycleContext);
  const route = useRoute();
  const lifecycle = tab ?? route?.lifecycle ?? null;
  const [pageVisible, setPageVisible] = useState(() => lifecycle?.isVisible ?? false);
  useTabLifecycle((event) => {
    if (event === 'visible') setPageVisible(true);
    else if (event === 'invisible') setPageVisible(false);
  });
  const visible = pageVisible && shown;
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  // a report equal to the last one changes nothing
  const last = useRef(false);
  useLayoutEffect(() => {
    if (visible && !last.current) latest.current();
    last.current = visible;
  }, [visible]);
}

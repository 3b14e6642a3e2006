import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { useRoute } from '@/core/navigator_host';

/** Whether the page of a tab view is its selected one; TabBarView provides it, true elsewhere. */
export const TabPageShownContext = createContext(true);

const always = () => () => undefined;
const shown = () => true;

/**
 * Whether a list is on screen: its page is visible (no page pushed above it, app in the
 * foreground) and, inside a tab view, its tab is the selected one. A list that is not shown does no
 * row work; it catches up when it is shown again.
 */
export function useListShown(): boolean {
  const lifecycle = useRoute()?.lifecycle ?? null;
  const subscribe = useCallback(
    (listener: () => void) => (lifecycle ? lifecycle.subscribe(() => listener()) : always()),
    [lifecycle],
  );
  const visible = useSyncExternalStore(subscribe, lifecycle ? () => lifecycle.isVisible : shown, shown);
  const tabShown = useContext(TabPageShownContext);
  return visible && tabShown;
}

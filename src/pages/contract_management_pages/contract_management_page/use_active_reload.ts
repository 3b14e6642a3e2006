import { useRef } from 'react';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { useTabLifecycle } from '@/pages/main_page/use_tab_lifecycle';

/**
 * Runs `reload` whenever the page becomes active: first built, a page or dialog above it closed,
 * the app back in the foreground. An event equal to the page's last one is ignored.
 */
export function useActiveReload(reload: () => void): void {
  const last = useRef<LifecycleEvent | null>(null);
  useTabLifecycle((event) => {
    if (event === last.current) return;
    last.current = event;
    if (event === 'active' || event === 'foreground') reload();
  });
}

import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, type RouteEntry } from './navigator';
import type { LifecycleListener } from './page_lifecycle';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route of the page that renders the caller. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Subscribes the calling page to its lifecycle events for as long as it is mounted. */
export function usePageLifecycle(listener: LifecycleListener): void {
  const route = useRoute();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => route?.lifecycle.subscribe((event) => latest.current(event)), [route]);
}

export interface NavigatorHostProps {
  /** Wraps each page (inside its route), e.g. in an error boundary of its own. */
  wrapPage?: (page: ReactNode, route: RouteEntry) => ReactNode;
}

/** Renders the stack; pages below the top stay mounted so their state survives. */
export function NavigatorHost({ wrapPage }: NavigatorHostProps = {}) {
  const stack = useSyncExternalStore(Navigator.store.subscribe, Navigator.store.get, Navigator.store.get);
  return (
    <div className="nav-host">
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const className = [
          'nav-page',
          entry.fullscreenDialog ? 'nav-page--modal' : '',
          isTop ? 'nav-page--top' : 'nav-page--below',
          // the class stays once given, so a page uncovered by a pop does not slide in again
          index > 0 ? 'nav-page--enter' : '',
        ].join(' ');
        return (
          <div key={entry.key} className={className} aria-hidden={!isTop} data-route={entry.name ?? ''}>
            <RouteContext.Provider value={entry}>
              {wrapPage ? wrapPage(entry.element, entry) : entry.element}
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

import {
  Children,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TabPageShownContext } from './list_shown';
import './base_tab_bar.css';

/** The selected tab of a tab bar and its page view; plain TypeScript, owned by the page. */
export class TabController {
  #index: number;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.#index = this.#clamp(initialIndex);
  }

  get index(): number {
    return this.#index;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  /** Selects a tab; listeners hear of real changes only. */
  animateTo(index: number): void {
    const next = this.#clamp(index);
    if (next === this.#index) return;
    this.#index = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getIndex = (): number => this.#index;

  dispose(): void {
    this.#listeners.clear();
  }

  #clamp(index: number): number {
    if (this.length <= 0 || !Number.isFinite(index)) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, controller.getIndex, controller.getIndex);
}

export interface BaseTabBarProps {
  /** The page view of the tabs, driven by the same controller (usually a `TabBarView`). */
  tabBarView: ReactNode;
  /** False collapses the tab row (a single tab needs none). */
  isShowTab?: boolean;
  tabs: readonly ReactNode[];
  tabController: TabController;
}

/** The tab row above tabbed pages and, filling the rest, their page view. */
export function BaseTabBar({ tabBarView, isShowTab = true, tabs, tabController }: BaseTabBarProps) {
  const index = useTabIndex(tabController);
  const count = Math.max(1, tabs.length);
  const indicator = { width: `${100 / count}%`, transform: `translateX(${index * 100}%)` } as CSSProperties;
  return (
    <div className="base-tab-bar">
      {isShowTab && (
        <div className="base-tab-bar__row" role="tablist">
          {tabs.map((title, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? 'base-tab-bar__tab base-tab-bar__tab--selected' : 'base-tab-bar__tab'}
              onClick={() => tabController.animateTo(i)}
            >
              {title}
            </button>
          ))}
          <span className="base-tab-bar__indicator" style={indicator} />
        </div>
      )}
      <div className="base-tab-bar__view">{tabBarView}</div>
    </div>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: ReactNode;
  /** Horizontal swipes change the tab. */
  swipeable?: boolean;
}

/** Horizontal drag that switches the tab, as a share of the view's width. */
const SWIPE_SHARE = 0.2;

/**
 * The pages of the tabs side by side. A page is built when first shown and then kept, so its
 * state and scroll position survive tab switches.
 */
export function TabBarView({ controller, children, swipeable = true }: TabBarViewProps) {
  // a tab view inside a tab that is not shown shows none of its pages either
  const outerShown = useContext(TabPageShownContext);
  const pages = Children.toArray(children);
  const index = useTabIndex(controller);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ controller, swipeable, count: pages.length });
  const swipes = swipeable && pages.length > 1;
  useLayoutEffect(() => {
    latest.current = { controller, swipeable, count: pages.length };
  });

  useEffect(() => {
    // the page shown now is built by the render itself; this keeps it once the tab moves on
    return controller.addListener(() =>
      setVisited((seen) => (seen.has(controller.index) ? seen : new Set(seen).add(controller.index))),
    );
  }, [controller]);

  useEffect(() => {
    const view = viewRef.current;
    const track = trackRef.current;
    if (!view || !track) return;
    let drag: { x: number; y: number; horizontal: boolean | null; dx: number } | null = null;

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const target = event.target instanceof Element ? event.target : null;
      // rows that swipe on their own (swipe-to-reveal) keep their gesture
      const ownSwipe = target?.closest('.adm-swipe-action, .swipe-row, [data-tab-swipe="off"]');
      drag =
        latest.current.swipeable && touch && event.touches.length === 1 && !ownSwipe
          ? { x: touch.clientX, y: touch.clientY, horizontal: null, dx: 0 }
          : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!drag || !touch) return;
      const dx = touch.clientX - drag.x;
      const dy = touch.clientY - drag.y;
      if (drag.horizontal === null) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        drag.horizontal = Math.abs(dx) > Math.abs(dy);
      }
      if (!drag.horizontal) return;
      const { controller: c, count } = latest.current;
      // resist at both ends
      const atEdge = (dx > 0 && c.index === 0) || (dx < 0 && c.index === count - 1);
      drag.dx = atEdge ? dx / 3 : dx;
      track.style.transition = 'none';
      track.style.transform = `translateX(calc(${-c.index * 100}% + ${drag.dx}px))`;
    };
    const onTouchEnd = () => {
      if (drag?.horizontal) {
        const { controller: c } = latest.current;
        track.style.transition = '';
        track.style.transform = `translateX(${-c.index * 100}%)`;
        const width = view.clientWidth || 1;
        if (drag.dx <= -width * SWIPE_SHARE) c.animateTo(c.index + 1);
        else if (drag.dx >= width * SWIPE_SHARE) c.animateTo(c.index - 1);
      }
      drag = null;
    };

    // One tab has nothing to swipe to. The view only pans vertically (touch-action), so the
    // horizontal drag needs no say over scrolling and every listener is passive: the lists inside
    // scroll without waiting for this script.
    if (!swipes) return;
    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('touchmove', onTouchMove, { passive: true });
    view.addEventListener('touchend', onTouchEnd, { passive: true });
    view.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', onTouchMove);
      view.removeEventListener('touchend', onTouchEnd);
      view.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [swipes]);

  return (
    <div ref={viewRef} className={swipes ? 'tab-bar-view tab-bar-view--swipes' : 'tab-bar-view'}>
      <div
        ref={trackRef}
        className="tab-bar-view__track"
        style={{ transform: `translateX(${-index * 100}%)` }}
      >
        {pages.map((page, i) => (
          <div key={i} className="tab-bar-view__page" aria-hidden={i !== index} inert={i !== index}>
            <TabPageShownContext.Provider value={outerShown && i === index}>
              {visited.has(i) || i === index ? page : null}
            </TabPageShownContext.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}

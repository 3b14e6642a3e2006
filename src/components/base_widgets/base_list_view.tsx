import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import { ScreenUtil } from '@/themes/screen_util';
import { EmptyView, ListPlaceholder } from './empty_view';
import { useListShown } from './list_shown';
import { WindowedRows } from './windowed_rows';
import {
  RefreshController,
  type ListStatus,
  type LoadStatus,
  type RefreshStatus,
} from './refresh_controller';
import { useRefreshDefaults, type RefreshDefaults, type SpringDescription } from './refresh_defaults';
import './base_list_view.css';

/** Height of the header and the footer, in design units. */
const INDICATOR_HEIGHT = 60;

/**
 * Shown pull distance for a finger travel: 0.6 of the travel up to the trigger, then a rubber band
 * that approaches `limit` without ever passing it.
 */
export function pullOffset(travel: number, trigger: number, limit: number): number {
  const linear = Math.max(0, travel) * 0.6;
  if (linear <= trigger || limit <= trigger) return Math.min(linear, limit);
  const room = limit - trigger;
  return trigger + room * (1 - 1 / ((linear - trigger) / room + 1));
}

/** Moves the list's content with a damped spring; writes the offset straight to the DOM. */
class SpringMotion {
  private x = 0;
  private v = 0;
  private target = 0;
  private frame = 0;
  private last = 0;

  constructor(
    private readonly apply: (offset: number) => void,
    private readonly spring: () => SpringDescription,
  ) {}

  jumpTo(offset: number): void {
    this.stop();
    this.x = offset;
    this.v = 0;
    this.apply(offset);
  }

  animateTo(target: number): void {
    this.target = target;
    if (this.frame) return;
    if (this.x === target && this.v === 0) return;
    this.last = 0;
    this.frame = requestAnimationFrame(this.step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private readonly step = (now: number): void => {
    const { mass, stiffness, damping } = this.spring();
    const dt = this.last ? Math.min((now - this.last) / 1000, 1 / 30) : 1 / 60;
    this.last = now;
    // small fixed steps keep the integration stable on slow frames
    const steps = Math.max(1, Math.ceil(dt * 240));
    const h = dt / steps;
    for (let i = 0; i < steps; i += 1) {
      const a = (-stiffness * (this.x - this.target) - damping * this.v) / mass;
      this.v += a * h;
      this.x += this.v * h;
      // the content never bounces above the list's top
      if (this.x < 0) {
        this.x = 0;
        this.v = 0;
      }
    }
    if (Math.abs(this.x - this.target) < 0.5 && Math.abs(this.v) < 20) {
      this.x = this.target;
      this.v = 0;
      this.frame = 0;
      this.apply(this.x);
      return;
    }
    this.apply(this.x);
    this.frame = requestAnimationFrame(this.step);
  };
}

interface Gesture {
  lastY: number;
  pulling: boolean;
  pullStartY: number;
  pullReady: boolean;
  endY: number | null;
  loadReady: boolean;
}

interface Latest {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  defaults: RefreshDefaults;
}

export interface RefreshScrollViewProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  children?: ReactNode;
  className?: string;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The header takes its place above the content while it has something to show. */
const headerOpen = (status: RefreshStatus): boolean =>
  status === 'refreshing' || status === 'failed' || status === 'completed';

const openOffset = (): number => ScreenUtil.w(INDICATOR_HEIGHT);

/**
 * What an empty list stands for. A list without a controller of its own holds what the page
 * already has: its rows are the answer.
 */
function useListStatus(controller: RefreshController | null | undefined): ListStatus {
  const subscribe = controller?.subscribe ?? noSubscription;
  const read = controller ? () => controller.listStatus : loaded;
  return useSyncExternalStore(subscribe, read, read);
}

const noSubscription = () => () => undefined;
const loaded = (): ListStatus => 'loaded';

/**
 * What a list without rows shows: the empty view only when the service said there is nothing; a
 * load under way or failed keeps the place free (the header tells of a failure), and pullable.
 * `controller` is the list's own, none for a list that holds what the page already has.
 */
export function EmptyOrPlaceholder({
  controller,
  height,
  inset,
}: {
  controller: RefreshController | null | undefined;
  height: number;
  inset?: boolean;
}) {
  const status = useListStatus(controller);
  return status === 'loaded' ? (
    <EmptyView height={height} inset={inset} />
  ) : (
    <ListPlaceholder height={height} status={status} />
  );
}

/**
 * The pull-to-refresh list: a scroll view whose content can be pulled down (refresh) and whose
 * footer below the last entry loads more when pulled up or scrolled into view. It shows what
 * `controller` reports; the feature's callbacks do the paging.
 *
 * The pull follows the finger without re-rendering: the offset goes straight to the DOM, and React
 * only renders when the header or footer text changes.
 */
export function RefreshScrollView({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  children,
  className,
}: RefreshScrollViewProps) {
  const defaults = useRefreshDefaults();
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const [pullReady, setPullReady] = useState(false);
  const [loadReady, setLoadReady] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const syncBlockingRef = useRef<() => void>(() => undefined);
  const trackRef = useRef<HTMLDivElement>(null);
  const motionRef = useRef<SpringMotion | null>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const latest = useRef<Latest>({ controller, enablePullDown, enablePullUp, onRefresh, onLoading, defaults });
  useLayoutEffect(() => {
    latest.current = { controller, enablePullDown, enablePullUp, onRefresh, onLoading, defaults };
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    const track = trackRef.current;
    if (!scroller || !track) return;
    const motion = new SpringMotion(
      (offset) => {
        track.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
        track.style.willChange = offset > 0 ? 'transform' : '';
      },
      () => latest.current.defaults.spring,
    );
    motionRef.current = motion;

    const atTop = () => scroller.scrollTop <= 0;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    // a failed header stays open: a pull from there retries too
    const canPullDown = () => {
      const status = latest.current.controller.headerStatus;
      return latest.current.enablePullDown && (status === 'idle' || status === 'failed');
    };
    // where the content rests when no finger holds it
    const restOffset = () => (headerOpen(latest.current.controller.headerStatus) ? openOffset() : 0);
    const canPullUp = () => {
      const { enablePullUp: on, controller: c } = latest.current;
      return (
        on && (c.footerStatus === 'idle' || c.footerStatus === 'failed') && c.headerStatus !== 'refreshing'
      );
    };
    const trigger = () =>
      Math.min(latest.current.defaults.headerTriggerDistance, latest.current.defaults.maxOverScrollExtent);

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gestureRef.current =
        touch && event.touches.length === 1
          ? {
              lastY: touch.clientY,
              pulling: false,
              pullStartY: 0,
              pullReady: false,
              endY: null,
              loadReady: false,
            }
          : null;
    };

    const onTouchMove = (event: TouchEvent) => {
      const gesture = gestureRef.current;
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const y = touch.clientY;

      if (!gesture.pulling && event.cancelable && y > gesture.lastY && atTop() && canPullDown()) {
        gesture.pulling = true;
        gesture.pullStartY = gesture.lastY;
      }
      if (gesture.pulling) {
        const travel = y - gesture.pullStartY;
        if (travel <= 0) {
          // pushed back above the top: hand the gesture back to native scrolling
          gesture.pulling = false;
          motion.jumpTo(restOffset());
        } else {
          if (event.cancelable) event.preventDefault();
          // a pull from an open header starts where the header already is
          const from = restOffset() / 0.6;
          const offset = pullOffset(travel + from, trigger(), latest.current.defaults.maxOverScrollExtent);
          motion.jumpTo(offset);
          const ready = offset >= trigger();
          if (ready !== gesture.pullReady) {
            gesture.pullReady = ready;
            setPullReady(ready);
          }
        }
      }

      if (!gesture.pulling) {
        let ready = false;
        if (canPullUp() && atEnd()) {
          gesture.endY ??= gesture.lastY;
          ready = gesture.endY - y >= latest.current.defaults.footerTriggerDistance;
        } else {
          gesture.endY = null;
        }
        if (ready !== gesture.loadReady) {
          gesture.loadReady = ready;
          setLoadReady(ready);
        }
      }
      gesture.lastY = y;
    };

    const onTouchEnd = () => {
      const gesture = gestureRef.current;
      gestureRef.current = null;
      if (!gesture) return;
      const { controller: c, onRefresh: refresh, onLoading: load } = latest.current;
      if (gesture.pulling) {
        setPullReady(false);
        if (gesture.pullReady && c.startRefresh()) {
          motion.animateTo(openOffset());
          c.run('refresh', refresh);
        } else {
          motion.animateTo(restOffset());
        }
      }
      if (gesture.loadReady) {
        setLoadReady(false);
        if (c.startLoading()) c.run('load', load);
      }
    };

    const onTouchCancel = () => {
      const gesture = gestureRef.current;
      gestureRef.current = null;
      if (gesture?.pulling) motion.animateTo(restOffset());
      setPullReady(false);
      setLoadReady(false);
    };

    // A fling or a wheel that brings the footer into view loads at once, as a list should.
    const onScroll = () => {
      if (gestureRef.current) return;
      const { enablePullUp: on, controller: c, onLoading: load } = latest.current;
      if (!on || c.footerStatus !== 'idle' || scroller.scrollTop <= 0 || !atEnd()) return;
      if (c.startLoading()) c.run('load', load);
    };

    // Only a pull at the top edge needs to hold the page's scrolling back, so only there is the
    // finger's move listened to without `passive`: everywhere else the browser scrolls at once.
    let blocking: boolean | null = null;
    const syncBlocking = () => {
      const want = latest.current.enablePullDown && atTop();
      if (want === blocking) return;
      if (blocking !== null) scroller.removeEventListener('touchmove', onTouchMove);
      blocking = want;
      scroller.addEventListener('touchmove', onTouchMove, { passive: !want });
    };
    syncBlockingRef.current = syncBlocking;
    const onScrollEdge = () => syncBlocking();

    // the first look at the scroll position waits for the frame: read in the mount, it would lay
    // the page out there and then
    const firstSync = requestAnimationFrame(syncBlocking);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchCancel, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scroll', onScrollEdge, { passive: true });
    return () => {
      cancelAnimationFrame(firstSync);
      syncBlockingRef.current = () => undefined;
      scroller.removeEventListener('scroll', onScrollEdge);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchCancel);
      scroller.removeEventListener('scroll', onScroll);
      motion.stop();
      motionRef.current = null;
    };
  }, []);

  // switching pull-down on or off changes whether the top edge needs the blocking listener
  useEffect(() => {
    syncBlockingRef.current();
  }, [enablePullDown]);

  // The header stays open while refreshing and while it shows the result (a failure until a load
  // succeeds, also one nobody pulled for), then springs back.
  useEffect(() => {
    const motion = motionRef.current;
    if (!motion || gestureRef.current?.pulling) return;
    motion.animateTo(headerOpen(state.header) ? openOffset() : 0);
  }, [state.header]);

  // A list whose load failed loads again when it is shown again (its tab selected, the page above
  // it closed), unless a reload is already on its way.
  const shown = useListShown();
  const wasShown = useRef(shown);
  useEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    if (!shown || before || !onRefresh) return;
    const { header, list } = controller.state;
    if (header === 'failed' && list === 'failed' && controller.startRefresh()) {
      controller.run('refresh', onRefresh);
    }
  }, [shown, controller, onRefresh]);

  const header: RefreshStatus =
    (state.header === 'idle' || state.header === 'failed') && pullReady ? 'canRefresh' : state.header;
  const footer: LoadStatus =
    loadReady && (state.footer === 'idle' || state.footer === 'failed') ? 'canLoading' : state.footer;
  // a failure stays until a retry: it never locks the list
  const locked = !defaults.enableScrollWhenRefreshCompleted && state.header === 'completed';

  // The failed texts offer a retry by tap.
  const retryRefresh = () => {
    if (state.header === 'failed' && onRefresh && controller.startRefresh()) {
      controller.run('refresh', onRefresh);
    }
  };
  const retryLoad = () => {
    if (state.footer === 'failed' && controller.startLoading()) controller.run('load', onLoading);
  };

  const { header: Header, footer: Footer } = defaults;
  return (
    <div ref={scrollRef} className={classes('refresh-scroll', locked && 'refresh-scroll--locked', className)}>
      <div ref={trackRef} className="refresh-scroll__track">
        {/* a list without pull-down still tells of a failed load, and retries by tap */}
        {(enablePullDown || state.header !== 'idle') && (
          <div className="refresh-scroll__header" onClick={retryRefresh}>
            <Header status={header} />
          </div>
        )}
        {children}
        {enablePullUp && (
          <div className="refresh-scroll__footer" onClick={retryLoad}>
            <Footer status={footer} />
          </div>
        )}
      </div>
    </div>
  );
}

export interface BaseListViewProps<T> {
  /** Where the feature's controller reports refresh and load results. */
  controller?: RefreshController | null;
  /** Pull-up loading; offered only while `list` has items. */
  enablePullUp?: boolean;
  enablePullDown?: boolean;
  list: readonly T[];
  /** Builds the row at an index from its record. */
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Height in px that the page spends above the list besides the navigation bar. */
  height?: number;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /** Row key; the index by default, which suits lists that grow by appending pages. */
  itemKey?: (item: T, index: number) => Key;
  className?: string;
  /** What the rows show besides their records (a mode of the page); a change re-renders them. */
  extraData?: unknown;
  /** Height in px of a row before it is measured; rows may differ, each is measured when shown. */
  estimatedItemHeight?: number;
}

/** Design height of an unmeasured row: a card of two lines. */
const ESTIMATED_ROW = 72;

/**
 * The paged list of the app inside the pull-to-refresh list, with the common empty view.
 *
 * A new list gives it its records and a builder for one row, nothing more: only the rows near the
 * viewport are in the document (a thousand records cost what a screenful does), rows of different
 * heights are measured as they come into view, and pull-down, load-more, the empty view and the
 * header's and footer's results work as for a short list. Each row is rendered again only when its
 * record changed (a new object, or one of its own fields changed in place) or when `extraData`
 * changed: a row that shows anything other than its record (a selection mode of the page, say)
 * passes that as `extraData`. While the list's page is covered by another page, or its tab is not
 * the selected one, it does no row work at all.
 */
export function BaseListView<T>({
  controller,
  enablePullUp = true,
  enablePullDown = true,
  list,
  itemBuilder,
  height = 0,
  onRefresh,
  onLoading,
  itemKey,
  className,
  extraData,
  estimatedItemHeight,
}: BaseListViewProps<T>) {
  // Without a controller of its own the list gets a fresh one at every render: nobody else can
  // report to it anyway.
  const refreshController = controller ?? new RefreshController();
  const empty = list.length === 0;
  const estimate = estimatedItemHeight ?? ScreenUtil.w(ESTIMATED_ROW);
  // one record per windowed row
  const rows = list.map((item) => [item] as const);
  return (
    <RefreshScrollView
      controller={refreshController}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp && !empty}
      onRefresh={onRefresh}
      onLoading={onLoading}
      className={classes('base-list-view', className)}
    >
      {/* The empty view is itself an entry, so an empty list can still be pulled down. */}
      <div className="base-list-view__rows">
        {empty ? (
          <EmptyOrPlaceholder controller={controller} height={height} />
        ) : (
          <WindowedRows
            rows={rows}
            estimateSize={() => estimate}
            rowKey={(index) => {
              const item = list[index];
              return itemKey && item !== undefined ? itemKey(item, index) : index;
            }}
            renderRow={(cells, index) => {
              const item = cells[0];
              return item === undefined ? null : itemBuilder(index, item);
            }}
            extraData={extraData}
          />
        )}
      </div>
    </RefreshScrollView>
  );
}

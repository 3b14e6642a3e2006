import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { useListShown } from './list_shown';
import './windowed_rows.css';

/** What a list can ask of its rows from outside: the index bar's jump. */
export interface WindowedRowsHandle {
  /** Brings the row at `index` to the top of the scroller. */
  scrollToIndex(index: number): void;
}

export interface WindowedRowsProps<T> {
  /** One entry per row; a grid passes the cells of one grid row as one entry's `cells`. */
  rows: readonly (readonly T[])[];
  /** Builds the view of row `index` from its cells. */
  renderRow: (cells: readonly T[], index: number) => ReactNode;
  /** Estimated height in px of a row before it has been measured. */
  estimateSize: (index: number) => number;
  rowKey: (index: number) => Key;
  /** Anything besides the records that the rows show; a change re-renders every row in view. */
  extraData?: unknown;
  className?: string;
  handleRef?: Ref<WindowedRowsHandle>;
}

const KEY_SEPARATOR = '\u0000';

/** Rows beyond the viewport that are rendered ahead, in both directions. */
const OVERSCAN = 3;

/**
 * The scroller's size; one not laid out yet (or in a test's document, which has no layout) counts
 * as a screen high, so the first rows are there rather than none.
 */
const observeScrollerRect: VirtualizerOptions<HTMLElement, HTMLDivElement>['observeElementRect'] = (
  instance,
  callback,
) =>
  observeElementRect(instance, (rect) =>
    callback(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

/**
 * What the last render showed (range and total height) and whether a measurement is under way:
 * state of the virtualizer's callbacks, never read by a render.
 */
class RenderTrack {
  #shown = '';
  #measuring = false;

  get isMeasuring(): boolean {
    return this.#measuring;
  }

  static #signature(instance: Virtualizer<HTMLElement, HTMLDivElement>): string {
    const range = instance.range;
    return `${range?.startIndex ?? -1}:${range?.endIndex ?? -1}:${instance.getTotalSize()}`;
  }

  rendered(instance: Virtualizer<HTMLElement, HTMLDivElement>): void {
    this.#shown = RenderTrack.#signature(instance);
  }

  changed(instance: Virtualizer<HTMLElement, HTMLDivElement>): boolean {
    return RenderTrack.#signature(instance) !== this.#shown;
  }

  measure(run: () => void): void {
    this.#measuring = true;
    try {
      run();
    } finally {
      this.#measuring = false;
    }
  }
}

/**
 * A row's height as the resize observer reports it, after the frame's own layout. Called when a
 * row mounts (no observation yet), it keeps what is known rather than lay the page out mid-commit.
 */
const measureRow: VirtualizerOptions<HTMLElement, HTMLDivElement>['measureElement'] = (
  element,
  entry,
  instance,
) => {
  const box = entry?.borderBoxSize?.[0];
  // a hidden list (its tab or page not shown) reports rows of no height: keep what was measured
  if (box && box.blockSize > 0) return Math.round(box.blockSize);
  if (entry && !box) return Math.round(element.getBoundingClientRect().height);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

type Options = Pick<
  VirtualizerOptions<HTMLElement, HTMLDivElement>,
  'count' | 'getScrollElement' | 'estimateSize' | 'getItemKey'
>;

/**
 * The virtualizer, rendered again only when what the rows need changed: the range in view or
 * the measured heights. A scroll step within the same range costs no render.
 */
function useRowVirtualizer(options: Options): Virtualizer<HTMLElement, HTMLDivElement> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [track] = useState(() => new RenderTrack());
  const resolved: VirtualizerOptions<HTMLElement, HTMLDivElement> = {
    ...options,
    overscan: OVERSCAN,
    observeElementRect: observeScrollerRect,
    observeElementOffset,
    measureElement: typeof ResizeObserver === 'undefined' ? undefined : measureRow,
    scrollToFn: elementScroll,
    onChange: (instance, sync) => {
      if (!track.changed(instance)) return;
      if (sync && !track.isMeasuring) flushSync(rerender);
      else rerender();
    },
  };
  const [virtualizer] = useState(() => {
    const created = new Virtualizer(resolved);
    const measure = created.measureElement;
    // a measurement arrives from a ref during React's commit, where a synchronous render is refused
    created.measureElement = (node) => track.measure(() => measure(node));
    return created;
  });
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    track.rendered(virtualizer);
    return virtualizer._willUpdate();
  });
  return virtualizer;
}

/**
 * A number that changes whenever a record's own fields change, so a row whose record a controller
 * changed in place (a tick set, a status moved on) is rendered again, and no other.
 */
class FieldVersions {
  readonly #seen = new WeakMap<object, { values: unknown[]; version: number }>();

  of(record: unknown): number {
    if (typeof record !== 'object' || record === null) return 0;
    const values = Object.values(record);
    const seen = this.#seen.get(record);
    if (!seen) {
      this.#seen.set(record, { values, version: 0 });
      return 0;
    }
    const same = seen.values.length === values.length && values.every((v, i) => Object.is(v, seen.values[i]));
    if (!same) {
      seen.values = values;
      seen.version += 1;
    }
    return seen.version;
  }
}

interface RowSlotProps<T> {
  index: number;
  cells: readonly T[];
  /** versions of the cells' records, joined */
  versions: string;
  extraData: unknown;
  measure: (node: HTMLDivElement | null) => void;
  renderRow: (cells: readonly T[], index: number) => ReactNode;
}

function sameCells<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((cell, i) => Object.is(cell, b[i]));
}

/**
 * One row in view, memoized on its records: the page's builder is a new function at each render,
 * so it does not count; the records, their fields and `extraData` do. Its place is written to the
 * element by the list, so a row that only moves is not rendered again.
 */
const RowSlot = memo(
  function RowSlot<T>({ index, cells, measure, renderRow }: RowSlotProps<T>) {
    // `aria-setsize` is written by the list, as the place is: a page more costs the rows no render
    return (
      <div
        className="windowed-rows__row"
        role="listitem"
        aria-posinset={index + 1}
        data-index={index}
        ref={measure}
      >
        {renderRow(cells, index)}
      </div>
    );
  },
  (prev, next) =>
    prev.index === next.index &&
    prev.versions === next.versions &&
    Object.is(prev.extraData, next.extraData) &&
    prev.measure === next.measure &&
    sameCells(prev.cells, next.cells),
) as <T>(props: RowSlotProps<T>) => ReactNode;

interface BodyProps {
  shown: boolean;
  children: ReactNode;
}

/** While the list is not on screen its rows stay as they are: no row work until it is shown again. */
const Body = memo(
  function Body({ children }: BodyProps) {
    return children;
  },
  (prev, next) => !prev.shown && !next.shown,
);

/**
 * The windowing under every long list of the app: only the rows near the viewport are in the
 * document, each measured once shown, positioned by the virtualizer without re-rendering on
 * every scroll step. It scrolls with the pull-to-refresh scroller it sits in.
 *
 * Since the document holds only some of the rows, counting its nodes says nothing of the list.
 * What the list holds is told the standard way instead, for assistive technology and tests alike:
 * the container is a `role="list"`, and every rendered row a `role="listitem"` with
 * `aria-setsize` (how many rows the list holds, rendered or not) and `aria-posinset` (its place,
 * from 1). In a grid a row is one line of cells.
 */
export function WindowedRows<T>({
  rows,
  renderRow,
  estimateSize,
  rowKey,
  extraData,
  className,
  handleRef,
}: WindowedRowsProps<T>) {
  const shown = useListShown();
  const [versions] = useState(() => new FieldVersions());
  const ownRef = useRef<HTMLDivElement | null>(null);
  // Its own element is there before its parents' refs are: the scroller is found from it.
  const getScrollElement = useCallback(
    () => ownRef.current?.closest<HTMLElement>('.refresh-scroll') ?? null,
    [],
  );
  // The virtualizer lays all rows out afresh whenever its key function changes: it gets a new one
  // only when the keys themselves changed, not at every render.
  const keySignature = rows.map((_row, index) => String(rowKey(index))).join(KEY_SEPARATOR);
  const getItemKey = useMemo(() => {
    const keys = keySignature.split(KEY_SEPARATOR);
    return (index: number): Key => keys[index] ?? index;
  }, [keySignature]);
  const virtualizer = useRowVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    getItemKey,
  });
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex: (index: number) => virtualizer.scrollToIndex(index, { align: 'start' }),
    }),
    [virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  // rows move without rendering: each one's place goes straight to its element, and so does the
  // number of rows the list holds
  const count = String(rows.length);
  useLayoutEffect(() => {
    for (const item of virtualizer.getVirtualItems()) {
      const element = virtualizer.elementsCache.get(item.key);
      if (!element) continue;
      // `top`, not a transform: a transformed row would hold what a row shows above the page (the
      // full-screen mask of a menu, its popup over the next rows) inside its own box
      const place = `${item.start}px`;
      if (element.style.top !== place) element.style.top = place;
      if (element.getAttribute('aria-setsize') !== count) element.setAttribute('aria-setsize', count);
    }
  });
  return (
    <div
      ref={ownRef}
      role="list"
      style={{ height: virtualizer.getTotalSize() }}
      className={className ? `windowed-rows ${className}` : 'windowed-rows'}
    >
      <Body shown={shown}>
        {items.map((item) => {
          const cells = rows[item.index] ?? [];
          return (
            <RowSlot
              key={item.key}
              index={item.index}
              cells={cells}
              versions={cells.map((cell) => versions.of(cell)).join(',')}
              extraData={extraData}
              measure={virtualizer.measureElement}
              renderRow={renderRow}
            />
          );
        })}
      </Body>
    </div>
  );
}

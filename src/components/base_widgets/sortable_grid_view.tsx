import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { LogUtil } from '@/utils/log_util';
import './sortable_grid_view.css';

/** How long a cell must be held before it can be dragged. */
export const LONG_PRESS_MS = 500;
/** Finger movement, in px, that still counts as holding still; more is a scroll. */
const PRESS_SLOP = 10;
/** Spacing between cells, in px. */
const SPACING = 10;

export interface SortableGridViewProps<T> {
  /** The owner's items in their current order. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The new order after a completed drop; the owner adopts it as its list. */
  onDragFinish?: (list: T[]) => void;
  /** Cells can be dragged. Switching it keeps the order shown. */
  sortable?: boolean;
  scrollDirection?: 'vertical' | 'horizontal';
  crossAxisCount?: number;
  /** Cell width over cell height. */
  childAspectRatio?: number;
}

/** A copy of `list` with the item at `from` moved to `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice();
  if (from < 0 || from >= copy.length || to < 0 || to >= copy.length) return copy;
  const [moved] = copy.splice(from, 1) as [T];
  copy.splice(to, 0, moved);
  return copy;
}

interface Feedback<T> {
  item: T;
  index: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

interface View<T> {
  /** The order shown now. */
  list: readonly T[];
  /** The owner's items the order was last taken from. */
  source: readonly T[];
  dragFrom: number;
  /** The cell the dragged one hovers, -1 for none. */
  targetIndex: number;
  isPreview: boolean;
  feedback: Feedback<T> | null;
}

interface Session<T> {
  pointerId: number;
  index: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  samples: { x: number; y: number; t: number }[];
  timer: ReturnType<typeof setTimeout> | undefined;
  dragging: boolean;
  backup: readonly T[];
  preview: readonly T[];
  target: number;
  rects: DOMRect[];
  offsetX: number;
  offsetY: number;
  end: () => void;
}

function hitTest(rects: readonly DOMRect[], x: number, y: number): number {
  return rects.findIndex((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom);
}

/** px/s over the last 100 ms of movement. */
function velocity(samples: readonly { x: number; y: number; t: number }[]): { x: number; y: number } {
  const last = samples[samples.length - 1];
  const first = samples.find((s) => last && last.t - s.t <= 100);
  if (!last || !first || last.t === first.t) return { x: 0, y: 0 };
  const dt = (last.t - first.t) / 1000;
  return { x: Math.round((last.x - first.x) / dt), y: Math.round((last.y - first.y) / dt) };
}

/**
 * A grid whose cells the user reorders by holding one for 500 ms and dragging it onto another.
 * While the dragged cell hovers cell t, the grid previews the order with the item moved to t and
 * leaves t empty; a drop there reports that order, a drop anywhere else restores the old one.
 */
export function SortableGridView<T>({
  items,
  itemBuilder,
  onDragFinish,
  sortable = false,
  scrollDirection = 'vertical',
  crossAxisCount = 2,
  childAspectRatio = 1,
}: SortableGridViewProps<T>) {
  const [view, setView] = useState<View<T>>(() => ({
    list: items,
    source: items,
    dragFrom: -1,
    targetIndex: -1,
    isPreview: false,
    feedback: null,
  }));
  // Without a drag in progress the owner's items are shown as they are now, even when the owner
  // changed its list in place; a drag works on its own copy.
  const current = view.dragFrom === -1 ? { ...view, list: items, source: items } : view;

  const gridRef = useRef<HTMLDivElement>(null);
  const feedbackRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<Session<T> | null>(null);
  const latest = useRef({ list: current.list, onDragFinish, sortable });
  useLayoutEffect(() => {
    latest.current = { list: current.list, onDragFinish, sortable };
  });
  useEffect(() => () => sessionRef.current?.end(), []);

  // Once a drag runs, the finger moves the cell and no longer scrolls. The browser must know of
  // this listener before the touch begins, or it scrolls (and cancels the pointer) regardless.
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const onTouchMove = (event: TouchEvent) => {
      if (sessionRef.current?.dragging && event.cancelable) event.preventDefault();
    };
    grid.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => grid.removeEventListener('touchmove', onTouchMove);
  }, []);

  const begin = (s: Session<T>, cell: HTMLElement) => {
    const grid = gridRef.current;
    if (!grid || !latest.current.sortable) {
      s.end();
      return;
    }
    s.rects = Array.from(grid.querySelectorAll<HTMLElement>('[data-sortable-index]'), (c) =>
      c.getBoundingClientRect(),
    );
    const rect = cell.getBoundingClientRect();
    // the dragged image stays under the finger where it touched the cell
    s.offsetX = s.x - rect.left;
    s.offsetY = s.y - rect.top;
    s.backup = latest.current.list.slice();
    s.preview = s.backup;
    s.target = -1;
    s.dragging = true;
    const item = s.backup[s.index] as T;
    LogUtil.d(`SortableGridView drag start: index ${s.index}`);
    setView((v) => ({
      ...v,
      dragFrom: s.index,
      targetIndex: -1,
      isPreview: false,
      feedback: {
        item,
        index: s.index,
        width: rect.width,
        height: rect.height,
        left: rect.left,
        top: rect.top,
      },
    }));
  };

  const finish = (s: Session<T>, completed: boolean) => {
    s.end();
    if (completed) {
      const result = s.preview.slice();
      LogUtil.d(`SortableGridView drag completed: index ${s.index} to ${s.target}`);
      latest.current.onDragFinish?.(result);
      setView((v) => ({
        ...v,
        list: result,
        dragFrom: -1,
        targetIndex: -1,
        isPreview: false,
        feedback: null,
      }));
      return;
    }
    const speed = velocity(s.samples);
    LogUtil.d(
      `SortableGridView drag cancelled: index ${s.index}, velocity (${speed.x}, ${speed.y}), offset (${Math.round(s.x - s.offsetX)}, ${Math.round(s.y - s.offsetY)})`,
    );
    const backup = s.backup;
    setView((v) => ({ ...v, list: backup, dragFrom: -1, targetIndex: -1, isPreview: false, feedback: null }));
  };

  const hover = (s: Session<T>) => {
    const over = hitTest(s.rects, s.x, s.y);
    // the dragged cell's own place takes no drop
    const next = over === s.index ? -1 : over;
    if (next === s.target) return;
    s.target = next;
    if (next === -1) {
      s.preview = s.backup;
      const backup = s.backup;
      setView((v) => ({ ...v, list: backup, targetIndex: -1, isPreview: false }));
      return;
    }
    // every preview starts again from the order the drag began with
    const preview = moveItem(s.backup, s.index, next);
    s.preview = preview;
    LogUtil.d(`SortableGridView cell ${next} accepts index ${s.index}`);
    setView((v) => ({ ...v, list: preview, targetIndex: next, isPreview: true }));
  };

  const press = (event: ReactPointerEvent<HTMLDivElement>, index: number) => {
    if (!sortable || sessionRef.current || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const cell = event.currentTarget;
    const now = event.timeStamp;
    const s: Session<T> = {
      pointerId: event.pointerId,
      index,
      startX: event.clientX,
      startY: event.clientY,
      x: event.clientX,
      y: event.clientY,
      samples: [{ x: event.clientX, y: event.clientY, t: now }],
      timer: undefined,
      dragging: false,
      backup: [],
      preview: [],
      target: -1,
      rects: [],
      offsetX: 0,
      offsetY: 0,
      end: () => undefined,
    };

    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== s.pointerId) return;
      s.x = e.clientX;
      s.y = e.clientY;
      s.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
      if (s.samples.length > 8) s.samples.shift();
      if (!s.dragging) {
        if (Math.hypot(s.x - s.startX, s.y - s.startY) > PRESS_SLOP) s.end();
        return;
      }
      if (!latest.current.sortable) {
        finish(s, false);
        return;
      }
      const el = feedbackRef.current;
      if (el) el.style.transform = `translate3d(${s.x - s.offsetX}px, ${s.y - s.offsetY}px, 0)`;
      hover(s);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== s.pointerId) return;
      if (!s.dragging) s.end();
      else finish(s, s.target !== -1 && latest.current.sortable);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== s.pointerId) return;
      if (!s.dragging) s.end();
      else finish(s, false);
    };
    s.end = () => {
      if (s.timer !== undefined) clearTimeout(s.timer);
      s.timer = undefined;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      if (sessionRef.current === s) sessionRef.current = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    s.timer = setTimeout(() => {
      s.timer = undefined;
      begin(s, cell);
    }, LONG_PRESS_MS);
    sessionRef.current = s;
  };

  const horizontal = scrollDirection === 'horizontal';
  const count = Math.max(1, crossAxisCount);
  const lanes = `repeat(${count}, minmax(0, 1fr))`;
  const gridStyle: CSSProperties = horizontal
    ? { gridTemplateRows: lanes, gridAutoFlow: 'column', gap: SPACING }
    : { gridTemplateColumns: lanes, gap: SPACING };
  const cellStyle: CSSProperties = { aspectRatio: String(childAspectRatio > 0 ? childAspectRatio : 1) };
  const dragging = sortable && current.dragFrom !== -1;

  const held = dragging ? current.feedback : null;
  const cells = current.list.map((item, i) => {
    let own: ReactNode = (
      <div key="own" className="sortable-grid__content">
        {i === current.targetIndex && dragging ? null : itemBuilder(item, i)}
      </div>
    );
    let preview: ReactNode = null;
    if (held && i === current.dragFrom) {
      // The touched cell keeps its own view, hidden, while the drag runs: touch events go to the
      // node the touch began on, and a removed node would let the browser scroll instead.
      own = (
        <div key="own" className="sortable-grid__content sortable-grid__content--held">
          {itemBuilder(held.item, held.index)}
        </div>
      );
      if (current.isPreview) {
        preview = (
          <div key="preview" className="sortable-grid__content">
            {itemBuilder(item, i)}
          </div>
        );
      }
    }
    return (
      <div
        key={i}
        className={sortable ? 'sortable-grid__cell sortable-grid__cell--sortable' : 'sortable-grid__cell'}
        style={cellStyle}
        data-sortable-index={i}
        onPointerDown={sortable ? (e) => press(e, i) : undefined}
      >
        {own}
        {preview}
      </div>
    );
  });

  const feedback = held;
  return (
    <div
      ref={gridRef}
      className={horizontal ? 'sortable-grid sortable-grid--horizontal' : 'sortable-grid'}
      style={gridStyle}
      onContextMenu={sortable ? (e) => e.preventDefault() : undefined}
    >
      {cells}
      {feedback &&
        createPortal(
          <div
            ref={feedbackRef}
            className="sortable-grid__feedback"
            style={{
              width: feedback.width,
              height: feedback.height,
              transform: `translate3d(${feedback.left}px, ${feedback.top}px, 0)`,
            }}
          >
            {itemBuilder(feedback.item, feedback.index)}
          </div>,
          document.body,
        )}
    </div>
  );
}

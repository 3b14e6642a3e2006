import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { SwipeRowContext, type SwipeRowHandle } from './delete_action';
import './swipe_row.css';

export interface SwipeRowProps {
  children: ReactNode;
  /** revealed on the right by a left swipe; the actions close the row through SwipeRowContext */
  rightActions: ReactNode;
  className?: string;
}

/** Finger travel before a move counts as a swipe rather than a tap or a scroll. */
const SLOP = 8;

/** The row that is open now: opening another closes it, as one expects of a list. */
class OpenRow {
  #row: SwipeRowHandle | null = null;

  take(row: SwipeRowHandle): void {
    if (this.#row && this.#row !== row) this.#row.close();
    this.#row = row;
  }

  release(row: SwipeRowHandle): void {
    if (this.#row === row) this.#row = null;
  }
}

const openRow = new OpenRow();

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  from: number;
  width: number;
  horizontal: boolean | null;
  offset: number;
}

/**
 * A swipe-to-reveal row light enough for long lists: plain pointer events and one transform, no
 * animation library. A left swipe reveals the actions; a tap on the row, a touch elsewhere or an
 * action's own close shuts it. Vertical moves stay the list's (the row only pans vertically).
 */
export function SwipeRow({ children, rightActions, className }: SwipeRowProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const state = useRef<{ open: boolean; drag: Drag | null; stopOutside: (() => void) | null }>({
    open: false,
    drag: null,
    stopOutside: null,
  });

  const handle = useMemo<SwipeRowHandle>(() => {
    const place = (offset: number, animate: boolean) => {
      const content = contentRef.current;
      if (!content) return;
      content.style.transition = animate ? '' : 'none';
      content.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    };
    const self: SwipeRowHandle & { openTo(width: number): void; place: typeof place } = {
      place,
      close() {
        state.current.open = false;
        state.current.stopOutside?.();
        state.current.stopOutside = null;
        openRow.release(self);
        place(0, true);
      },
      openTo(width: number) {
        openRow.take(self);
        state.current.open = true;
        place(-width, true);
        if (state.current.stopOutside) return;
        // a touch anywhere else closes the row; listened to only while it is open
        const outside = (event: Event) => {
          if (event.target instanceof Node && rootRef.current?.contains(event.target)) return;
          self.close();
        };
        document.addEventListener('pointerdown', outside, { capture: true, passive: true });
        state.current.stopOutside = () =>
          document.removeEventListener('pointerdown', outside, { capture: true });
      },
    };
    return self;
  }, []);
  const row = handle as SwipeRowHandle & {
    openTo(width: number): void;
    place(offset: number, animate: boolean): void;
  };

  useEffect(() => () => row.close(), [row]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const width = actionsRef.current?.offsetWidth ?? 0;
    state.current.drag = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: state.current.open ? -width : 0,
      width,
      horizontal: null,
      offset: state.current.open ? -width : 0,
    };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const drag = state.current.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) {
        state.current.drag = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    drag.offset = Math.min(0, Math.max(-drag.width, drag.from + dx));
    row.place(drag.offset, false);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const drag = state.current.drag;
    state.current.drag = null;
    if (!drag || drag.pointerId !== event.pointerId || !drag.horizontal) return;
    if (drag.offset <= -drag.width / 2) row.openTo(drag.width);
    else row.close();
  };
  const cancel = () => {
    const drag = state.current.drag;
    state.current.drag = null;
    if (!drag?.horizontal) return;
    if (state.current.open) row.openTo(drag.width);
    else row.close();
  };
  // a tap on an open row closes it and goes no further; a swipe's own click is dropped too
  const click = (event: MouseEvent<HTMLDivElement>) => {
    if (!state.current.open) return;
    event.stopPropagation();
    event.preventDefault();
    row.close();
  };

  return (
    <div ref={rootRef} className={className ? `swipe-row ${className}` : 'swipe-row'} data-tab-swipe="off">
      <div ref={actionsRef} className="swipe-row__actions">
        <SwipeRowContext.Provider value={row}>{rightActions}</SwipeRowContext.Provider>
      </div>
      <div
        ref={contentRef}
        className="swipe-row__content"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={click}
      >
        {children}
      </div>
    </div>
  );
}

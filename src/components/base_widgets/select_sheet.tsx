import { Popup } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { BaseBottomBtn } from './base_bottom_btn';
import './dialog_views.css';

/** Movement in px before a press on the sheet counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** A release faster than this, in px per ms, downwards closes the sheet however far it went. */
const FLING_VELOCITY = 0.7;
/** A finger that rested this long before lifting has no speed left. */
const FLING_STALE_MS = 100;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** The sheet follows a finger dragging it down; let go past half its height or with a flick down, it closes. */
function useDragDown(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: Date.now(),
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const now = Date.now();
    if (now > current.lastTime) current.velocity = (event.clientY - current.lastY) / (now - current.lastTime);
    current.lastY = event.clientY;
    current.lastTime = now;
    if (!current.moved) {
      if (Math.abs(event.clientY - current.startY) < DRAG_SLOP) return;
      current.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(0, event.clientY - current.startY));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    // the press was a drag: the click it may still produce is not a tap on a row
    swallowClick.current = true;
    const distance = Math.max(0, event.clientY - current.startY);
    const height = event.currentTarget.getBoundingClientRect().height;
    const velocity = Date.now() - current.lastTime > FLING_STALE_MS ? 0 : current.velocity;
    if (velocity > FLING_VELOCITY || (height > 0 && distance > height / 2)) {
      onDismiss();
    } else {
      setOffset(0);
    }
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    offset,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture },
  };
}

export default function SelectSheet({
  options,
  onRow,
  dismiss,
  note = null,
}: {
  options: readonly string[];
  onRow: (index: number) => void;
  dismiss: () => void;
  /** a line above the rows that is no choice (why the sheet holds none) */
  note?: string | null;
}) {
  const { offset, handlers } = useDragDown(dismiss);
  const rows = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    // a list taller than its cap scrolls under the finger; otherwise a drag anywhere moves the sheet
    const element = rows.current;
    setScrolls(element !== null && element.scrollHeight > element.clientHeight);
  }, [options]);

  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={dismiss}
      bodyClassName="base-dialog-sheet"
    >
      <div
        className={
          offset > 0
            ? 'base-dialog-sheet__content'
            : 'base-dialog-sheet__content base-dialog-sheet__content--rest'
        }
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        role="dialog"
        aria-modal="true"
        {...handlers}
      >
        {note !== null && (
          <div className="base-dialog-sheet__note" role="status">
            {note}
          </div>
        )}
        {options.length > 0 && (
          <div
            ref={rows}
            className={
              scrolls ? 'base-dialog-sheet__rows base-dialog-sheet__rows--scroll' : 'base-dialog-sheet__rows'
            }
          >
            {options.map((text, index) => (
              <div
                key={index}
                className={
                  index < options.length - 1
                    ? 'base-dialog-sheet__row base-dialog-sheet__row--line'
                    : 'base-dialog-sheet__row'
                }
                role="button"
                onClick={() => onRow(index)}
              >
                <span className="base-dialog-sheet__label">{text}</span>
              </div>
            ))}
          </div>
        )}
        <BaseBottomBtn text="取消" onTap={dismiss} />
      </div>
    </Popup>
  );
}

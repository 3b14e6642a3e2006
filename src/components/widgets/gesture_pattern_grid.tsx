import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { du } from '@/components/base_widgets/base_card';
import { css, type Color } from '@/themes/app_theme';
import './gesture_pattern_grid.css';

/** Side of the square grid, in design units. */
export const GRID_SIZE = 300;
/** A finger closer than this to a point's centre reaches it. */
export const HIT_RADIUS = 40;
/** How long a finished pattern stays on the grid; touches are ignored meanwhile. */
export const SHOW_MS = 300;
/** Length of the tip's shake. */
export const SHAKE_MS = 500;

export const PATTERN_BLUE: Color = 0xff009efe;
export const PATTERN_RED: Color = 0xffff4d4f;

const DOT = 20;
const RING = 50;
const ERROR_DOT = 25;
const POINTS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

export interface GridPoint {
  x: number;
  y: number;
}

/** Centre of point n (0 to 8, row by row from the top left), in design units. */
export function pointCenter(n: number): GridPoint {
  return { x: 40 + (n % 3) * 110, y: 40 + Math.floor(n / 3) * 110 };
}

/** The point a finger at (x, y) reaches, or null. */
export function pointAt(x: number, y: number): number | null {
  for (const n of POINTS) {
    const c = pointCenter(n);
    if (Math.hypot(x - c.x, y - c.y) < HIT_RADIUS) return n;
  }
  return null;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The pattern after the finger reaches `reached`. A point lying on the straight line from the last
 * joined point joins first (a drag from 0 to 2 passes 1), unless it is already in; an already
 * joined point never joins twice.
 */
export function joinPoint(pattern: readonly number[], reached: number): number[] {
  if (pattern.includes(reached)) return [...pattern];
  const next = [...pattern];
  const last = pattern.at(-1);
  if (last !== undefined) {
    const dRow = Math.floor(reached / 3) - Math.floor(last / 3);
    const dCol = (reached % 3) - (last % 3);
    const steps = gcd(Math.abs(dRow), Math.abs(dCol));
    for (let k = 1; k < steps; k += 1) {
      const between = last + (k * dRow * 3) / steps + (k * dCol) / steps;
      if (!next.includes(between)) next.push(between);
    }
  }
  next.push(reached);
  return next;
}

// Flutter-like ease-in, cubic-bezier(0.42, 0, 1, 1).
function easeIn(progress: number): number {
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 1) < progress) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * The tip's side margins (design units) at `progress` (0 to 1) of the shake: v runs from 0 to 10
 * with an ease-in; the leading margin swings 0 → 20 → 0 for every whole step of v.
 */
export function shakeMargins(progress: number): { leading: number; trailing: number } {
  if (progress <= 0 || progress >= 1) return { leading: 0, trailing: 0 };
  const v = 10 * easeIn(progress);
  const t = v - Math.floor(v);
  const s = t <= 0.5 ? 2 * t : 1 - 2 * (t - 0.5);
  return { leading: 20 * s, trailing: v };
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

export interface GestureTipProps {
  text: string;
  color: Color;
  /** Each new value shakes the tip once (0: never shaken). */
  shakeKey: number;
}

/** The line above the grid: 13 units in its colour, shaking sideways after a wrong pattern. */
export function GestureTip({ text, color, shakeKey }: GestureTipProps) {
  const [frame, setFrame] = useState({ key: 0, leading: 0, trailing: 0, done: true });

  useEffect(() => {
    if (shakeKey === 0) return;
    // with reduced motion the tip keeps still; the words and the colour carry the message
    const still = prefersReducedMotion();
    const start = performance.now();
    let handle = 0;
    const step = (now: number) => {
      const progress = Math.min(1, (now - start) / SHAKE_MS);
      const margins = still ? shakeMargins(0) : shakeMargins(progress);
      setFrame({ key: shakeKey, ...margins, done: progress >= 1 });
      if (progress < 1) handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [shakeKey]);

  // a frame of an earlier shake never shows
  const current = frame.key === shakeKey;
  const margins = current ? frame : shakeMargins(0);
  const shaking = shakeKey !== 0 && !(current && frame.done);
  const style: CSSProperties = {
    color: css(color),
    fontSize: du(13),
    marginLeft: du(margins.leading),
    marginRight: du(margins.trailing),
    marginBottom: du(20),
  };
  return (
    <div className="gesture-tip" style={style} data-shaking={shaking} role="status" aria-live="polite">
      {text}
    </div>
  );
}

export interface GesturePatternGridProps {
  /**
   * Gets each finished pattern; answering true (or a promise of true) shows it in the error look. Patterns of fewer
   * than 3 points are always shown so.
   */
  onComplete: (pattern: number[]) => unknown;
  /** Line colour in the error look; none keeps the blue line. */
  errorLineColor?: Color | null;
}

interface GridView {
  pattern: number[];
  /** the finger while drawing, in design units */
  finger: GridPoint | null;
  error: boolean;
}

const EMPTY: GridView = { pattern: [], finger: null, error: false };

/** The 3 by 3 grid on which a lock pattern is drawn. */
export function GesturePatternGrid({ onComplete, errorLineColor = null }: GesturePatternGridProps) {
  const [view, setView] = useState<GridView>(EMPTY);
  const drawing = useRef<{ pointerId: number; pattern: number[] } | null>(null);
  const showing = useRef(false);
  const attempt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnComplete = useRef(onComplete);

  useEffect(() => {
    latestOnComplete.current = onComplete;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const toGrid = (event: PointerEvent<HTMLDivElement>): GridPoint => {
    const rect = event.currentTarget.getBoundingClientRect();
    const scale = rect.width > 0 ? GRID_SIZE / rect.width : 1;
    return { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale };
  };

  const track = (event: PointerEvent<HTMLDivElement>) => {
    const current = drawing.current;
    if (!current) return;
    const finger = toGrid(event);
    const reached = pointAt(finger.x, finger.y);
    if (reached !== null) current.pattern = joinPoint(current.pattern, reached);
    setView({ pattern: current.pattern, finger, error: false });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (showing.current || drawing.current) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // not every pointer can be captured (synthetic events); moves then still arrive while inside
    }
    drawing.current = { pointerId: event.pointerId, pattern: [] };
    track(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drawing.current?.pointerId === event.pointerId) track(event);
  };

  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const current = drawing.current;
    if (current?.pointerId !== event.pointerId) return;
    drawing.current = null;
    const pattern = current.pattern;
    if (pattern.length === 0) {
      setView(EMPTY);
      return;
    }
    showing.current = true;
    const id = ++attempt.current;
    setView({ pattern, finger: null, error: pattern.length < 3 });
    timer.current = setTimeout(() => {
      showing.current = false;
      setView(EMPTY);
    }, SHOW_MS);
    void Promise.resolve(latestOnComplete.current([...pattern])).then((wrong) => {
      if (wrong === true && attempt.current === id && showing.current)
        setView((shown) => ({ ...shown, error: true }));
    });
  };

  const lineColor = view.error && errorLineColor !== null ? errorLineColor : PATTERN_BLUE;
  const centres = view.pattern.map(pointCenter);
  if (view.finger && centres.length > 0) centres.push(view.finger);

  return (
    <div
      className="gesture-pattern-grid"
      style={{ width: du(GRID_SIZE), height: du(GRID_SIZE) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onLostPointerCapture={finish}
      data-error={view.error}
      aria-label="手势密码"
      role="group"
    >
      <svg viewBox={`0 0 ${GRID_SIZE} ${GRID_SIZE}`} width="100%" height="100%" aria-hidden>
        {centres.length > 1 ? (
          <polyline
            points={centres.map((c) => `${c.x},${c.y}`).join(' ')}
            fill="none"
            stroke={css(lineColor)}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : null}
        {POINTS.map((n) => {
          const { x, y } = pointCenter(n);
          const joined = view.pattern.includes(n);
          const state = joined ? (view.error ? 'error' : 'joined') : 'idle';
          return (
            <g key={n} data-point={n} data-state={state}>
              {state === 'error' ? (
                <circle cx={x} cy={y} r={ERROR_DOT / 2} fill={css(PATTERN_RED)} />
              ) : (
                <circle cx={x} cy={y} r={DOT / 2} fill={css(PATTERN_BLUE)} />
              )}
              {state === 'joined' ? (
                <circle cx={x} cy={y} r={RING / 2} fill="none" stroke={css(PATTERN_BLUE)} strokeWidth={0.5} />
              ) : null}
              {/* an invisible target the size of the reach, so tests and tools can find the point */}
              <circle
                className="gesture-pattern-grid__target"
                cx={x}
                cy={y}
                r={HIT_RADIUS}
                fill="transparent"
              />
            </g>
          );
        })}
      </svg>
    </div>
  );
}

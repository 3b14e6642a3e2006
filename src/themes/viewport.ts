import { SizeMacro } from './size_macro';

/**
 * The window's and the visual viewport's size, read by one shared set of listeners in the next
 * animation frame. Reading them in a component's mount would force the browser to lay out the
 * whole document there and then (with a long list beneath a page that is expensive); in a frame
 * callback the layout is the one the frame does anyway.
 */
export interface ViewportSize {
  innerWidth: number;
  innerHeight: number;
  /** the visual viewport; the window's own size where the browser has none */
  visualHeight: number;
  visualOffsetTop: number;
  visualScale: number;
}

type Listener = () => void;

const listeners = new Set<Listener>();
let size: ViewportSize | null = null;
let frame = 0;
let detach: (() => void) | null = null;

let primed = false;

function read(): void {
  frame = 0;
  // the fixed screen measures, taken here so that no page's mount has to lay out to take them
  if (!primed) {
    primed = true;
    SizeMacro.prime();
  }
  const viewport = window.visualViewport;
  const next: ViewportSize = {
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    visualHeight: viewport?.height ?? window.innerHeight,
    visualOffsetTop: viewport?.offsetTop ?? 0,
    visualScale: viewport?.scale ?? 1,
  };
  const same =
    size !== null && (Object.keys(next) as (keyof ViewportSize)[]).every((key) => size?.[key] === next[key]);
  if (same) return;
  size = next;
  for (const listener of [...listeners]) listener();
}

function schedule(): void {
  if (frame === 0) frame = requestAnimationFrame(read);
}

function attach(): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', schedule, { passive: true });
  viewport?.addEventListener('resize', schedule, { passive: true });
  viewport?.addEventListener('scroll', schedule, { passive: true });
  return () => {
    window.removeEventListener('resize', schedule);
    viewport?.removeEventListener('resize', schedule);
    viewport?.removeEventListener('scroll', schedule);
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
}

export const Viewport = {
  /** For useSyncExternalStore; the first subscriber starts the listeners, the last one stops them. */
  subscribe(listener: Listener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    listeners.add(listener);
    if (detach === null) {
      detach = attach();
      size = null;
      schedule();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && detach !== null) {
        detach();
        detach = null;
      }
    };
  },

  /** The last size read; null until the first frame after the first subscriber. */
  get(): ViewportSize | null {
    return size;
  },
};

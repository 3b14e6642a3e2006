// What the bench runs inside the page. A plain script text: it goes in through the DevTools
// protocol before the app's own code, so the page's security policy does not apply to it and no
// compiler helper is needed in the page.
import type { Page } from '@playwright/test';

/** The probe's state in the page. */
export interface ProbeState {
  /** performance.now() once the first frame in which a watched selector was on screen was painted */
  visible: Record<string, number>;
  /** performance.now() of the last finger lift (touchend), the start of a tap */
  lastTap: number;
  /** main-thread tasks over 50 ms: [start, duration] */
  longTasks: [number, number][];
  /** the durations of the app's performance measures, by name, as they were made */
  measures: Record<string, number[]>;
  /** frame intervals of the running frame recording, in ms */
  frames: number[];
  /** px the recorded scroller moved during the recording, both ways counted */
  travelled: number;
  recording: boolean;
}

interface ProbeWindow {
  __probe: ProbeState;
  __probeVisible: (name: string, selector: string) => void;
  __probeRecord: (on: boolean, scroller?: string) => void;
}

/** The share of an element's box that must be inside the viewport for it to count as on screen. */
export const VISIBLE_SHARE = 0.1;

export const PROBE_SCRIPT = `
(() => {
  const probe = { visible: {}, lastTap: 0, longTasks: [], measures: {}, frames: [], travelled: 0, recording: false };
  window.__probe = probe;
  addEventListener('touchend', (event) => { probe.lastTap = event.timeStamp; }, { capture: true, passive: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // the app clears its measures once made; an observer still hears each one
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (probe.measures[entry.name] ??= []).push(entry.duration);
    }).observe({ type: 'measure', buffered: true });
  } catch (error) {}
  // on screen: at least a tenth of its box inside the viewport, read in the frame itself
  // [element, x, y of its document in the viewport]; "frame >>> inner" looks into embedded pages
  // a selector ending in ":filled" wants a field whose value (the property, which React writes;
  // the attribute keeps the first render's) is not empty
  const matches = (wanted) => {
    const filled = wanted.endsWith(':filled');
    const selector = filled ? wanted.slice(0, -7) : wanted;
    const found = matchesOf(selector);
    return filled ? found.filter(([element]) => element.value) : found;
  };
  const matchesOf = (selector) => {
    const [outer, inner] = selector.split(' >>> ');
    if (!inner) return [...document.querySelectorAll(outer)].map((element) => [element, 0, 0]);
    const found = [];
    for (const frame of document.querySelectorAll(outer)) {
      let inside = null;
      try { inside = frame.contentDocument; } catch (error) {}
      if (!inside) continue;
      const at = frame.getBoundingClientRect();
      for (const element of inside.querySelectorAll(inner)) found.push([element, at.left, at.top]);
    }
    return found;
  };
  const shown = ([element, dx, dy]) => {
    const box = element.getBoundingClientRect();
    const area = box.width * box.height;
    if (!(area > 0)) return false;
    const w = Math.min(box.right + dx, innerWidth) - Math.max(box.left + dx, 0);
    const h = Math.min(box.bottom + dy, innerHeight) - Math.max(box.top + dy, 0);
    return w > 0 && h > 0 && (w * h) / area >= ${VISIBLE_SHARE};
  };
  // every frame until one shows the selector; the time is taken as the next frame starts, once
  // that frame's paint is done (a timer queued from it can wait behind loading tasks for 100 ms
  // and more while frames still go out)
  window.__probeVisible = (name, selector) => {
    delete probe.visible[name];
    const frame = () => {
      for (const match of matches(selector)) {
        if (shown(match)) {
          requestAnimationFrame(() => { probe.visible[name] = performance.now(); });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.__probeRecord = (on, scroller) => {
    probe.recording = on;
    if (!on) return;
    probe.frames = [];
    probe.travelled = 0;
    let last = 0;
    let top = -1;
    const frame = (now) => {
      if (!probe.recording) return;
      if (last) probe.frames.push(now - last);
      last = now;
      const element = scroller ? document.querySelector(scroller) : null;
      if (element) {
        if (top >= 0) probe.travelled += Math.abs(element.scrollTop - top);
        top = element.scrollTop;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

export const probeState = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe);

/** Starts watching for `selector` on screen; `visibleAt` then waits for that frame. */
export const watchVisible = (page: Page, name: string, selector: string): Promise<void> =>
  page.evaluate(([n, s]) => (window as unknown as ProbeWindow).__probeVisible(n, s), [
    name,
    selector,
  ] as const);

export async function visibleAt(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const at = (await probeState(page)).visible[name];
    if (at !== undefined) return at;
    if (Date.now() > until) throw new Error(`${name}: never on screen`);
    await page.waitForTimeout(20);
  }
}

/** Frame recording on or off; with `scroller`, how far it moves is recorded too. */
export const recordFrames = (page: Page, on: boolean, scroller?: string): Promise<void> =>
  page.evaluate(([value, selector]) => (window as unknown as ProbeWindow).__probeRecord(value, selector), [
    on,
    scroller,
  ] as const);

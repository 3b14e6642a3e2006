// What the bench runs inside the page. A plain script text: it goes in through the DevTools
// protocol before the app's own code, so the page's security policy does not apply to it and no
// compiler helper is needed in the page.
import type { Page } from '@playwright/test';

/** The probe's state in the page. */
export interface ProbeState {
  /** performance.now() of the next paint after a watched selector first matched */
  painted: Record<string, number>;
  /** performance.now() of the last finger lift (touchend), the start of a tap */
  lastTap: number;
  /** main-thread tasks over 50 ms: [start, duration] */
  longTasks: [number, number][];
  /** frame intervals of the running frame recording, in ms */
  frames: number[];
  recording: boolean;
}

interface ProbeWindow {
  __probe: ProbeState;
  __probeWatch: (name: string, selector: string) => void;
  __probeRecord: (on: boolean) => void;
}

export const PROBE_SCRIPT = `
(() => {
  const probe = { painted: {}, lastTap: 0, longTasks: [], frames: [], recording: false };
  window.__probe = probe;
  addEventListener('touchend', (event) => { probe.lastTap = event.timeStamp; }, { capture: true, passive: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // the next paint after the selector matches: a frame callback runs before the paint, a task
  // queued from it after
  window.__probeWatch = (name, selector) => {
    delete probe.painted[name];
    const found = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => setTimeout(() => { probe.painted[name] = performance.now(); }, 0));
      return true;
    };
    if (found()) return;
    const observer = new MutationObserver(() => { if (found()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  };
  window.__probeRecord = (on) => {
    probe.recording = on;
    if (!on) return;
    probe.frames = [];
    let last = 0;
    const frame = (now) => {
      if (!probe.recording) return;
      if (last) probe.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();
`;

export const probeState = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => (window as unknown as ProbeWindow).__probe);

/** Starts watching for `selector`; `paintedAt` then waits for its next paint. */
export const watch = (page: Page, name: string, selector: string): Promise<void> =>
  page.evaluate(([n, s]) => (window as unknown as ProbeWindow).__probeWatch(n, s), [name, selector] as const);

export async function paintedAt(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const at = (await probeState(page)).painted[name];
    if (at !== undefined) return at;
    if (Date.now() > until) throw new Error(`${name}: never painted`);
    await page.waitForTimeout(20);
  }
}

export const recordFrames = (page: Page, on: boolean): Promise<void> =>
  page.evaluate((value) => (window as unknown as ProbeWindow).__probeRecord(value), on);

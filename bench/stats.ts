// The statistics that decide a row's verdict: frame intervals, and the spread of repeated runs.

/** One vsync at 60 Hz, with the usual allowance. */
export const VSYNC_MS = 17.7;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The value at `share` (0.95: p95) of the sorted values, by nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil(sorted.length * share);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export interface FrameStats {
  /** % of frames that came within one vsync of the previous one */
  smooth: number;
  /** p95 frame interval, ms */
  p95: number;
  frames: number;
}

/**
 * What a recording of frame intervals says. A frame that took several vsyncs is one long frame:
 * the vsyncs it swallowed are not counted as smooth frames, and nothing recorded counts as smooth.
 */
export function frameStats(intervals: readonly number[]): FrameStats {
  const valid = intervals.filter((interval) => Number.isFinite(interval) && interval > 0);
  if (valid.length === 0) return { smooth: 0, p95: Number.NaN, frames: 0 };
  const smooth = valid.filter((interval) => interval <= VSYNC_MS).length;
  return { smooth: (100 * smooth) / valid.length, p95: percentile(valid, 0.95), frames: valid.length };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const finite = values.filter(Number.isFinite);
  // a run that measured nothing makes the figure unknown, never better
  if (finite.length !== values.length || finite.length === 0)
    return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite) };
}

/** How a tap handler is limited; the value is the kind's text form. */
export const ClickType = {
  throttle: 'ClickType.throttle',
  throttleWithTimeout: 'ClickType.throttleWithTimeout',
  debounce: 'ClickType.debounce',
} as const;
export type ClickType = (typeof ClickType)[keyof typeof ClickType];

/** A wrapped function: no arguments; it may return a promise. */
export type Task = () => unknown;

/**
 * What a guarded tap handler tells its guard: `false` when a check refused the tap (the guard lets
 * the next tap through at once), a promise for work it started (the guard holds until it settles),
 * anything else: the guard holds for its whole time limit.
 */
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a handler that returns nothing is the common case
export type TapResult = void | boolean | Promise<unknown>;

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

export const DEFAULT_LIMIT_MS = 500;

/**
 * The limiter of one wrapped function. Its state lives on the object, so whoever keeps the proxy
 * keeps the limit; one proxy serves one kind of limiting.
 */
export class FunctionProxy {
  readonly timeout: number;
  private accepting = true;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** counts the runs of throttleWithTimeout, so a late end of one run never frees the next */
  private run = 0;

  constructor(
    private readonly target: Task,
    timeout?: number | null,
  ) {
    this.timeout = timeout ?? DEFAULT_LIMIT_MS;
  }

  /** Drops calls while the previous run's promise is pending; a failure releases the limiter and is passed on. */
  async throttle(): Promise<void> {
    if (!this.accepting) return;
    this.accepting = false;
    try {
      await this.target();
    } finally {
      this.accepting = true;
    }
  }

  /**
   * The first call runs at once; further calls are dropped for the time limit after it, or until
   * the run refuses (returns false) or the promise it returns settles, whichever comes first.
   */
  throttleWithTimeout(): void {
    if (!this.accepting) return;
    this.accepting = false;
    const run = ++this.run;
    const release = () => {
      if (run !== this.run || this.accepting) return;
      clearTimeout(this.pending);
      this.pending = undefined;
      this.accepting = true;
    };
    this.pending = setTimeout(release, this.timeout);
    let result: unknown;
    try {
      result = this.target();
    } catch (error) {
      release();
      throw error;
    }
    if (result === false) release();
    // the chained promise keeps a failure unhandled, as it was before the guard looked at it
    else if (isPromise(result)) void result.finally(release);
  }

  /** Only the last call of a burst runs, one time limit after it. */
  debounce(): void {
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.target();
    }, this.timeout);
  }
}

/** Limited versions of a function; each call makes a new proxy that the returned function keeps. */
export class FunctionExt {
  static throttle(fn: Task): () => Promise<void> {
    const proxy = new FunctionProxy(fn);
    return () => proxy.throttle();
  }

  static throttleWithTimeout(fn: Task, timeout?: number | null): () => void {
    const proxy = new FunctionProxy(fn, timeout);
    return () => proxy.throttleWithTimeout();
  }

  static debounce(fn: Task, timeout?: number | null): () => void {
    const proxy = new FunctionProxy(fn, timeout);
    return () => proxy.debounce();
  }
}

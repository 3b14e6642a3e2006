/** How a tap handler is limited; the value is the kind's text form. */
export const ClickType = {
  throttle: 'ClickType.throttle',
  throttleWithTimeout: 'ClickType.throttleWithTimeout',
  debounce: 'ClickType.debounce',
} as const;
export type ClickType = (typeof ClickType)[keyof typeof ClickType];

/** A wrapped function: no arguments; it may return a promise. */
export type Task = () => unknown;

export const DEFAULT_LIMIT_MS = 500;

/**
 * The limiter of one wrapped function. Its state lives on the object, so whoever keeps the proxy
 * keeps the limit; one proxy serves one kind of limiting.
 */
export class FunctionProxy {
  readonly timeout: number;
  private accepting = true;
  private pending: ReturnType<typeof setTimeout> | undefined;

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

  /** The first call runs at once; further calls within the time limit after it are dropped. */
  throttleWithTimeout(): void {
    if (!this.accepting) return;
    this.accepting = false;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.accepting = true;
    }, this.timeout);
    this.target();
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

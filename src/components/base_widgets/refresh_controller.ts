/** What the pull-down header shows. `canRefresh` is a gesture state the list shows while pulling. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** What the pull-up footer shows. `canLoading` is a gesture state the list shows while pulling. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * What the list's rows stand for: no reply yet, the last reply's rows (none means the service has
 * nothing), or a failed load, which must never look like an empty list.
 */
export type ListStatus = 'pending' | 'loaded' | 'failed';

export interface RefreshState {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
  readonly list: ListStatus;
}

/** How long the header keeps showing a completed refresh before it closes. */
export const HEADER_RESULT_MS = 600;

export interface RefreshCompletedOptions {
  /** Also return the footer to idle (for instance out of its no-more-data state). */
  resetFooterState?: boolean;
}

/**
 * The results a feature controller reports to its pull-to-refresh list: refresh completed or
 * failed, load completed, failed or no more data. Plain TypeScript, so controllers can own one;
 * the list view subscribes to it.
 */
export class RefreshController {
  #state: RefreshState = { header: 'idle', footer: 'idle', list: 'pending' };
  readonly #listeners = new Set<() => void>();
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  get state(): RefreshState {
    return this.#state;
  }

  get headerStatus(): RefreshStatus {
    return this.#state.header;
  }

  get footerStatus(): LoadStatus {
    return this.#state.footer;
  }

  get listStatus(): ListStatus {
    return this.#state.list;
  }

  get isRefresh(): boolean {
    return this.#state.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.#state.footer === 'loading';
  }

  /** For useSyncExternalStore: the same object until something changes. */
  getState = (): RefreshState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Called by the list when a pull-down is released far enough (or the failed header is tapped).
   * Returns false while a refresh or a load is already running, so one gesture never starts two.
   */
  startRefresh(): boolean {
    if (this.#state.header === 'refreshing' || this.#state.footer === 'loading') return false;
    this.#clearCloseTimer();
    this.#set({ header: 'refreshing' });
    return true;
  }

  /** Called by the list when a pull-up is released (or the failed footer is tapped). */
  startLoading(): boolean {
    const footer = this.#state.footer;
    if (footer === 'loading' || footer === 'noMore' || this.#state.header === 'refreshing') return false;
    this.#set({ footer: 'loading' });
    return true;
  }

  /**
   * Runs the page's refresh or load handler. When the handler's promise settles and nobody reported
   * a result (a request that failed in transport calls no callback), the failure is reported, so
   * the header or footer never spins on.
   */
  run(kind: 'refresh' | 'load', handler: (() => unknown) | undefined): void {
    const pending = handler?.();
    if (!(pending instanceof Promise)) return;
    const settle = () => {
      if (kind === 'refresh' && this.#state.header === 'refreshing') this.refreshFailed();
      if (kind === 'load' && this.#state.footer === 'loading') this.loadFailed();
    };
    pending.then(settle, settle);
  }

  /**
   * A reload the list did not start (a page shown again, a search): while it runs, a failed header
   * shows the spinner rather than an old failure, and the list does not start one more.
   */
  reloadStarted(): void {
    if (this.#state.header !== 'failed') return;
    this.#clearCloseTimer();
    this.#set({ header: 'refreshing' });
  }

  /** The list's rows are the service's answer now; an open header shows the success, then closes. */
  refreshCompleted(options: RefreshCompletedOptions = {}): void {
    const open = this.#state.header === 'refreshing' || this.#state.header === 'failed';
    this.#set(open ? { header: 'completed', list: 'loaded' } : { list: 'loaded' });
    if (open) {
      this.#clearCloseTimer();
      this.#closeTimer = setTimeout(() => {
        this.#closeTimer = undefined;
        if (this.#state.header === 'completed') this.#set({ header: 'idle' });
      }, HEADER_RESULT_MS);
    }
    if (options.resetFooterState) this.#set({ footer: 'idle' });
  }

  /**
   * Loading the list (its first page) failed, pulled for or not: the header shows the failure and
   * stays open, offering a retry, until a load succeeds.
   */
  refreshFailed(): void {
    this.#clearCloseTimer();
    this.#set({ header: 'failed', list: 'failed' });
  }

  /** Closes the header at once, without showing a result. */
  refreshToIdle(): void {
    this.#clearCloseTimer();
    this.#set({ header: 'idle' });
  }

  loadComplete(): void {
    this.#set({ footer: 'idle' });
  }

  loadFailed(): void {
    this.#set({ footer: 'failed' });
  }

  loadNoData(): void {
    this.#set({ footer: 'noMore' });
  }

  /** Makes loading possible again after `loadNoData`. */
  resetNoData(): void {
    if (this.#state.footer === 'noMore') this.#set({ footer: 'idle' });
  }

  /** Back to a list that has not loaded yet (a session ended, the rows were dropped). */
  reset(): void {
    this.#clearCloseTimer();
    this.#set({ header: 'idle', footer: 'idle', list: 'pending' });
  }

  dispose(): void {
    this.#clearCloseTimer();
    this.#listeners.clear();
  }

  #clearCloseTimer(): void {
    if (this.#closeTimer !== undefined) clearTimeout(this.#closeTimer);
    this.#closeTimer = undefined;
  }

  #set(change: Partial<RefreshState>): void {
    const next = { ...this.#state, ...change };
    const { header, footer, list } = this.#state;
    if (next.header === header && next.footer === footer && next.list === list) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

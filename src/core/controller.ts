type Listener = () => void;

/**
 * Base of every screen controller: plain fields and methods, no React.
 * Views bind through `useBuilder`; `update()` rebuilds all bound views, `update(['x'])` only those with id "x".
 */
export class Controller {
  #listeners = new Map<string | null, Set<Listener>>();
  #versions = new Map<string | null, number>();
  #disposers: (() => void)[] = [];
  #closed = false;

  /** Called by the registry when it creates or receives the instance. */
  onInit(): void {}

  /** Called by the registry when it disposes the instance. Subclasses call super.onClose(). */
  onClose(): void {
    this.#closed = true;
    for (const dispose of this.#disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch {
        // one failing disposer must not keep the others alive
      }
    }
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Registers cleanup (a timer, a subscription) that runs in onClose. */
  addDisposer(dispose: () => void): void {
    if (this.#closed) {
      dispose();
      return;
    }
    this.#disposers.push(dispose);
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(fn, ms);
    this.addDisposer(() => clearTimeout(handle));
    return handle;
  }

  update(ids?: readonly string[]): void {
    // a builder without an id follows only a full update; one with an id follows both
    const keys = ids === undefined ? [null, ...this.#listeners.keys()] : ids;
    for (const key of new Set(keys)) {
      this.#versions.set(key, (this.#versions.get(key) ?? 0) + 1);
      this.#listeners.get(key)?.forEach((fn) => fn());
    }
  }

  /** @internal for useBuilder */
  subscribe(id: string | null, fn: Listener): () => void {
    let set = this.#listeners.get(id);
    if (!set) {
      set = new Set();
      this.#listeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** @internal for useBuilder */
  version(id: string | null): number {
    return this.#versions.get(id) ?? 0;
  }
}

import type { ReactNode } from 'react';
import { Store } from './store';

export interface OverlayOptions {
  /** Draws the overlay; `close` removes it without calling any callback of the caller. */
  render: (close: () => void) => ReactNode;
  /** Whether the back action closes it (dialogs and sheets: yes). */
  dismissOnBack?: boolean;
  /** Runs once when the overlay goes, however it goes. */
  onClosed?: () => void;
}

export interface OverlayEntry extends Required<Omit<OverlayOptions, 'onClosed'>> {
  id: number;
  onClosed?: () => void;
}

export interface OverlayHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

/**
 * Dialogs and bottom sheets opened from plain TypeScript. While any is open the page beneath is
 * inactive (but still visible).
 */
class OverlayImpl {
  readonly store = new Store<readonly OverlayEntry[]>([]);
  private nextId = 1;

  open(options: OverlayOptions): OverlayHandle {
    const id = this.nextId++;
    const entry: OverlayEntry = {
      id,
      render: options.render,
      dismissOnBack: options.dismissOnBack ?? true,
      onClosed: options.onClosed,
    };
    this.store.set([...this.store.get(), entry]);
    return {
      id,
      close: () => this.close(id),
      get isOpen() {
        return Overlay.isOpen(id);
      },
    };
  }

  close(id: number): void {
    const entries = this.store.get();
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    this.store.set(entries.filter((e) => e.id !== id));
    entry.onClosed?.();
  }

  isOpen(id: number): boolean {
    return this.store.get().some((e) => e.id === id);
  }

  get count(): number {
    return this.store.get().length;
  }

  /** Back action: closes the top overlay when it allows it. True when an overlay took the action. */
  handleBack(): boolean {
    const top = this.store.get().at(-1);
    if (!top) return false;
    if (top.dismissOnBack) this.close(top.id);
    return true;
  }

  /**
   * Runs `open` and settles once every overlay it opened at once has closed (at once when it
   * opened none), so a tap guard can wait for the dialog or sheet its tap showed.
   */
  untilClosed(open: () => unknown): Promise<void> {
    const first = this.nextId;
    open();
    const last = this.nextId;
    const opened = () => this.store.get().some((e) => e.id >= first && e.id < last);
    if (!opened()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.store.subscribe(() => {
        if (opened()) return;
        stop();
        resolve();
      });
    });
  }

  closeAll(): void {
    for (const entry of [...this.store.get()].reverse()) this.close(entry.id);
  }
}

export const Overlay = new OverlayImpl();

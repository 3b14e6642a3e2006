export type LifecycleEvent =
  'pushed' | 'visible' | 'active' | 'inactive' | 'invisible' | 'popped' | 'foreground' | 'background';

export type LifecycleListener = (event: LifecycleEvent) => void;

/**
 * Lifecycle of one page on the stack. It remembers its state, so a page that subscribes after
 * it was pushed (React subscribes after the first render) still hears pushed, visible and active.
 */
export class PageLifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private pushed = false;
  private visible = false;
  private active = false;
  private popped = false;

  get isVisible(): boolean {
    return this.visible;
  }

  get isActive(): boolean {
    return this.active;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    if (this.pushed) listener('pushed');
    if (this.visible) listener('visible');
    if (this.active) listener('active');
    return () => {
      this.listeners.delete(listener);
    };
  }

  markPushed(): void {
    if (this.pushed) return;
    this.pushed = true;
    this.emit('pushed');
  }

  setVisible(visible: boolean): void {
    if (this.popped || this.visible === visible) return;
    if (!visible) this.setActive(false);
    this.visible = visible;
    this.emit(visible ? 'visible' : 'invisible');
  }

  setActive(active: boolean): void {
    if (this.popped || this.active === active) return;
    if (active && !this.visible) this.setVisible(true);
    this.active = active;
    this.emit(active ? 'active' : 'inactive');
  }

  appState(event: 'foreground' | 'background'): void {
    if (!this.popped) this.emit(event);
  }

  markPopped(): void {
    if (this.popped) return;
    this.setVisible(false);
    this.popped = true;
    this.emit('popped');
    this.listeners.clear();
  }

  private emit(event: LifecycleEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // a failing page handler must not break navigation
      }
    }
  }
}

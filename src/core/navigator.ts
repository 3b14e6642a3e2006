import type { ReactElement } from 'react';
import { Overlay } from './overlay';
import { PageLifecycle } from './page_lifecycle';
import { Registry } from './registry';
import { Store } from './store';

export interface RouteOptions {
  /** Name used by `backUntil`; named routes carry their route name. */
  name?: string;
  /** Full-screen modal page: slides up instead of in from the side. */
  fullscreenDialog?: boolean;
  /** The page beneath leads nowhere: the system back leaves the app instead of going to it. */
  backLeavesApp?: boolean;
  /** The system back runs this instead of closing the page (a page nobody may go back from). */
  onBack?: () => void;
}

export interface RouteEntry {
  readonly key: string;
  readonly name: string | undefined;
  readonly element: ReactElement;
  readonly fullscreenDialog: boolean;
  readonly backLeavesApp: boolean;
  readonly onBack: (() => void) | undefined;
  readonly lifecycle: PageLifecycle;
  /** settles the promise that `push` returned */
  readonly resolve: (result: unknown) => void;
}

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

/**
 * The navigation stack. Pages below the top stay mounted and hidden. Callable from anywhere, no
 * React context needed.
 */
class NavigatorImpl {
  readonly store = new Store<readonly RouteEntry[]>([]);
  private routes: RouteTable = {};
  private nextKey = 1;
  private overlayOpen = false;
  private foreground = true;

  constructor() {
    Registry.setRouteProvider(() => this.top?.key ?? null);
    Overlay.store.subscribe(() => this.onOverlayChange());
  }

  get stack(): readonly RouteEntry[] {
    return this.store.get();
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  push<T = unknown>(element: ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.change([...this.stack, this.entry(element, options, resolve as (r: unknown) => void)]);
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.build(name), { name });
  }

  /** Replaces the top page. */
  replace(element: ReactElement, options: RouteOptions = {}): void {
    const below = this.stack.slice(0, -1);
    this.change([...below, this.entry(element, options, () => undefined)]);
  }

  /** Replaces the whole stack. */
  replaceAll(element: ReactElement, options: RouteOptions = {}): void {
    this.change([this.entry(element, options, () => undefined)]);
  }

  replaceAllNamed(name: string): void {
    this.replaceAll(this.build(name), { name });
  }

  /** Back one page; the last page stays. */
  back(result?: unknown): boolean {
    if (!this.canGoBack) return false;
    this.stack.at(-1)?.resolve(result);
    this.change(this.stack.slice(0, -1));
    return true;
  }

  /**
   * Takes one page off the stack wherever it stands, as if it had never been opened; the last page
   * stays. False when it was not there or was the last one.
   */
  remove(key: string): boolean {
    if (this.stack.length < 2 || !this.stack.some((e) => e.key === key)) return false;
    this.change(this.stack.filter((e) => e.key !== key));
    return true;
  }

  /** Back until the page of that name is on top (nothing happens when none is on the stack). */
  backUntil(name: string): void {
    const index = this.stack.findLastIndex((e) => e.name === name);
    if (index < 0) return;
    this.change(this.stack.slice(0, index + 1));
  }

  /** The system back: the top overlay first, then the top page. False when nothing was left to close. */
  handleBack(): boolean {
    if (Overlay.handleBack()) return true;
    const top = this.top;
    if (top?.onBack) {
      top.onBack();
      return true;
    }
    if (top?.backLeavesApp) return false;
    return this.back();
  }

  /** The app went to the background or came back. */
  setForeground(foreground: boolean): void {
    if (this.foreground === foreground) return;
    this.foreground = foreground;
    const top = this.top?.lifecycle;
    if (!top) return;
    if (foreground) {
      top.appState('foreground');
      top.setVisible(true);
      if (!this.overlayOpen) top.setActive(true);
    } else {
      top.setVisible(false);
      top.appState('background');
    }
  }

  /** For tests. */
  reset(): void {
    Overlay.closeAll();
    this.change([]);
    this.foreground = true;
  }

  private build(name: string): ReactElement {
    const factory = this.routes[name];
    if (!factory) throw new Error(`No route named ${name}`);
    return factory();
  }

  private entry(element: ReactElement, options: RouteOptions, resolve: (r: unknown) => void): RouteEntry {
    return {
      key: `route-${this.nextKey++}`,
      name: options.name,
      element,
      fullscreenDialog: options.fullscreenDialog ?? false,
      backLeavesApp: options.backLeavesApp ?? false,
      onBack: options.onBack,
      lifecycle: new PageLifecycle(),
      resolve,
    };
  }

  private change(next: RouteEntry[]): void {
    const previous = this.stack;
    const oldTop = previous.at(-1);
    const newTop = next.at(-1);
    const removed = previous.filter((e) => !next.includes(e));

    if (oldTop && oldTop !== newTop && !removed.includes(oldTop)) oldTop.lifecycle.setVisible(false);
    this.store.set(next);
    for (const entry of removed.reverse()) {
      entry.resolve(undefined);
      entry.lifecycle.markPopped();
      Registry.disposeRoute(entry.key);
    }
    if (newTop && newTop !== oldTop) {
      newTop.lifecycle.markPushed();
      if (this.foreground) {
        newTop.lifecycle.setVisible(true);
        if (!this.overlayOpen) newTop.lifecycle.setActive(true);
      }
    }
  }

  private onOverlayChange(): void {
    const open = Overlay.count > 0;
    if (open === this.overlayOpen) return;
    this.overlayOpen = open;
    const top = this.top?.lifecycle;
    if (!top || !this.foreground) return;
    top.setActive(!open);
  }
}

export const Navigator = new NavigatorImpl();

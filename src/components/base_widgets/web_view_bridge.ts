import { Settings } from '@/common/settings';
import type { JavascriptChannel } from './base_web_view';

/**
 * How the app talks to the page of a web view: its channels and calls into it. The browser build
 * puts an iframe behind it; the device build can put a native web view there instead.
 */
export interface WebViewBridge {
  /**
   * Wires the channels into the page as it is now (after each load, and when the set of channel
   * names changes). False when the page is known to be off the web client: it has no channels then.
   */
  attach(): boolean;
  /** Runs `script` in the page; rejects when the page cannot be reached. The result is not used. */
  runJavaScript(script: string): Promise<void>;
  /** Posts `message` to the page, addressed to the web client's origin only. */
  postMessage(message: unknown): void;
  /** Channels gone, listeners removed; every later call is ignored. */
  dispose(): void;
}

export interface WebViewBridgeOptions {
  /** the frame's window as it is now (the frame is replaced on a reload) */
  frameWindow: () => Window | null;
  /** the one origin whose pages may use the channels */
  origin: string;
  /** the owner's channels as they are now */
  channels: () => readonly JavascriptChannel[];
}

export function originOf(url: string): string | undefined {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Channel messages are taken from the web client's origin only. */
export const webClientOrigin = (): string | undefined => originOf(Settings.webBaseUrl);

/** Pages may come from the web client, or from the API host, which serves the privacy page. */
export function mayLoad(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (origin === webClientOrigin() || origin === originOf(Settings.apiBaseUrl));
}

/** An address as the debug log may show it: every query dropped (the web client's carries the session). */
export function loggableAddress(url: string): string {
  return url.replace(/\?[^#]*/g, '');
}

const unreachable = () => Promise.reject(new Error('the web view has no page of the web client'));

function asError(error: unknown): Error {
  // an error thrown in the page comes from the page's realm, so instanceof Error fails for it
  if (error instanceof Error) return error;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return typeof message === 'string'
    ? new Error(typeof name === 'string' ? `${name}: ${message}` : message)
    : new Error(String(error));
}

/** The address of the frame's page; undefined when the page is on another origin and cannot be read. */
function hrefOf(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

// a channel becomes a global of the page under its name
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

interface PageChannel {
  postMessage(text: string): void;
}

/**
 * For a page on the app's own origin: each channel is a global object of the page, so the page
 * calls `ChannelName.postMessage(text)` as it would in a native web view, and scripts run in the
 * page directly. Nothing works while the frame is on any other origin.
 */
export class SameOriginBridge implements WebViewBridge {
  private installed: { win: Window; channels: Map<string, PageChannel> } | undefined;
  /** bumped on every attach and on dispose, so globals of an earlier page go dead */
  private generation = 0;
  private disposed = false;

  constructor(private readonly options: WebViewBridgeOptions) {}

  /** The frame's window while its page is on our origin. */
  private pageWindow(): Window | undefined {
    const win = this.options.frameWindow();
    return win && originOf(hrefOf(win) ?? '') === this.options.origin ? win : undefined;
  }

  attach(): boolean {
    this.uninstall();
    if (this.disposed) return false;
    const frame = this.options.frameWindow();
    // an empty frame (nothing arrived yet) is not a page that went elsewhere
    if (frame && hrefOf(frame) === 'about:blank') return true;
    const win = this.pageWindow();
    if (!win) return false;
    const generation = ++this.generation;
    const channels = new Map<string, PageChannel>();
    for (const { name } of this.options.channels()) {
      if (!IDENTIFIER.test(name) || channels.has(name)) continue;
      const channel: PageChannel = Object.freeze({
        postMessage: (text: string) => this.deliver(generation, name, text),
      });
      try {
        Object.defineProperty(win, name, { value: channel, configurable: true, writable: false });
        channels.set(name, channel);
      } catch {
        // the page made that name unconfigurable; it gets no channel under it
      }
    }
    this.installed = { win, channels };
    return true;
  }

  private deliver(generation: number, name: string, text: unknown): void {
    if (generation !== this.generation || this.pageWindow() === undefined) return;
    if (typeof text !== 'string') return;
    // off the page's call stack, as a native view hands messages over
    queueMicrotask(() => {
      if (generation !== this.generation) return;
      this.options
        .channels()
        .find((c) => c.name === name)
        ?.onMessageReceived({ message: text });
    });
  }

  private uninstall(): void {
    const installed = this.installed;
    this.installed = undefined;
    this.generation += 1;
    if (!installed) return;
    for (const [name, channel] of installed.channels) {
      try {
        // only our own object: a later page may have a global of that name
        if (Reflect.get(installed.win, name) === channel) Reflect.deleteProperty(installed.win, name);
      } catch {
        // the frame is on another origin now; the page that had the channels is gone
      }
    }
  }

  runJavaScript(script: string): Promise<void> {
    const win = this.disposed ? undefined : this.pageWindow();
    if (!win) return unreachable();
    try {
      // the page's own Function: the script sees the page's globals, as in a native web view
      const PageFunction = (win as unknown as typeof globalThis).Function;
      PageFunction(script)();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  postMessage(message: unknown): void {
    if (this.disposed) return;
    this.pageWindow()?.postMessage(message, this.options.origin);
  }

  dispose(): void {
    this.uninstall();
    this.disposed = true;
  }
}

/**
 * For a web client on another origin: the page posts `{ channel, message }` to the app, which takes
 * it only from this frame's window on the web client origin; calls go back addressed to that origin.
 */
export class PostMessageBridge implements WebViewBridge {
  private disposed = false;

  constructor(
    private readonly options: WebViewBridgeOptions,
    private readonly host: Window = window,
  ) {
    host.addEventListener('message', this.onMessage);
  }

  private readonly onMessage = (event: MessageEvent<unknown>) => {
    const win = this.options.frameWindow();
    if (!win || event.source === null || event.source !== win) return;
    if (event.origin !== this.options.origin) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    this.options
      .channels()
      .find((c) => c.name === channel)
      ?.onMessageReceived({ message });
  };

  /** The page cannot be read from here; each message is checked on its own instead. */
  attach(): boolean {
    return !this.disposed;
  }

  runJavaScript(script: string): Promise<void> {
    const win = this.disposed ? null : this.options.frameWindow();
    if (!win) return unreachable();
    // the web client's own bridge runs it; the browser drops it if the page is on another origin
    win.postMessage({ type: 'runJavaScript', script }, this.options.origin);
    return Promise.resolve();
  }

  postMessage(message: unknown): void {
    if (this.disposed) return;
    this.options.frameWindow()?.postMessage(message, this.options.origin);
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeEventListener('message', this.onMessage);
  }
}

/** For a view whose page may have no channels at all (no valid web client address is set). */
class ClosedBridge implements WebViewBridge {
  attach(): boolean {
    return true;
  }
  runJavaScript(): Promise<void> {
    return unreachable();
  }
  postMessage(): void {}
  dispose(): void {}
}

/**
 * The bridge for a page at `pageUrl`: the same-origin one when both the page and the web client
 * are on the app's own origin, else messages addressed to the web client's origin.
 */
export function createWebViewBridge(
  pageUrl: string,
  options: Omit<WebViewBridgeOptions, 'origin'>,
  appOrigin: string = window.location.origin,
): WebViewBridge {
  const origin = webClientOrigin();
  if (origin === undefined) return new ClosedBridge();
  if (origin === appOrigin && originOf(pageUrl) === origin)
    return new SameOriginBridge({ ...options, origin });
  return new PostMessageBridge({ ...options, origin });
}

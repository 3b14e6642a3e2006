import { useEffect, useState, type ComponentType } from 'react';
import './base_web_view.css';

/** A text that the page sent on one of its channels. */
export interface JavascriptMessage {
  message: string;
}

/**
 * A named channel of the page. A page on the app's own origin calls `Name.postMessage(text)`; a web
 * client on another origin posts `{ channel: name, message: text }` to the app.
 */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

/** What the owner of a web view may do with it. */
export interface WebViewController {
  /** The address the view loaded last ("" before it loaded one, or once its page left the web client). */
  currentUrl(): string;
  reload(): void;
  /** Loads another page of the web client; false (and nothing loads) for any other address. */
  loadUrl(url: string): boolean;
  /** Posts `message` to the page, to the web client's origin only. */
  postMessage(message: unknown): void;
  /**
   * Runs `script` in the page: directly when it is on the app's own origin, else posted as
   * `{ type: "runJavaScript", script }` for the web client's bridge to run. Rejects when no page of
   * the web client is there to run it; the script's result is not used.
   */
  runJavaScript(script: string): Promise<void>;
}

export interface BaseWebViewProps {
  url: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  javascriptChannels?: readonly JavascriptChannel[] | null;
}

type Frame = ComponentType<BaseWebViewProps>;

// Kept out of the first bundle: only a few pages embed the web client.
let frame: Frame | undefined;
let loading: Promise<Frame> | undefined;

/** Fetches the web view's code ahead of its first page (the app does so while idle). */
export function preloadWebView(): Promise<Frame> {
  loading ??= import('./base_web_view_frame').then(
    (module) => (frame = module.default),
    (error: unknown) => {
      // a failed load is tried again by the next web view
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A page of the service's web client with a thin progress bar above it until it has loaded. */
export function BaseWebView(props: BaseWebViewProps) {
  const [Ready, setReady] = useState(() => frame);
  const [failure, setFailure] = useState<Error | null>(null);
  // The code's arrival is a plain state update: revealed through Suspense, the web client's page
  // would be held back for a moment longer than the code took.
  useEffect(() => {
    if (Ready) return undefined;
    let live = true;
    preloadWebView().then(
      (loaded) => {
        if (live) setReady(() => loaded);
      },
      (error: unknown) => {
        if (live) setFailure(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      live = false;
    };
  }, [Ready]);
  // the page around it is on screen first: the frame, and its page's loading on the same thread,
  // start two frames later, once a page that slides in with a web view is in sight
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    let next = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setFramed(true));
    });
    return () => cancelAnimationFrame(next);
  }, []);
  if (failure) throw failure;
  if (Ready && framed) return <Ready {...props} />;
  return (
    <div className="base-web-view">
      <div className="base-web-view__progress base-web-view__progress--waiting" />
      <div className="base-web-view__frame" />
    </div>
  );
}

import { ProgressBar } from 'antd-mobile';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LogUtil } from '@/utils/log_util';
import type { BaseWebViewProps, WebViewController } from './base_web_view';
import { createWebViewBridge, loggableAddress, mayLoad, type WebViewBridge } from './web_view_bridge';

export { webClientOrigin } from './web_view_bridge';

const BLANK = 'about:blank';
// what is loaded of a page whose progress we cannot see; it creeps towards this until it loads
const CREEP_LIMIT = 0.9;
const CREEP_MS = 300;

interface Load {
  url: string;
  /** a new value reloads the same address */
  generation: number;
}

export default function BaseWebViewFrame({ url, onWebViewCreated, javascriptChannels }: BaseWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const bridgeRef = useRef<WebViewBridge | null>(null);
  const [load, setLoad] = useState<Load>({ url, generation: 0 });
  const [progress, setProgress] = useState(0);
  const [requested, setRequested] = useState(url);
  // the load whose page went off the web client; it is closed until the next load
  const [closed, setClosed] = useState(-1);

  // a new address from the owner is a new load
  if (requested !== url) {
    setRequested(url);
    setLoad((current) => ({ url, generation: current.generation + 1 }));
    setProgress(0);
  }

  const allowed = mayLoad(load.url);
  const shown = allowed && closed !== load.generation;
  const src = shown ? load.url : BLANK;

  const loadRef = useRef(load);
  const shownRef = useRef(shown);
  const channelsRef = useRef(javascriptChannels);
  const createdRef = useRef(onWebViewCreated);
  useEffect(() => {
    loadRef.current = load;
    shownRef.current = shown;
    channelsRef.current = javascriptChannels;
    createdRef.current = onWebViewCreated;
  });

  // one bridge per load of an allowed page, in place before the frame can fire its load event
  useLayoutEffect(() => {
    if (!allowed) return;
    const bridge = createWebViewBridge(load.url, {
      frameWindow: () => frameRef.current?.contentWindow ?? null,
      channels: () => channelsRef.current ?? [],
    });
    bridgeRef.current = bridge;
    return () => {
      bridge.dispose();
      if (bridgeRef.current === bridge) bridgeRef.current = null;
    };
  }, [load, allowed]);

  // a new set of channel names is wired into the page that is there
  const channelNames = (javascriptChannels ?? []).map((c) => c.name).join('\n');
  const namesRef = useRef(channelNames);
  useEffect(() => {
    if (namesRef.current === channelNames) return;
    namesRef.current = channelNames;
    bridgeRef.current?.attach();
  }, [channelNames]);

  const controller = useMemo<WebViewController>(() => {
    const bridge = () => (shownRef.current ? bridgeRef.current : null);
    return {
      currentUrl: () => (shownRef.current ? loadRef.current.url : ''),
      reload: () => {
        setLoad((current) => ({ ...current, generation: current.generation + 1 }));
        setProgress(0);
      },
      loadUrl: (next) => {
        if (!mayLoad(next)) {
          LogUtil.d(`Refused to load a page outside the web client: ${loggableAddress(next)}`);
          return false;
        }
        setLoad((current) => ({ url: next, generation: current.generation + 1 }));
        setProgress(0);
        return true;
      },
      postMessage: (message) => bridge()?.postMessage(message),
      runJavaScript: (script) => {
        const current = bridge();
        return current ? current.runJavaScript(script) : Promise.reject(new Error('no page is shown'));
      },
    };
  }, []);

  useEffect(() => {
    createdRef.current?.(controller);
  }, [controller]);

  useEffect(() => {
    if (allowed) LogUtil.d(`Page started loading: ${loggableAddress(load.url)}`);
    else LogUtil.d(`Refused to load a page outside the web client: ${loggableAddress(load.url)}`);
  }, [load, allowed]);

  const loading = shown && progress < 1;
  useEffect(() => {
    if (!loading) return;
    const timer = setInterval(
      () => setProgress((p) => (p < CREEP_LIMIT ? p + Math.max((CREEP_LIMIT - p) * 0.15, 0.005) : p)),
      CREEP_MS,
    );
    return () => clearInterval(timer);
  }, [loading]);

  useEffect(() => {
    if (shown) LogUtil.d(`Page progress: ${Math.round(progress * 100)}`);
  }, [progress, shown]);

  // fires for the first page and for every page the frame goes to after it
  const onLoad = () => {
    if (!shown) return;
    const bridge = bridgeRef.current;
    if (bridge && !bridge.attach()) {
      // it left the web client (a link, a redirect): no channels, and it is not shown either
      LogUtil.d(`Page left the web client and was closed: ${loggableAddress(load.url)}`);
      setClosed(load.generation);
      setProgress(1);
      return;
    }
    LogUtil.d(`Page finished loading: ${loggableAddress(load.url)}`);
    setProgress(1);
  };

  return (
    <div className="base-web-view">
      {loading ? (
        <ProgressBar className="base-web-view__progress" percent={Math.round(progress * 100)} />
      ) : null}
      <iframe
        key={load.generation}
        ref={frameRef}
        className="base-web-view__frame"
        title="web-view"
        src={src}
        // scripts of the web client's own origin run in it; no top navigation, no popups
        sandbox="allow-scripts allow-same-origin allow-forms allow-downloads"
        onLoad={onLoad}
      />
    </div>
  );
}

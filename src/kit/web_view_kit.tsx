/*
 * Shows one web view and exercises its script bridge in both directions. Messages from the loaded
 * page arrive through a channel and are appended to a list, while the button sends a script the
 * other way. That script goes through the controller which the web view hands over on creation, so
 * a press before then only shows an error.
 */
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  BaseWebView,
  type JavascriptChannel,
  type WebViewController,
} from '@/components/base_widgets/base_web_view';

const styles: Record<string, CSSProperties> = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--p-back)' },
  bar: { display: 'flex', gap: 8, padding: 8, flex: 'none', alignItems: 'center' },
  button: {
    border: 0,
    borderRadius: 5,
    padding: '6px 14px',
    background: 'var(--primary)',
    color: '#fff',
    fontSize: 14,
  },
  log: { margin: 0, padding: '0 8px 8px 26px', fontSize: 13, minHeight: 20, flex: 'none' },
  error: { color: '#e44', fontSize: 12, padding: '0 8px' },
  web: { flex: 1, minHeight: 0, borderTop: '1px solid var(--line)' },
};

/** A web view of `src` with one channel, "TestChannel", whose messages are listed above it. */
export function WebViewKit({ src }: { src: string }) {
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [error, setError] = useState('');
  // A ref, because `run` needs the controller only at the press and storing it should not cause a
  // render.
  const controller = useRef<WebViewController | null>(null);
  // The empty dependency list gives the web view the same array on each render. The updater form
  // is what lets this first callback append to the current list rather than to the empty one it
  // was created with.
  const channels = useMemo<JavascriptChannel[]>(
    () => [{ name: 'TestChannel', onMessageReceived: ({ message }) => setMessages((m) => [...m, message]) }],
    [],
  );

  // Clears the previous error first, so a message on screen belongs to the latest press.
  const run = () => {
    setError('');
    const current = controller.current;
    if (!current) {
      setError('no web view yet');
      return;
    }
    // `appSays` has to come from the loaded page; a rejected call ends up as text in the error
    // line.
    current.runJavaScript("appSays('hello from app')").catch((e: unknown) => setError(String(e)));
  };

  return (
    <div style={styles.page}>
      <div style={styles.bar}>
        <button type="button" style={styles.button} onClick={run}>
          运行脚本
        </button>
        <span>TestChannel</span>
      </div>
      <ul data-testid="channel-log" style={styles.log}>
        {messages.map((message, i) => (
          <li key={i}>{message}</li>
        ))}
      </ul>
      {error ? (
        <div data-testid="script-error" style={styles.error}>
          {error}
        </div>
      ) : null}
      <div style={styles.web}>
        <BaseWebView
          url={src}
          javascriptChannels={channels}
          onWebViewCreated={(c) => {
            controller.current = c;
          }}
        />
      </div>
    </div>
  );
}

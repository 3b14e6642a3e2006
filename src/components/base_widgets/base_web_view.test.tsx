/*
 * Tests the embedded web view from outside, with a real iframe element but simulated load and
 * message events. renderView waits for the lazy frame and catches the controller that the view
 * hands over; post plays the part of a sending window. The tests then cover which messages reach a
 * channel, when the progress bar shows, what the log contains and which addresses load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Settings } from '@/common/settings';
import { LogUtil } from '@/utils/log_util';
import { BaseWebView, type JavascriptChannel, type WebViewController } from './base_web_view';

// the frame is a lazy chunk; load it once up front so each render finds it ready
beforeAll(async () => {
  await import('./base_web_view_frame');
});

/**
 * Message origins have no path, so the base address is reduced to its origin.
 */
const WEB_ORIGIN = new URL(Settings.webBaseUrl).origin;
const PAGE = `${Settings.webBaseUrl}/pc/#/contract?data=abc`;

async function renderView(url = PAGE, channels: JavascriptChannel[] = []) {
  let controller: WebViewController | undefined;
  const utils = render(
    <BaseWebView url={url} javascriptChannels={channels} onWebViewCreated={(c) => (controller = c)} />,
  );
  // The Suspense fallback has no iframe, so finding this title also means the lazy part has
  // rendered.
  const frame = (await screen.findByTitle('web-view')) as HTMLIFrameElement;
  // let the lazily rendered view run its effects (listener, created-callback)
  await act(async () => undefined);
  // Throws if the callback never ran, so a test fails here with a clear reason and not on an
  // undefined controller.
  const created = () => {
    if (!controller) throw new Error('no controller handed over');
    return controller;
  };
  return { ...utils, frame, controller: created };
}

/**
 * The event is built by hand because origin and source have to be chosen freely; a real
 * postMessage lets the browser set them.
 */
function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('BaseWebView channels', () => {
  it('delivers a message from the web client page to its channel', async () => {
    const onMessageReceived = vi.fn();
    const other = vi.fn();
    const { frame } = await renderView(PAGE, [
      { name: 'AppToast', onMessageReceived },
      { name: 'GoBack', onMessageReceived: other },
    ]);
    post({ channel: 'AppToast', message: '已保存' }, WEB_ORIGIN, frame.contentWindow);
    expect(onMessageReceived).toHaveBeenCalledWith({ message: '已保存' });
    // Both channels listen at once, so this shows that the name picks the receiver.
    expect(other).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', { channel: 'AppToast', message: 'x' }, 'https://evil.example', 'frame'],
    ['a look-alike origin', { channel: 'AppToast', message: 'x' }, `${WEB_ORIGIN}.evil.example`, 'frame'],
    ['another window of the right origin', { channel: 'AppToast', message: 'x' }, WEB_ORIGIN, 'app'],
    ['no source', { channel: 'AppToast', message: 'x' }, WEB_ORIGIN, 'none'],
    ['an unknown channel', { channel: 'Other', message: 'x' }, WEB_ORIGIN, 'frame'],
    ['a message that is not text', { channel: 'AppToast', message: { html: '<b>' } }, WEB_ORIGIN, 'frame'],
    ['a bare string', 'AppToast', WEB_ORIGIN, 'frame'],
  ])('drops a message from %s', async (_name, data, origin, from) => {
    const onMessageReceived = vi.fn();
    const { frame } = await renderView(PAGE, [{ name: 'AppToast', onMessageReceived }]);
    // "app" is the window the test itself runs in: the right origin, but not the frame.
    const source = from === 'frame' ? frame.contentWindow : from === 'app' ? window : null;
    post(data, origin, source);
    expect(onMessageReceived).not.toHaveBeenCalled();
  });

  it('stops listening when it unmounts', async () => {
    const onMessageReceived = vi.fn();
    const { frame, unmount } = await renderView(PAGE, [{ name: 'AppToast', onMessageReceived }]);
    // Taken before the unmount, because a removed iframe has no contentWindow. With a null source
    // the message would be dropped anyway and the test would prove nothing.
    const source = frame.contentWindow;
    unmount();
    post({ channel: 'AppToast', message: 'x' }, WEB_ORIGIN, source);
    expect(onMessageReceived).not.toHaveBeenCalled();
  });
});

describe('BaseWebView loading', () => {
  it('shows the progress bar until the page has loaded, and again on a reload', async () => {
    const { frame, controller, container } = await renderView();
    const bar = () => container.querySelector('.adm-progress-bar');
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(bar()).toBeTruthy();

    fireEvent.load(frame);
    // The load handler sets the progress to 1, and the bar is drawn only below that.
    expect(bar()).toBeNull();

    // A reload raises the generation, which is the iframe's key, so React mounts a new iframe. The
    // old frame variable is stale from here on, hence the new lookup before the next load event.
    act(() => controller().reload());
    expect(bar()).toBeTruthy();
    fireEvent.load(await screen.findByTitle('web-view'));
    expect(bar()).toBeNull();

    // a new page of the web client: the bar is back until it has loaded
    act(() => {
      controller().loadUrl(`${Settings.webBaseUrl}/pc/#/conceal`);
    });
    expect(bar()).toBeTruthy();
    fireEvent.load(await screen.findByTitle('web-view'));
    expect(bar()).toBeNull();
  });

  it('hands its controller over once it exists', async () => {
    const { controller } = await renderView();
    expect(controller().currentUrl()).toBe(PAGE);
  });

  it('writes addresses to the debug log without their query, which carries the session', async () => {
    // The spy both silences the log and records its lines for the checks below.
    const log = vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    const { frame } = await renderView(`${Settings.webBaseUrl}/pc/?token=t1#/contract?data=session-token`);
    fireEvent.load(frame);
    const lines = log.mock.calls.map(([line]) => String(line));
    // The address has a query before the "#" and another after it; both must be gone while the
    // route stays.
    expect(lines).toContain(`Page started loading: ${Settings.webBaseUrl}/pc/#/contract`);
    expect(lines).toContain(`Page finished loading: ${Settings.webBaseUrl}/pc/#/contract`);
    expect(lines.join('\n')).not.toMatch(/session-token|t1/);
  });

  it('loads no page from outside the web client', async () => {
    const { frame, controller } = await renderView('https://evil.example/phish');
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(controller().currentUrl()).toBe('');
    // With a refused address no page is shown, so the controller has no bridge to use and returns
    // a rejected promise.
    await expect(controller().runJavaScript('steal()')).rejects.toThrow();
    expect(controller().loadUrl('https://evil.example/other')).toBe(false);
    // An accepted address sets state and so needs act; the refused one above returns before it
    // changes any.
    act(() => {
      expect(controller().loadUrl(`${Settings.webBaseUrl}/pc/#/conceal`)).toBe(true);
    });
    expect(screen.getByTitle('web-view').getAttribute('src')).toBe(`${Settings.webBaseUrl}/pc/#/conceal`);
  });

  it('posts calls into the page to the web client origin only', async () => {
    const { frame, controller } = await renderView();
    const page = frame.contentWindow;
    if (!page) throw new Error('the frame has no window');
    // The mock keeps the call from reaching the frame, so only its arguments are checked.
    const postMessage = vi.spyOn(page, 'postMessage').mockImplementation(() => undefined);
    await controller().runJavaScript('callJS("submit:true")');
    // The second argument is the target origin: the browser delivers the message only if the frame
    // still holds a page of that origin.
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'runJavaScript', script: 'callJS("submit:true")' },
      WEB_ORIGIN,
    );
  });
});

/*
 * Checks the two bridges that link the app to an embedded web page, the function that chooses
 * between them and the one that shortens addresses for logs. The same-origin bridge is run against
 * an imitation of the frame's window, on which it installs channel objects and whose own Function
 * it calls. Changing that window's address between steps shows that the bridge looks at it again
 * for each message or script, not just when attaching. The other bridge exchanges posted messages,
 * taken from an event target in place of the app's window.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '@/common/settings';
import type { JavascriptChannel } from './base_web_view';
import {
  createWebViewBridge,
  loggableAddress,
  PostMessageBridge,
  SameOriginBridge,
  webClientOrigin,
} from './web_view_bridge';

/**
 * Taken from the settings, so the expectations follow whatever web client address is configured.
 */
const ORIGIN = new URL(Settings.webBaseUrl).origin;
const PAGE = `${ORIGIN}/pc/#/contract?data=abc`;

/** A stand-in for the frame's window: its address can move, and another origin cannot be read. */
class FakePage {
  href = PAGE;
  crossOrigin = false;
  readonly ran: string[] = [];
  /**
   * Pairs of message and target origin, in the order they were posted.
   */
  readonly posted: [unknown, string][] = [];
  readonly window: Window;

  constructor() {
    const target: Record<string, unknown> = {
      // the page's own Function: the bridge must use this one, not the app's
      Function: (body: string) => () => {
        // The body is recorded, not executed, so tests compare the exact script text.
        this.ran.push(body);
        // A plain object with a name and a message, not an Error of this realm: an error from
        // another frame fails instanceof here too, so the bridge has to build its text from the
        // two fields.
        if (body.startsWith('throw')) throw { name: 'ReferenceError', message: 'x is not defined' };
      },
      postMessage: (message: unknown, origin: string) => this.posted.push([message, origin]),
    };
    // A getter, so that each read sees the address and the origin flag as they are at that moment.
    Object.defineProperty(target, 'location', {
      get: () => {
        // Browsers refuse to read the address of a frame on another origin with this kind of
        // exception.
        if (this.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
        return { href: this.href };
      },
    });
    this.window = target as unknown as Window;
  }

  channel(name: string): { postMessage(text: unknown): void } | undefined {
    return (this.window as unknown as Record<string, { postMessage(text: unknown): void } | undefined>)[name];
  }

  /**
   * Only the address changes; the window and its globals stay. A channel fetched before the move
   * can therefore still be called after it.
   */
  goTo(href: string, crossOrigin = false) {
    this.href = href;
    this.crossOrigin = crossOrigin;
  }
}

function sameOrigin(channels: JavascriptChannel[]) {
  const page = new FakePage();
  let win: Window | null = page.window;
  const bridge = new SameOriginBridge({ frameWindow: () => win, origin: ORIGIN, channels: () => channels });
  // The bridge asks for the window through a function, so clearing the variable makes its later
  // lookups return null.
  return { page, bridge, removeFrame: () => (win = null) };
}

/**
 * Awaiting a resolved promise lets microtasks queued earlier run first, so a handler deferred by
 * one microtask has been called by then.
 */
const flush = () => Promise.resolve();

describe('SameOriginBridge channels', () => {
  it('puts each channel into the page as a global whose postMessage reaches its handler', async () => {
    const toast = vi.fn();
    const back = vi.fn();
    const { page, bridge } = sameOrigin([
      { name: 'AppToast', onMessageReceived: toast },
      { name: 'GoBack', onMessageReceived: back },
    ]);
    expect(bridge.attach()).toBe(true);
    page.channel('AppToast')?.postMessage('已保存');
    // handed over off the page's call stack
    expect(toast).not.toHaveBeenCalled();
    await flush();
    expect(toast).toHaveBeenCalledWith({ message: '已保存' });
    expect(back).not.toHaveBeenCalled();
  });

  it('gives no global to a name the page could not call', () => {
    // A hyphen cannot be part of an identifier: a script would read this name as a subtraction.
    const { page, bridge } = sameOrigin([
      { name: 'bad-name', onMessageReceived: vi.fn() },
      { name: 'Good', onMessageReceived: vi.fn() },
    ]);
    bridge.attach();
    expect(page.channel('bad-name')).toBeUndefined();
    expect(page.channel('Good')).toBeDefined();
  });

  // The second address raises no error when read, so being readable is not enough for a message to
  // pass; the origin has to match as well.
  it.each([
    ['the page went to another origin', (p: FakePage) => p.goTo('https://evil.example/', true)],
    ['the page went to a readable address elsewhere', (p: FakePage) => p.goTo('data:text/html,x')],
  ])('drops a message once %s', async (_name, move) => {
    const onMessageReceived = vi.fn();
    const { page, bridge } = sameOrigin([{ name: 'AppToast', onMessageReceived }]);
    bridge.attach();
    const channel = page.channel('AppToast');
    move(page);
    channel?.postMessage('x');
    await flush();
    expect(onMessageReceived).not.toHaveBeenCalled();
  });

  it.each([
    ['a message that is not text', (c: { postMessage(t: unknown): void }) => c.postMessage({ html: '<b>' })],
    [
      'a channel of an earlier page',
      (c: { postMessage(t: unknown): void }, b: SameOriginBridge) => {
        // Attaching again replaces the channels, and the object from the first attach must fall
        // silent even though the page's address is unchanged.
        b.attach();
        c.postMessage('x');
      },
    ],
    [
      'a channel after the view closed',
      (c: { postMessage(t: unknown): void }, b: SameOriginBridge) => {
        b.dispose();
        c.postMessage('x');
      },
    ],
  ])('drops %s', async (_name, act) => {
    const onMessageReceived = vi.fn();
    const { page, bridge } = sameOrigin([{ name: 'AppToast', onMessageReceived }]);
    bridge.attach();
    const channel = page.channel('AppToast');
    // Besides narrowing the type, this keeps the test from passing merely because no channel was
    // installed.
    if (!channel) throw new Error('no channel installed');
    act(channel, bridge);
    await flush();
    expect(onMessageReceived).not.toHaveBeenCalled();
  });

  it('drops a message sent just before the view closed', async () => {
    const onMessageReceived = vi.fn();
    const { page, bridge } = sameOrigin([{ name: 'AppToast', onMessageReceived }]);
    bridge.attach();
    page.channel('AppToast')?.postMessage('x');
    // The message is already queued but not yet delivered, so checking for closure only when the
    // page posts would let it through.
    bridge.dispose();
    await flush();
    expect(onMessageReceived).not.toHaveBeenCalled();
  });

  it('tells a page that left the web client from one that has not arrived yet', () => {
    const { page, bridge } = sameOrigin([{ name: 'AppToast', onMessageReceived: vi.fn() }]);
    page.goTo('about:blank');
    // True does not mean that channels were installed: a blank page gets none. False is the answer
    // for a page on another origin, and any path on the web client origin gives true again.
    expect(bridge.attach()).toBe(true);
    expect(page.channel('AppToast')).toBeUndefined();

    page.goTo('https://evil.example/', true);
    expect(bridge.attach()).toBe(false);
    page.goTo(`${ORIGIN}/elsewhere.html`);
    expect(bridge.attach()).toBe(true);
  });

  it('takes its channels away again, but never a global of the page itself', () => {
    const { page, bridge } = sameOrigin([
      { name: 'AppToast', onMessageReceived: vi.fn() },
      { name: 'GoBack', onMessageReceived: vi.fn() },
    ]);
    bridge.attach();
    const own = { postMessage: () => undefined };
    // the next page defines a global of its own under one of the names
    Object.defineProperty(page.window, 'GoBack', { value: own, configurable: true });
    bridge.dispose();
    expect(page.channel('AppToast')).toBeUndefined();
    expect(page.channel('GoBack')).toBe(own);
  });
});

describe('SameOriginBridge calls into the page', () => {
  it('runs a script with the page its own Function', async () => {
    const { page, bridge } = sameOrigin([]);
    bridge.attach();
    await bridge.runJavaScript('callJS("submit:true")');
    expect(page.ran).toEqual(['callJS("submit:true")']);
  });

  it('rejects with the error the script threw in the page', async () => {
    const { bridge } = sameOrigin([]);
    bridge.attach();
    await expect(bridge.runJavaScript('throw x')).rejects.toThrow('ReferenceError: x is not defined');
  });

  it.each([
    ['the page is on another origin', (p: FakePage) => p.goTo('https://evil.example/', true)],
    ['nothing has arrived', (p: FakePage) => p.goTo('about:blank')],
  ])('runs nothing when %s', async (_name, move) => {
    const { page, bridge } = sameOrigin([]);
    bridge.attach();
    // Attaching succeeded beforehand, so the refusal has to come from a check made at the time of
    // the call.
    move(page);
    await expect(bridge.runJavaScript('steal()')).rejects.toThrow();
    // Unlike a script, which rejects, a message that cannot be sent is dropped without an error.
    bridge.postMessage('hi');
    expect(page.ran).toEqual([]);
    expect(page.posted).toEqual([]);
  });

  it('runs nothing once closed or without a frame', async () => {
    const closed = sameOrigin([]);
    closed.bridge.dispose();
    await expect(closed.bridge.runJavaScript('a()')).rejects.toThrow();
    const removed = sameOrigin([]);
    removed.removeFrame();
    await expect(removed.bridge.runJavaScript('a()')).rejects.toThrow();
  });

  it('posts messages to the web client origin only', () => {
    const { page, bridge } = sameOrigin([]);
    // Posting works without a prior attach. The origin passed along makes the browser deliver only
    // to a window that is on it.
    bridge.postMessage({ type: 'x' });
    expect(page.posted).toEqual([[{ type: 'x' }, ORIGIN]]);
  });
});

describe('PostMessageBridge', () => {
  function postMessageBridge(channels: JavascriptChannel[] = []) {
    const page = new FakePage();
    // A bare event target, so dispatched messages reach this bridge alone and not the window the
    // tests run in.
    const host = new EventTarget() as unknown as Window;
    const bridge = new PostMessageBridge(
      { frameWindow: () => page.window, origin: ORIGIN, channels: () => channels },
      host,
    );
    // The defaults describe an acceptable message; a test overrides just the part it wants
    // refused.
    const send = (data: unknown, origin = ORIGIN, source: unknown = page.window) =>
      host.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    return { page, bridge, send };
  }

  it('takes messages from its frame on the web client origin, until it is closed', () => {
    const onMessageReceived = vi.fn();
    const { bridge, send } = postMessageBridge([{ name: 'AppToast', onMessageReceived }]);
    send({ channel: 'AppToast', message: 'a' });
    send({ channel: 'AppToast', message: 'b' }, 'https://evil.example');
    bridge.dispose();
    send({ channel: 'AppToast', message: 'c' });
    // Only the first message arrives: the second has another origin and the third comes after
    // closing. Nothing is awaited, so this bridge calls the handler while the event is dispatched.
    expect(onMessageReceived.mock.calls).toEqual([[{ message: 'a' }]]);
  });

  it('posts scripts to the web client origin for the page to run', async () => {
    const { page, bridge } = postMessageBridge();
    // Nothing here answers the post, so the promise settling means the script was sent, not that
    // it ran.
    await bridge.runJavaScript('callJS("submit:true")');
    expect(page.posted).toEqual([[{ type: 'runJavaScript', script: 'callJS("submit:true")' }, ORIGIN]]);
    expect(page.ran).toEqual([]);
  });
});

describe('createWebViewBridge', () => {
  // Without a frame the choice must still work, since it rests on the addresses alone.
  const options = { frameWindow: () => null, channels: () => [] };
  const api = new URL(Settings.apiBaseUrl).origin;

  it.each([
    ['the web client on the app origin', PAGE, ORIGIN, SameOriginBridge],
    ['the web client on another origin than the app', PAGE, 'http://app.example', PostMessageBridge],
    [
      'a page of the API host while the app is elsewhere',
      `${api}/privacy`,
      'http://app.example',
      PostMessageBridge,
    ],
  ])('picks the bridge for %s', (_name, url, appOrigin, kind) => {
    // The third argument sets the app's origin, so both outcomes can be tested wherever the tests
    // run.
    const bridge = createWebViewBridge(url, options, appOrigin);
    expect(bridge).toBeInstanceOf(kind);
    bridge.dispose();
  });

  it('knows the web client origin from the settings', () => {
    expect(webClientOrigin()).toBe(ORIGIN);
  });
});

describe('loggableAddress', () => {
  // Queries are dropped both before the fragment and inside it, while the route stays: in the
  // second row the token and the data go and /impressionDetails remains.
  it.each([
    [`${ORIGIN}/pc/#/contract?data=secret-token`, `${ORIGIN}/pc/#/contract`],
    [`${ORIGIN}/pc/?token=t#/impressionDetails?data=s&x=1`, `${ORIGIN}/pc/#/impressionDetails`],
    [`${ORIGIN}/privacy.html`, `${ORIGIN}/privacy.html`],
    ['about:blank', 'about:blank'],
  ])('shows %s as %s', (url, shown) => {
    expect(loggableAddress(url)).toBe(shown);
  });
});

// The JavaScript a page fetched, as the browser's network events tell it: every script response
// (entry, module preloads, lazy chunks, workers' imports) with the bytes that came over the wire.
import { get } from 'node:http';
import type { CDPSession } from '@playwright/test';

/** One DevTools network event as recorded, from the page or from one of its workers. */
export interface NetworkEvent {
  method: string;
  params: Record<string, unknown>;
  /** the target it came from: 'page', or a worker's session id */
  from: string;
}

export interface WireScript {
  url: string;
  /** ms from the page's time origin at which the request was sent */
  sentAt: number;
  /** bytes received for it, headers included, compressed as sent */
  bytes: number;
}

const isJavaScript = (type: unknown, mimeType: unknown): boolean =>
  type === 'Script' || (typeof mimeType === 'string' && /javascript|ecmascript/i.test(mimeType));

const num = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

/**
 * A worker's own script. Its network events carry only the response's headers as its size, so the
 * bench fetches it once more as the browser did (compressed) and counts that.
 */
export interface WorkerStart {
  url: string;
  /** wall-clock ms at which the worker was seen starting */
  wallMs: number;
  bytes: number;
}

/**
 * The scripts among recorded network events. Event times are the protocol's monotonic seconds;
 * `timeOrigin` (the page's `performance.timeOrigin`, wall-clock ms) is matched to them through the
 * wall time every request carries. A script that never finished counts what it had received.
 */
export function wireScripts(
  events: readonly NetworkEvent[],
  timeOrigin: number,
  workers: readonly WorkerStart[] = [],
): WireScript[] {
  const requests = new Map<string, { url: string; sentAt: number; script: boolean; bytes: number }>();
  const key = (event: NetworkEvent) => `${event.from}:${String(event.params.requestId)}`;
  for (const event of events) {
    const { params } = event;
    if (event.method === 'Network.requestWillBeSent') {
      // a redirect sends the same request id again: the first send is when it started
      if (requests.has(key(event))) continue;
      const request = params.request as { url?: string } | undefined;
      const wallMs = num(params.wallTime) * 1000;
      requests.set(key(event), {
        url: request?.url ?? '',
        sentAt: wallMs - timeOrigin,
        script: isJavaScript(params.type, undefined),
        bytes: 0,
      });
    } else if (event.method === 'Network.responseReceived') {
      const found = requests.get(key(event));
      const response = params.response as { mimeType?: string } | undefined;
      if (found && isJavaScript(params.type, response?.mimeType)) found.script = true;
    } else if (event.method === 'Network.dataReceived') {
      const found = requests.get(key(event));
      if (found) found.bytes += num(params.encodedDataLength) || 0;
    } else if (event.method === 'Network.loadingFinished' || event.method === 'Network.loadingFailed') {
      const found = requests.get(key(event));
      // the total, where the browser gives one, replaces the chunks counted so far
      const total = num(params.encodedDataLength);
      if (found && Number.isFinite(total)) found.bytes = total;
    }
  }
  const mains = new Set(workers.map((worker) => worker.url));
  return [
    ...[...requests.values()]
      .filter((request) => request.script && !request.url.startsWith('data:') && !mains.has(request.url))
      .map(({ url, sentAt, bytes }) => ({ url, sentAt, bytes })),
    ...workers.map(({ url, wallMs, bytes }) => ({ url, sentAt: wallMs - timeOrigin, bytes })),
  ];
}

/** The scripts whose requests went out before `shownAt` (ms from the time origin), and their bytes. */
export function scriptsBefore(
  scripts: readonly WireScript[],
  shownAt: number,
): { bytes: number; files: number; urls: string[] } {
  const before = scripts.filter((script) => script.sentAt <= shownAt);
  return {
    bytes: before.reduce((sum, script) => sum + script.bytes, 0),
    files: before.length,
    urls: before.map((script) => script.url),
  };
}

/**
 * Records the page's network events and its workers' (each worker is held at its start until
 * its network events are on, so none of its imports is missed).
 */
export async function recordNetwork(
  cdp: CDPSession,
): Promise<{ events: NetworkEvent[]; workers: () => Promise<WorkerStart[]> }> {
  const events: NetworkEvent[] = [];
  const started: Promise<WorkerStart>[] = [];
  const methods = [
    'Network.requestWillBeSent',
    'Network.responseReceived',
    'Network.dataReceived',
    'Network.loadingFinished',
    'Network.loadingFailed',
  ] as const;
  for (const method of methods) {
    cdp.on(method, (params) =>
      events.push({ method, params: params as Record<string, unknown>, from: 'page' }),
    );
  }
  let id = 0;
  const toWorker = (sessionId: string, method: string) =>
    cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: (id += 1), method }) })
      .catch(() => undefined);
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const { url } = event.targetInfo;
    const wallMs = Date.now();
    started.push(compressedSize(url).then((bytes) => ({ url, wallMs, bytes })));
    void toWorker(event.sessionId, 'Network.enable').then(() =>
      toWorker(event.sessionId, 'Runtime.runIfWaitingForDebugger'),
    );
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { method?: string; params?: Record<string, unknown> };
    if (message.method && (methods as readonly string[]).includes(message.method))
      events.push({ method: message.method, params: message.params ?? {}, from: event.sessionId });
  });
  await cdp.send('Network.enable');
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { events, workers: () => Promise.all(started) };
}

/** The bytes of `url` as the browser has them sent: compressed, headers included. */
function compressedSize(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } }, (response) => {
      let bytes = response.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/*
 * Drives the image cache client with a fake worker whose replies, errors and silences each test
 * triggers itself. A request goes from `resolve` into the worker's `posted` list; a reply travels
 * back through the listener the client attached and settles the waiting promise. Two groups cover
 * the ways an image ends up at its network address and the life of the object URLs handed out. The
 * `URL` functions that make and revoke object URLs are replaced before each test and removed after
 * it, with a counter giving them predictable names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, ImageCacheClient, type ImageCacheWorker } from './image_cache';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';

const URL_A = 'https://img.example/a.png';

/** A worker stand-in the test drives by hand. */
class FakeWorker implements ImageCacheWorker {
  /**
   * Kept in posting order, so index 0 is the first request the client sent.
   */
  readonly posted: ImageCacheRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  postMessage(message: ImageCacheRequest): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    // Appends to the listeners already there, so a second one for the same type does not replace
    // the first.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  reply(data: ImageCacheReply): void {
    // Listeners run synchronously, and `data` is the one field of the event the client reads.
    for (const l of this.listeners.get('message') ?? []) l({ data } as never);
  }
  fail(): void {
    for (const l of this.listeners.get('error') ?? []) l(new Event('error') as never);
  }
}

let objectUrls = 0;

/**
 * Throws when the client posted fewer requests than the test expects, so the test stops here and
 * not on a reply with an undefined id.
 */
const idOf = (worker: FakeWorker, index: number): number => {
  const request = worker.posted[index];
  if (!request) throw new Error(`no request ${index}`);
  return request.id;
};

beforeEach(() => {
  objectUrls = 0;
  // The client makes object URLs only when both functions exist, so both are defined here.
  // `configurable` lets `afterEach` delete them again.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: vi.fn(() => `blob:cached-${++objectUrls}`),
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('ImageCache falls back to the network address', () => {
  it('in jsdom, which has no Worker', async () => {
    // A precondition: the shared `ImageCache` uses the default worker factory, which returns
    // undefined only when `Worker` is missing.
    expect(typeof Worker).toBe('undefined');
    await expect(ImageCache.resolve(URL_A)).resolves.toBe(URL_A);
    ImageCache.release(URL_A);
  });

  it('when the worker cannot be created', async () => {
    const cache = new ImageCacheClient({
      createWorker: () => {
        // `ensureWorker` catches this and turns the cache off; `resolve` then yields the address
        // and does not reject.
        throw new Error('blocked by policy');
      },
    });
    await expect(cache.resolve(URL_A)).resolves.toBe(URL_A);
  });

  it('when the worker fails: waiting images and later ones go to the network, the worker is ended', async () => {
    const worker = new FakeWorker();
    const createWorker = vi.fn(() => worker);
    const cache = new ImageCacheClient({ createWorker });
    const waiting = cache.resolve(URL_A);
    // No await is needed before this: `resolve` creates the worker, attaches the listeners and
    // posts the request in the same call.
    worker.fail();
    await expect(waiting).resolves.toBe(URL_A);
    expect(worker.terminated).toBe(true);

    await expect(cache.resolve('https://img.example/b.png')).resolves.toBe('https://img.example/b.png');
    // Once off, the client neither creates another worker nor posts, so b.png leaves both counts
    // at one.
    expect(createWorker).toHaveBeenCalledTimes(1);
    expect(worker.posted).toHaveLength(1);
  });

  it('when the worker reports no storage (no OPFS, a second tab, SQLite did not start)', async () => {
    const worker = new FakeWorker();
    const cache = new ImageCacheClient({ createWorker: () => worker });
    const waiting = cache.resolve(URL_A);
    worker.reply({ type: 'unavailable', reason: 'no OPFS' });
    await expect(waiting).resolves.toBe(URL_A);
    expect(worker.terminated).toBe(true);
  });

  it('when one image fails in the worker (quota, CORS, HTTP error), for that image only', async () => {
    const worker = new FakeWorker();
    const cache = new ImageCacheClient({ createWorker: () => worker });
    worker.reply({ type: 'ready' });
    const failed = cache.resolve(URL_A);
    // Settles this id alone and leaves the worker running, unlike `unavailable`, which ends it for
    // every image.
    worker.reply({ type: 'failed', id: idOf(worker, 0), reason: 'QuotaExceededError' });
    await expect(failed).resolves.toBe(URL_A);

    const next = cache.resolve('https://img.example/b.png');
    worker.reply({ type: 'image', id: idOf(worker, 1), blob: new Blob(['x']) });
    // Number 1 although this is the second image: the failed one never got an object URL, so the
    // counter had not moved.
    await expect(next).resolves.toBe('blob:cached-1');
  });

  it('when the worker does not start or does not answer in time', async () => {
    // Must come before `resolve`, which starts the start-up timer and the request timer.
    vi.useFakeTimers();
    const slow = new FakeWorker();
    const cache = new ImageCacheClient({
      createWorker: () => slow,
      readyTimeoutMs: 1000,
      requestTimeoutMs: 5000,
    });
    const waiting = cache.resolve(URL_A);
    // The start-up limit of 1000 ms passes first and settles the waiting image, long before its
    // own limit of 5000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(waiting).resolves.toBe(URL_A);
    expect(slow.terminated).toBe(true);

    const silent = new FakeWorker();
    const other = new ImageCacheClient({
      createWorker: () => silent,
      readyTimeoutMs: 1000,
      requestTimeoutMs: 5000,
    });
    const late = other.resolve(URL_A);
    // Sent after `resolve` attached the listener, this clears the start-up timer, so only the
    // request timer is left to fire.
    silent.reply({ type: 'ready' });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(late).resolves.toBe(URL_A);
    // A slow image costs only that image; the worker stays for the next ones.
    expect(silent.terminated).toBe(false);
  });
});

describe('ImageCache with a working worker', () => {
  it('hands out one object URL per address and never asks the worker twice', async () => {
    const worker = new FakeWorker();
    const cache = new ImageCacheClient({ createWorker: () => worker });
    worker.reply({ type: 'ready' });
    const first = cache.resolve(URL_A);
    const second = cache.resolve(URL_A);
    // The second call finds the entry made by the first and shares its promise, so one request is
    // posted. Ids start at 1.
    expect(worker.posted).toEqual([{ id: 1, url: URL_A }]);
    worker.reply({ type: 'image', id: 1, blob: new Blob(['png']) });
    await expect(first).resolves.toBe('blob:cached-1');
    await expect(second).resolves.toBe('blob:cached-1');
    expect(cache.peek(URL_A)).toBe('blob:cached-1');
  });

  it('passes other addresses through without starting a worker', async () => {
    const createWorker = vi.fn(() => new FakeWorker());
    const cache = new ImageCacheClient({ createWorker });
    // Anything but http or https is returned as it is, before the client looks for a worker.
    await expect(cache.resolve('web-file://1/a.png')).resolves.toBe('web-file://1/a.png');
    expect(createWorker).not.toHaveBeenCalled();
  });

  it('revokes object URLs no widget holds once more than keepUnused are kept, never one in use', async () => {
    const worker = new FakeWorker();
    const cache = new ImageCacheClient({ createWorker: () => worker, keepUnused: 1 });
    worker.reply({ type: 'ready' });
    const [first, second, third] = ['https://i/1.png', 'https://i/2.png', 'https://i/3.png'] as const;
    const urls = [first, second, third];
    const resolved = urls.map((url) => cache.resolve(url));
    worker.posted.forEach(({ id }) => worker.reply({ type: 'image', id, blob: new Blob([String(id)]) }));
    // The object URLs are made in promise callbacks. An entry released and dropped before that
    // would have nothing to revoke.
    await Promise.all(resolved);

    cache.release(first);
    // The first release left one unused image, which `keepUnused: 1` allows. This one makes two.
    // Releasing moves an entry to the end, so the order is now 3, 1, 2: the third is skipped
    // because it is held, and the first is dropped.
    cache.release(second);
    // 1 and 2 are unused, only one may stay: the older goes
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cached-1');
    expect(cache.peek(first)).toBeUndefined();
    expect(cache.peek(third)).toBe('blob:cached-3');
  });
});

import { LogUtil } from '@/utils/log_util';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';

/** The part of a Worker the cache uses; tests hand in their own. */
export interface ImageCacheWorker {
  postMessage(message: ImageCacheRequest): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageCacheReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

export interface ImageCacheOptions {
  /** undefined when workers are not available; the cache then passes every address through */
  createWorker?: () => ImageCacheWorker | undefined;
  /** how long the worker may take to open its database before the cache gives up for this run */
  readyTimeoutMs?: number;
  /** how long one image may take before that image goes to the network instead */
  requestTimeoutMs?: number;
  /** resolved images no widget shows any more, kept for a quick return */
  keepUnused?: number;
}

function defaultWorker(): ImageCacheWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module' });
}

const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

const canMakeObjectUrls = (): boolean =>
  typeof URL.createObjectURL === 'function' && typeof URL.revokeObjectURL === 'function';

interface Entry {
  promise: Promise<string>;
  /** set once resolved */
  value?: string;
  objectUrl?: string;
  refs: number;
}

interface Pending {
  resolve: (blob: Blob | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Network images kept on the device. `resolve` gives an object URL of the kept image, or the
 * address itself whenever the cache cannot help (no worker, no OPFS, an error, a timeout), so a
 * failure of the cache never becomes a broken image. Each `resolve` is matched by one `release`.
 */
export class ImageCacheClient {
  private readonly createWorker: () => ImageCacheWorker | undefined;
  private readonly readyTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly keepUnused: number;
  private worker: ImageCacheWorker | undefined;
  private state: 'idle' | 'starting' | 'ready' | 'off' = 'idle';
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** in least-recently-used order */
  private readonly entries = new Map<string, Entry>();

  constructor(options: ImageCacheOptions = {}) {
    this.createWorker = options.createWorker ?? defaultWorker;
    this.readyTimeoutMs = options.readyTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.keepUnused = options.keepUnused ?? 100;
  }

  /** The address to show for `url` when it is already resolved, without waiting. */
  peek(url: string): string | undefined {
    return isWebAddress(url) ? this.entries.get(url)?.value : url;
  }

  resolve(url: string): Promise<string> {
    if (!isWebAddress(url)) return Promise.resolve(url);
    let entry = this.entries.get(url);
    if (entry) {
      this.entries.delete(url);
    } else {
      const created: Entry = { refs: 0, promise: Promise.resolve(url) };
      created.promise = this.fetchBlob(url).then((blob) => {
        // dropped while it was loading: nobody would revoke a new object URL
        if (blob && canMakeObjectUrls() && this.entries.get(url) === created) {
          created.objectUrl = URL.createObjectURL(blob);
        }
        created.value = created.objectUrl ?? url;
        return created.value;
      });
      entry = created;
    }
    entry.refs += 1;
    this.entries.set(url, entry);
    return entry.promise;
  }

  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry || entry.refs === 0) return;
    entry.refs -= 1;
    if (entry.refs === 0) {
      this.entries.delete(url);
      this.entries.set(url, entry);
      this.trim();
    }
  }

  private trim(): void {
    let unused = 0;
    for (const entry of this.entries.values()) if (entry.refs === 0) unused += 1;
    for (const [url, entry] of this.entries) {
      if (unused <= this.keepUnused) return;
      if (entry.refs > 0) continue;
      this.entries.delete(url);
      if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
      unused -= 1;
    }
  }

  private fetchBlob(url: string): Promise<Blob | undefined> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => this.settle(id, undefined), this.requestTimeoutMs);
      this.pending.set(id, { resolve, timer });
      try {
        worker.postMessage({ id, url });
      } catch (error) {
        this.shutDown(`post failed: ${String(error)}`);
      }
    });
  }

  private settle(id: number, blob: Blob | undefined): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(blob);
  }

  private ensureWorker(): ImageCacheWorker | undefined {
    if (this.state === 'off') return undefined;
    if (this.worker) return this.worker;
    let worker: ImageCacheWorker | undefined;
    try {
      worker = this.createWorker();
    } catch (error) {
      LogUtil.console(`image cache: no worker (${String(error)})`);
    }
    if (!worker) {
      this.state = 'off';
      return undefined;
    }
    this.worker = worker;
    this.state = 'starting';
    worker.addEventListener('message', (event) => this.onReply(event.data));
    worker.addEventListener('error', () => this.shutDown('worker error'));
    worker.addEventListener('messageerror', () => this.shutDown('unreadable message'));
    this.readyTimer = setTimeout(() => this.shutDown('worker did not start in time'), this.readyTimeoutMs);
    return worker;
  }

  private onReply(reply: ImageCacheReply): void {
    switch (reply.type) {
      case 'ready':
        this.state = 'ready';
        clearTimeout(this.readyTimer);
        break;
      case 'unavailable':
        this.shutDown(reply.reason);
        break;
      case 'image':
        this.settle(reply.id, reply.blob instanceof Blob ? reply.blob : undefined);
        break;
      case 'failed':
        this.settle(reply.id, undefined);
        break;
    }
  }

  /** Off for the rest of the run: everything waiting goes to the network. */
  private shutDown(reason: string): void {
    if (this.state === 'off') return;
    LogUtil.console(`image cache off: ${reason}`);
    this.state = 'off';
    clearTimeout(this.readyTimer);
    try {
      this.worker?.terminate();
    } catch {
      // already gone
    }
    this.worker = undefined;
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
  }
}

export const ImageCache = new ImageCacheClient();

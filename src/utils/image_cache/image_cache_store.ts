import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** One kept image as the index knows it. */
export interface ImageIndexRow {
  url: string;
  /** where the bytes are kept in the blob store */
  cacheKey: string;
  contentType: string;
  size: number;
  /** ms since the epoch */
  fetchedAt: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  cache_key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  fetched_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_fetched_at ON image_cache (fetched_at);
`;

const COLUMNS = 'url, cache_key, content_type, size, fetched_at';

function toRow(row: Record<string, SqlValue>): ImageIndexRow {
  return {
    url: String(row.url),
    cacheKey: String(row.cache_key),
    contentType: String(row.content_type),
    size: Number(row.size),
    fetchedAt: Number(row.fetched_at),
  };
}

/**
 * The index of kept images: one SQLite table. Addresses come from the server, so every value is
 * bound as a parameter; no statement is ever built from one.
 */
export class ImageIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  find(url: string): ImageIndexRow | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    return row ? toRow(row) : undefined;
  }

  put(row: ImageIndexRow): void {
    this.db.exec({
      sql:
        `INSERT INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?) ` +
        'ON CONFLICT (url) DO UPDATE SET cache_key = excluded.cache_key, content_type = excluded.content_type, ' +
        'size = excluded.size, fetched_at = excluded.fetched_at',
      bind: [row.url, row.cacheKey, row.contentType, row.size, row.fetchedAt],
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
  }

  totalSize(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM image_cache') ?? 0);
  }

  oldest(limit: number): ImageIndexRow[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM image_cache ORDER BY fetched_at ASC LIMIT ?`, [limit])
      .map(toRow);
  }
}

/** Where the bytes live (Cache Storage in the worker). */
export interface BlobStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob, contentType: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// Cache Storage wants http(s) request URLs as keys; this host never resolves, nothing is fetched.
const KEY_BASE = 'https://image-cache.invalid/';

export function cacheStorageBlobStore(cache: Cache): BlobStore {
  return {
    async get(key) {
      const response = await cache.match(KEY_BASE + key);
      return response ? await response.blob() : undefined;
    },
    async put(key, blob, contentType) {
      await cache.put(
        KEY_BASE + key,
        new Response(blob, { headers: { 'Content-Type': contentType, 'Content-Length': String(blob.size) } }),
      );
    },
    async delete(key) {
      await cache.delete(KEY_BASE + key);
    },
  };
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface ImageStoreOptions {
  index: ImageIndex;
  blobs: BlobStore;
  fetch?: typeof fetch;
  now?: () => number;
  digest?: (text: string) => Promise<string>;
  /** kept images beyond this total are dropped, oldest first */
  maxBytes?: number;
  /** a kept image older than this is fetched again */
  maxAgeMs?: number;
  log?: (message: string) => void;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;
export const IMAGE_CACHE_MAX_AGE_MS = 30 * DAY_MS;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Images fetched once and kept on the device. Keeping is best effort: when the blob store or the
 * index refuses (quota, I/O), the fetched image is still handed back.
 */
export class ImageStore {
  private readonly index: ImageIndex;
  private readonly blobs: BlobStore;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly digest: (text: string) => Promise<string>;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly log: (message: string) => void;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: ImageStoreOptions) {
    this.index = options.index;
    this.blobs = options.blobs;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.digest = options.digest ?? sha256Hex;
    this.maxBytes = options.maxBytes ?? IMAGE_CACHE_MAX_BYTES;
    this.maxAgeMs = options.maxAgeMs ?? IMAGE_CACHE_MAX_AGE_MS;
    this.log = options.log ?? (() => undefined);
  }

  /** The image at `url`; rejects when it cannot be had, and the caller then uses the network. */
  get(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const task = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  private async load(url: string): Promise<Blob> {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const kept = await this.kept(url);
    if (kept) return kept;
    const response = await this.fetchImpl(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const contentType =
      (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (!contentType.startsWith('image/')) throw new Error(`not an image: ${contentType || 'no type'}`);
    const blob = await response.blob();
    await this.keep(url, blob, contentType);
    return blob;
  }

  private async kept(url: string): Promise<Blob | undefined> {
    const row = this.index.find(url);
    if (!row) return undefined;
    if (this.now() - row.fetchedAt <= this.maxAgeMs) {
      const blob = await this.blobs.get(row.cacheKey);
      if (blob) return blob;
    }
    // stale, or the bytes were cleared behind the index's back
    this.index.remove(url);
    await this.blobs.delete(row.cacheKey).catch(() => undefined);
    return undefined;
  }

  private async keep(url: string, blob: Blob, contentType: string): Promise<void> {
    if (blob.size > this.maxBytes / 4) return;
    let cacheKey: string | undefined;
    try {
      cacheKey = await this.digest(url);
      await this.blobs.put(cacheKey, blob, contentType);
      this.index.put({ url, cacheKey, contentType, size: blob.size, fetchedAt: this.now() });
      await this.trim();
    } catch (error) {
      this.log(`image cache: not kept (${String(error)})`);
      if (cacheKey) {
        this.index.remove(url);
        await this.blobs.delete(cacheKey).catch(() => undefined);
      }
    }
  }

  private async trim(): Promise<void> {
    let total = this.index.totalSize();
    while (total > this.maxBytes) {
      const rows = this.index.oldest(16);
      if (rows.length === 0) return;
      for (const row of rows) {
        if (total <= this.maxBytes) return;
        this.index.remove(row.url);
        await this.blobs.delete(row.cacheKey).catch(() => undefined);
        total -= row.size;
      }
    }
  }
}

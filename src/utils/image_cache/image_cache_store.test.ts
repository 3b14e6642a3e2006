// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageIndex, ImageStore, type BlobStore } from './image_cache_store';

/**
 * Loaded once for all tests, because starting the SQLite module is asynchronous; each test then
 * opens a database of its own.
 */
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function memoryDb(): Database {
  // Each call opens a separate in-memory database, so no rows carry over between tests.
  return new sqlite3.oo1.DB(':memory:', 'c');
}

class MemoryBlobs implements BlobStore {
  readonly items = new Map<string, Blob>();
  /**
   * When set, `put` rejects with it, as a full store would; reading and deleting go on working.
   */
  failPut: Error | null = null;
  async get(key: string) {
    return this.items.get(key);
  }
  async put(key: string, blob: Blob) {
    if (this.failPut) throw this.failPut;
    this.items.set(key, blob);
  }
  async delete(key: string) {
    this.items.delete(key);
  }
}

/**
 * Only the length and type matter: the store never decodes the image.
 */
const png = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

function imageResponse(body: Blob, type = 'image/png', status = 200): Response {
  // The header is set explicitly because the store judges the type by `Content-Type`, not by the
  // blob.
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

describe('ImageIndex', () => {
  it.each([
    "https://a.example/x.png?name=o'brien",
    'https://a.example/x.png"); DROP TABLE image_cache; --',
    'https://a.example/%27%22/图片.png',
  ])('keeps and finds %s with the address bound, never spliced into SQL', (url) => {
    const db = memoryDb();
    const index = new ImageIndex(db);
    index.put({ url, cacheKey: 'k1', contentType: 'image/png', size: 10, fetchedAt: 5 });
    index.put({
      url: 'https://b.example/y.png',
      cacheKey: 'k2',
      contentType: 'image/png',
      size: 3,
      fetchedAt: 6,
    });

    expect(index.find(url)).toEqual({
      url,
      cacheKey: 'k1',
      contentType: 'image/png',
      size: 10,
      fetchedAt: 5,
    });
    // 10 + 3: both rows are there, so the quotes and SQL in the address were stored as plain text
    // and the table survived.
    expect(index.totalSize()).toBe(13);
    index.remove(url);
    expect(index.find(url)).toBeUndefined();
    expect(index.find('https://b.example/y.png')?.cacheKey).toBe('k2');
  });

  it('replaces the row of an address fetched again', () => {
    const index = new ImageIndex(memoryDb());
    index.put({ url: 'https://a/x', cacheKey: 'k', contentType: 'image/png', size: 10, fetchedAt: 1 });
    index.put({ url: 'https://a/x', cacheKey: 'k', contentType: 'image/jpeg', size: 20, fetchedAt: 2 });
    expect(index.find('https://a/x')).toMatchObject({ contentType: 'image/jpeg', size: 20, fetchedAt: 2 });
    // 20 and not 30: the second `put` updates the row in place, so the old size no longer counts.
    expect(index.totalSize()).toBe(20);
  });
});

describe('ImageStore', () => {
  let index: ImageIndex;
  let blobs: MemoryBlobs;
  let now: number;
  const fetchMock = vi.fn<typeof fetch>();

  // Call this inside a test: it picks up the `index` and `blobs` that `beforeEach` has just made.
  const store = (options: { maxBytes?: number } = {}) =>
    new ImageStore({
      index,
      blobs,
      fetch: fetchMock,
      // Reads the variable at every call, so a test can move the clock after the store is built.
      now: () => now,
      digest: async (text) => `key-${text.length}-${text.slice(-6)}`,
      ...options,
    });

  beforeEach(() => {
    index = new ImageIndex(memoryDb());
    blobs = new MemoryBlobs();
    now = 1_000;
    fetchMock.mockReset();
  });

  it('fetches an image once and then hands back the kept copy', async () => {
    const image = png(8);
    // One `Response` is enough here because a body can be read only once and one fetch is
    // expected. Tests that fetch again build a new one per call.
    fetchMock.mockResolvedValue(imageResponse(image));
    const cache = store();

    const first = await cache.get('https://img.example/seal.png');
    const second = await cache.get('https://img.example/seal.png');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('https://img.example/seal.png', {
      mode: 'cors',
      credentials: 'omit',
    });
    expect(first.size).toBe(8);
    expect(second.size).toBe(8);
    expect(index.find('https://img.example/seal.png')).toMatchObject({ contentType: 'image/png', size: 8 });
  });

  it('shares one fetch between requests for the same address', async () => {
    fetchMock.mockResolvedValue(imageResponse(png()));
    const cache = store();
    // Both calls start before either settles, so the second receives the promise already in
    // flight.
    await Promise.all([cache.get('https://img.example/a.png'), cache.get('https://img.example/a.png')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Each case trips one check: the 404 carries an image type, and the HTML page has status 200.
  it.each([
    ['an HTTP error', () => imageResponse(png(), 'image/png', 404)],
    [
      'a page that is not an image',
      () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('rejects %s and keeps nothing', async (_name, reply) => {
    fetchMock.mockResolvedValue(reply());
    await expect(store().get('https://img.example/a.png')).rejects.toThrow();
    expect(index.find('https://img.example/a.png')).toBeUndefined();
    expect(blobs.items.size).toBe(0);
  });

  it('rejects addresses that are not web addresses without fetching', async () => {
    await expect(store().get('file:///etc/passwd')).rejects.toThrow();
    // The address is refused before the index or the network is touched.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('still hands back the image when keeping it fails (quota)', async () => {
    fetchMock.mockResolvedValue(imageResponse(png(6)));
    // The bytes are written before the index row, so this failure leaves no row pointing at
    // missing bytes.
    blobs.failPut = new DOMException('full', 'QuotaExceededError');
    const blob = await store().get('https://img.example/a.png');
    expect(blob.size).toBe(6);
    expect(index.find('https://img.example/a.png')).toBeUndefined();
  });

  it('fetches again when the kept bytes are gone or the copy is stale', async () => {
    fetchMock.mockImplementation(async () => imageResponse(png()));
    const cache = store();
    await cache.get('https://img.example/a.png');

    // The index row stays while its bytes vanish. The store must notice, drop the row and fetch
    // again.
    blobs.items.clear();
    await cache.get('https://img.example/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // 31 days, one more than the default maximum age of 30.
    now += 31 * 24 * 60 * 60 * 1000;
    await cache.get('https://img.example/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(index.find('https://img.example/a.png')?.fetchedAt).toBe(now);
  });

  it('drops the oldest images once the kept total passes the limit', async () => {
    fetchMock.mockImplementation(async () => imageResponse(png(10)));
    // An image larger than a quarter of the limit is not kept, and 40 / 4 = 10 just admits these.
    // Four of them fill the 40 bytes; the fifth makes 50, so the oldest, a.png, goes.
    const cache = store({ maxBytes: 40 });
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      // Gives each image its own fetch time, without which the oldest would not be defined.
      now += 1;
      await cache.get(`https://img.example/${name}.png`);
    }
    expect(index.find('https://img.example/a.png')).toBeUndefined();
    expect(index.find('https://img.example/e.png')).toBeDefined();
    expect(index.totalSize()).toBeLessThanOrEqual(40);
    // The bytes go together with the row: four blobs remain for four rows.
    expect(blobs.items.size).toBe(4);
  });
});

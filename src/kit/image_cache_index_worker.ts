// Kit only: reads the image cache's SQLite index, to show what the cache kept. It opens the same
// pool as the cache's worker, so it must run on a page where that worker is not running.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type ImageIndexRow } from '@/utils/image_cache/image_cache_store';

// the pool and the database file of image_cache_worker.ts
const POOL_DIRECTORY = '/image-cache-pool';
const DB_FILE = '/image_cache.sqlite3';

export type IndexReply = { rows: ImageIndexRow[] } | { error: string };

interface WorkerScope {
  postMessage(message: IndexReply): void;
}

// keep the files when the pool is busy, and try again instead of keeping that failure (an option
// the library has but does not declare)
const POOL_OPTIONS = {
  directory: POOL_DIRECTORY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

const scope = self as unknown as WorkerScope;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function readRows(): Promise<ImageIndexRow[]> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // the worker of the page before may still hold the pool's files for a moment
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb(DB_FILE);
      try {
        return new ImageIndex(db).oldest(1000);
      } finally {
        db.close();
      }
    } catch (error) {
      lastError = error;
      await sleep(250);
    }
  }
  throw lastError;
}

readRows().then(
  (rows) => scope.postMessage({ rows }),
  (error: unknown) => scope.postMessage({ error: String(error) }),
);

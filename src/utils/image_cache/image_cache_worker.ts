// The image cache's worker: SQLite (opfs-sahpool VFS) holds the index, Cache Storage the bytes.
// opfs-sahpool needs neither SharedArrayBuffer nor cross-origin isolation, only OPFS in a worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { LogUtil } from '@/utils/log_util';
import type { ImageCacheReply, ImageCacheRequest } from './image_cache_protocol';
import { cacheStorageBlobStore, ImageIndex, ImageStore } from './image_cache_store';

interface WorkerScope {
  postMessage(message: ImageCacheReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageCacheRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const DB_FILE = '/image_cache.sqlite3';
const CACHE_NAME = 'image-cache-v1';

async function start(): Promise<ImageStore> {
  if (typeof caches === 'undefined') throw new Error('no Cache Storage');
  if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('no OPFS');
  const sqlite3 = await sqlite3InitModule();
  // A second tab cannot take the pool's file handles; it then goes to the network, and the
  // pool's files must survive that failed start.
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: '/image-cache-pool',
    preserveOnInitFailure: true,
  });
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  const index = new ImageIndex(db);
  const cache = await caches.open(CACHE_NAME);
  return new ImageStore({
    index,
    blobs: cacheStorageBlobStore(cache),
    log: (message) => LogUtil.console(message),
  });
}

const ready = start();

ready.then(
  () => scope.postMessage({ type: 'ready' }),
  (error: unknown) => scope.postMessage({ type: 'unavailable', reason: String(error) }),
);

scope.addEventListener('message', (event) => {
  const { id, url } = event.data;
  ready
    .then((store) => store.get(url))
    .then(
      (blob) => scope.postMessage({ type: 'image', id, blob }),
      (error: unknown) => scope.postMessage({ type: 'failed', id, reason: String(error) }),
    );
});

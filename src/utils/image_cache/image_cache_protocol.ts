// Messages between the page and the image-cache worker.

/** Page → worker: the image at `url`, from the device when it was kept, else fetched and kept. */
export interface ImageCacheRequest {
  id: number;
  url: string;
}

export type ImageCacheReply =
  | { type: 'ready' }
  /** The worker cannot keep images here (no OPFS, no Cache Storage, SQLite failed to start). */
  | { type: 'unavailable'; reason: string }
  | { type: 'image'; id: number; blob: Blob }
  | { type: 'failed'; id: number; reason: string };

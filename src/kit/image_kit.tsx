import { useEffect, useState } from 'react';
import { ImageWidget } from '@/components/base_widgets/image_widget';
import type { ImageIndexRow } from '@/utils/image_cache/image_cache_store';
import type { IndexReply } from './image_cache_index_worker';

/** A network image through the app's image cache. */
export function ImageKit({ src }: { src: string }) {
  return (
    <div style={{ padding: 16, background: 'var(--p-back)', height: '100%' }}>
      <div data-testid="image-kit">
        <ImageWidget
          url={src}
          defaultImage="list_null_icon"
          width={100}
          height={100}
          fit="cover"
          radius={5}
        />
      </div>
    </div>
  );
}

declare global {
  interface Window {
    /** Kit only: the rows of the image cache's index. */
    __imageCacheRows?: () => Promise<ImageIndexRow[]>;
  }
}

// one read per page: two workers would fight over the pool's files
let reading: Promise<ImageIndexRow[]> | undefined;

function readIndex(): Promise<ImageIndexRow[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image_cache_index_worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
      worker.terminate();
      const reply = event.data;
      if ('rows' in reply) resolve(reply.rows);
      else reject(new Error(reply.error));
    });
    worker.addEventListener('error', (event) => {
      worker.terminate();
      reject(new Error(event.message || 'index worker failed'));
    });
  });
}

/**
 * The rows of the image cache's index, read in a worker of its own. No image is shown here, so the
 * cache's own worker does not hold the index.
 */
export function ImageIndexKit() {
  const [text, setText] = useState('读取中');
  useEffect(() => {
    window.__imageCacheRows = () => (reading ??= readIndex());
    let live = true;
    window.__imageCacheRows().then(
      (rows) => live && setText(rows.length === 0 ? '无' : rows.map((r) => `${r.url} ${r.size}`).join('\n')),
      (error: unknown) => live && setText(`失败: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <pre data-testid="image-cache-rows" style={{ padding: 16, whiteSpace: 'pre-wrap', fontSize: 12 }}>
      {text}
    </pre>
  );
}

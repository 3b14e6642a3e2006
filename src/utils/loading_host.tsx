import { useSyncExternalStore } from 'react';
import { LoadingUtil } from '@/utils/loading_util';

const CUBES = Array.from({ length: 9 }, (_, i) => i);

/**
 * The loading overlay: a half-black mask with the grid indicator. Touches pass through the mask to
 * the page beneath (pointer-events none, kept inline so no stylesheet can lose it), and a tap on it
 * does not dismiss it.
 */
export function LoadingHost() {
  const showing = useSyncExternalStore(
    LoadingUtil.store.subscribe,
    LoadingUtil.store.get,
    LoadingUtil.store.get,
  );
  if (!showing) return null;
  return (
    <div className="loading-mask" data-testid="loading-mask" style={{ pointerEvents: 'none' }}>
      <div className="loading-grid" role="progressbar" aria-label="加载中">
        {CUBES.map((i) => (
          <span key={i} className={`loading-grid__cube loading-grid__cube--${i}`} />
        ))}
      </div>
    </div>
  );
}

import { useSyncExternalStore } from 'react';
import { CubeGridSpinner } from '@/components/widgets/cube_grid_spinner';
import { LoadingUtil } from '@/utils/loading_util';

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
      <CubeGridSpinner endColor="#34BFA4" size={25} fixedPx label="加载中" />
    </div>
  );
}

/*
 * Turns a load status into the footer row of a list. It keeps no state, so what shows depends on
 * the status alone.
 */
import { CubeGridSpinner } from '@/components/widgets/cube_grid_spinner';
import type { LoadStatus } from './refresh_controller';
import './ref_header.css';

/**
 * Leaving out "loading" matches the spinner branch below; a status added to LoadStatus will not
 * compile until it has a text here.
 */
export const FOOTER_TEXTS: Record<Exclude<LoadStatus, 'loading'>, string> = {
  idle: '上拉加载',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
  failed: '加载失败！点击重试！',
};

export interface RefFooterProps {
  status: LoadStatus;
}

/** The pull-up footer of every refreshable list: a text, or the cube spinner while loading. */
export function RefFooter({ status }: RefFooterProps) {
  return (
    <div className="ref-indicator">
      <div className="ref-indicator__box">
        {status === 'loading' ? (
          <CubeGridSpinner endColor="#34BFA4" />
        ) : (
          <span className="ref-indicator__text">{FOOTER_TEXTS[status]}</span>
        )}
      </div>
    </div>
  );
}

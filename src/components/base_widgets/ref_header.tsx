/*
 * Turns a refresh status into the header row of a list. It holds no state or timer; closing after
 * a result is RefreshController's job.
 */
import type { RefreshStatus } from './refresh_controller';
import { CubeGridSpinner } from '@/components/widgets/cube_grid_spinner';
import './ref_header.css';

/**
 * "refreshing" has no text because the spinner replaces it; a new RefreshStatus value fails to
 * compile until it gets one here.
 */
export const HEADER_TEXTS: Record<Exclude<RefreshStatus, 'refreshing'>, string> = {
  idle: '下拉刷新!',
  canRefresh: '松开开始刷新!',
  completed: '刷新完成!',
  failed: '刷新失败！点击重试!',
};

export interface RefHeaderProps {
  status: RefreshStatus;
}

/** The pull-down header of every refreshable list: a text, or the cube spinner while refreshing. */
export function RefHeader({ status }: RefHeaderProps) {
  return (
    <div className="ref-indicator">
      <div className="ref-indicator__box">
        {status === 'refreshing' ? (
          <CubeGridSpinner endColor="#34BFD6" />
        ) : (
          <span className="ref-indicator__text">{HEADER_TEXTS[status]}</span>
        )}
      </div>
    </div>
  );
}

import type { CSSProperties } from 'react';
import type { RefreshStatus } from './refresh_controller';
import './ref_header.css';

export const HEADER_TEXTS: Record<Exclude<RefreshStatus, 'refreshing'>, string> = {
  idle: '下拉刷新!',
  canRefresh: '松开开始刷新!',
  completed: '刷新完成!',
  failed: '刷新失败！点击重试!',
};

export interface CubeGridSpinnerProps {
  /** Bottom colour of each cube's vertical gradient (the top is the brand blue). */
  endColor: string;
  /** Edge of the whole grid, in design units. */
  size?: number;
}

const CUBES = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Nine cubes that shrink and grow in a diagonal wave, one cycle in 1200 ms. */
export function CubeGridSpinner({ endColor, size = 25 }: CubeGridSpinnerProps) {
  const style = { '--cube-grid-size': size, '--cube-end': endColor } as CSSProperties;
  return (
    <span className="cube-grid" role="progressbar" aria-busy="true" style={style}>
      {CUBES.map((i) => (
        <span key={i} className={`cube-grid__cube cube-grid__cube--${i}`} />
      ))}
    </span>
  );
}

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

import type { CSSProperties } from 'react';
import './cube_grid_spinner.css';

export interface CubeGridSpinnerProps {
  /** Bottom colour of each cube's vertical gradient (the top is the brand blue). */
  endColor: string;
  /** Edge of the whole grid, in design units; `fixedPx` makes it logical pixels that never scale. */
  size?: number;
  fixedPx?: boolean;
  label?: string;
}

const CUBES = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Nine cubes that shrink and grow in a diagonal wave, one cycle in 1200 ms. */
export function CubeGridSpinner({ endColor, size = 25, fixedPx = false, label }: CubeGridSpinnerProps) {
  const edge = fixedPx ? `${size}px` : `calc(${size} * var(--u))`;
  const style = { '--cube-grid-edge': edge, '--cube-end': endColor } as CSSProperties;
  return (
    <span className="cube-grid" role="progressbar" aria-busy="true" aria-label={label} style={style}>
      {CUBES.map((i) => (
        <span key={i} className={`cube-grid__cube cube-grid__cube--${i}`} />
      ))}
    </span>
  );
}

import type { CSSProperties, MouseEvent, ReactNode } from 'react';

/**
 * How the tap area meets taps: `opaque` takes every tap in its box and keeps it from the areas
 * around it; `translucent` takes it and lets it go on to them; `deferToChild` takes only taps on
 * the child itself, not on the wrapper's own empty parts.
 */
export type HitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

export interface BaseGestureDetectorProps {
  children?: ReactNode;
  onTap?: () => void;
  behavior?: HitTestBehavior;
  className?: string;
  style?: CSSProperties;
}

/** A plain tap area, for small icons (a close cross, a delete mark) that must take taps on their whole box. */
export function BaseGestureDetector({
  children,
  onTap,
  behavior = 'opaque',
  className,
  style,
}: BaseGestureDetectorProps) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!onTap) return;
    if (behavior === 'deferToChild' && event.target === event.currentTarget) return;
    if (behavior !== 'translucent') event.stopPropagation();
    onTap();
  };
  return (
    <div className={className} style={style} onClick={onClick}>
      {children}
    </div>
  );
}

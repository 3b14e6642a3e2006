import type { CSSProperties, ReactNode } from 'react';
import { css, type Color } from '@/themes/app_theme';
import { ColorUtil } from '@/utils/color_util';
import './base_card.css';

/** Spacing on each side in design units; a side left out is 0. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A length in design units as CSS (scales with the screen width through --u). */
export const du = (units: number): string => `calc(${units} * var(--u))`;

/** CSS shorthand of insets in design units (top right bottom left). */
export function insetsCss(insets: Insets): string {
  return [insets.top, insets.right, insets.bottom, insets.left].map((side) => du(side ?? 0)).join(' ');
}

const DEFAULT_MARGIN: Insets = { left: 10, top: 0, right: 10, bottom: 10 };
const DEFAULT_PADDING: Insets = { left: 10, top: 15, right: 10, bottom: 10 };

/** "001019" at alpha 33, blur 5, no offset. */
export const cardShadow = (): string => `0 0 ${du(5)} ${css(ColorUtil.hexToColorWithAlpha('001019', 33))}`;

export interface BaseCardProps {
  children?: ReactNode;
  /** a 0.5 border in the border colour on every side; wins over `border` */
  isBorder?: boolean;
  /** a CSS border, used only without `isBorder` */
  border?: string | null;
  isShadow?: boolean;
  /** fill; none gives the page background */
  color?: Color | null;
  margin?: Insets | null;
  padding?: Insets | null;
}

/** The rounded full-width box most page sections sit in. */
export function BaseCard({
  children,
  isBorder = false,
  border = null,
  isShadow = false,
  color = null,
  margin = null,
  padding = null,
}: BaseCardProps) {
  const style: CSSProperties = {
    margin: insetsCss(margin ?? DEFAULT_MARGIN),
    padding: insetsCss(padding ?? DEFAULT_PADDING),
  };
  if (color !== null) style.background = css(color);
  if (!isBorder && border) style.border = border;
  if (isShadow) style.boxShadow = cardShadow();
  return (
    <div className={isBorder ? 'base-card base-card--border' : 'base-card'} style={style}>
      {children}
    </div>
  );
}

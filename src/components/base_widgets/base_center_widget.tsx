/*
 * Renders a wide button whose height, text size and corner radius are inline lengths in design
 * units. Margin and colours are written only when given, so the stylesheet's values hold
 * otherwise.
 */
import type { CSSProperties } from 'react';
import { css, type Color } from '@/themes/app_theme';
import { du, insetsCss, type Insets } from './base_card';
import './base_center_widget.css';

export interface BaseCenterWidgetProps {
  text: string;
  height?: number;
  fontSize?: number;
  /** corner radius */
  radius?: number;
  margin?: Insets | null;
  onTap?: () => void;
  /** fill; none gives the brand blue */
  color?: Color | null;
  textColor?: Color | null;
}

/** The wide rounded action button; every tap counts (no throttling). */
export function BaseCenterWidget({
  text,
  height = 44,
  fontSize = 14,
  radius = 5,
  margin = null,
  onTap,
  color = null,
  textColor = null,
}: BaseCenterWidgetProps) {
  const style: CSSProperties = { height: du(height), fontSize: du(fontSize), borderRadius: du(radius) };
  // Once a margin is given, its missing sides become 0: { top: 30 } sets 30 0 0 0.
  if (margin) style.margin = insetsCss(margin);
  if (color !== null) style.background = css(color);
  if (textColor !== null) style.color = css(textColor);
  // The arrow keeps the click event from onTap and makes a missing callback a no-op.
  return (
    <div className="base-center-widget" role="button" style={style} onClick={() => onTap?.()}>
      {text}
    </div>
  );
}

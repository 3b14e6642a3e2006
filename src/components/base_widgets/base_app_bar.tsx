import type { CSSProperties, ReactNode } from 'react';
import { MaskIcon } from '@/components/widgets/mask_icon';
import { Navigator } from '@/core/navigator';
import { css, type Color } from '@/themes/app_theme';
import { LoadingUtil } from '@/utils/loading_util';
import { du } from './base_card';
import './base_app_bar.css';

function BarIcon({ asset }: { asset: string }) {
  return <MaskIcon asset={asset} className="base-app-bar__icon" />;
}

/** The default back arrow. */
export const BackIcon = () => <BarIcon asset="lib/assets/back_arrow.png" />;
/** The cross that full-screen flows show instead of the arrow. */
export const CloseIcon = () => <BarIcon asset="lib/assets/close.png" />;

export interface BaseAppBarProps {
  title: string;
  /** none gives the page background */
  backgroundColor?: Color | null;
  fontSize?: number;
  /** the back button's icon; none gives the back arrow */
  icon?: ReactNode;
  isShowBack?: boolean;
  /** replaces the back button */
  leading?: ReactNode;
  /** actions at the right end */
  rightWidgets?: readonly ReactNode[];
}

/** Leaving a page never leaves its loading overlay over the page beneath. */
function goBack(): void {
  LoadingUtil.dismiss();
  Navigator.back();
}

/** The bar at the top of a page: centred bold title, back button on the left, actions on the right. */
export function BaseAppBar({
  title,
  backgroundColor = null,
  fontSize = 14,
  icon,
  isShowBack = true,
  leading,
  rightWidgets = [],
}: BaseAppBarProps) {
  let start: ReactNode = null;
  if (leading !== undefined && leading !== null) {
    start = leading;
  } else if (isShowBack) {
    start = (
      <button type="button" className="base-app-bar__back" aria-label="返回" onClick={goBack}>
        {icon ?? <BackIcon />}
      </button>
    );
  }
  const style: CSSProperties | undefined =
    backgroundColor === null ? undefined : { background: css(backgroundColor) };
  return (
    <header className="base-app-bar" style={style}>
      <div className="base-app-bar__bar">
        <div className="base-app-bar__leading">{start}</div>
        <h1 className="base-app-bar__title" style={{ fontSize: du(fontSize) }}>
          {title}
        </h1>
        <div className="base-app-bar__actions">
          {rightWidgets.map((widget, index) => (
            <div key={index} className="base-app-bar__action">
              {widget}
            </div>
          ))}
        </div>
      </div>
    </header>
  );
}

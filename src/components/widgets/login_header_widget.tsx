import { useSyncExternalStore } from 'react';
import { assetUrl } from '@/common/assets';
import { AppTheme } from '@/themes/app_theme';
import './login_header_widget.css';

export const LOGO_DARK = 'lib/assets/logoAndName.png';
export const LOGO_LIGHT = 'lib/assets/logoAndNameBlue.png';

export interface LoginHeaderWidgetProps {
  /** a line under the logo (the QR confirmation says what is being signed in to) */
  text?: string | null;
}

/** The product logo with its name, 90 high, drawn for the theme in use. */
export function LoginHeaderWidget({ text = null }: LoginHeaderWidgetProps) {
  const mode = useSyncExternalStore(AppTheme.mode.subscribe, AppTheme.mode.get, AppTheme.mode.get);
  const logo = assetUrl(mode === 'dark' ? LOGO_DARK : LOGO_LIGHT);
  return (
    <div className="login-header" data-testid="login-header">
      {logo ? <img className="login-header__logo" src={logo} alt="Tovrin" /> : null}
      {text ? <div className="login-header__text">{text}</div> : null}
    </div>
  );
}

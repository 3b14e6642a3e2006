/*
 * Lays out a static page from Settings values, with two document titles that open the protocol and
 * privacy pages on a tap. Its one live input is the theme mode, which picks the logo and is also
 * written to the image as a data attribute.
 */
import { useSyncExternalStore } from 'react';
import { assetUrl } from '@/common/assets';
import { Settings } from '@/common/settings';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { openPrivacyPage } from '@/pages/splash/privacy_page';
import { openProtocolPage } from '@/pages/splash/protocol_page';
import { AppTheme } from '@/themes/app_theme';
import './about_us_page.css';

/** "关于我们": logo, version, website and phone line above, the two documents and the notice below. */
export function AboutUsPage() {
  // Subscribing makes a theme switch swap the logo while the page is open. Both functions are
  // handed over detached from their object, so they must work without it as `this`; the third
  // argument is the snapshot React uses for server rendering.
  const mode = useSyncExternalStore(AppTheme.mode.subscribe, AppTheme.mode.get, AppTheme.mode.get);
  // Every mode except "dark" takes the blue logo.
  const logo = assetUrl(mode === 'dark' ? 'lib/assets/logoAndName.png' : 'lib/assets/logoAndNameBlue.png');
  return (
    <BaseScaffold appBar={<BaseAppBar title="关于我们" />} backgroundColor={null}>
      <div className="about-us" data-testid="about-us">
        <div className="about-us__upper">
          <img className="about-us__logo" src={logo} alt="Tovrin" data-theme={mode} />
          <p className="about-us__line">当前版本 {Settings.appVersion}</p>
          <p className="about-us__line">
            官方网站：<span className="about-us__link-colour">{Settings.website}</span>
          </p>
          <p className="about-us__line">服务电话：{Settings.servicePhone}</p>
        </div>
        <div className="about-us__lower">
          <p className="about-us__links">
            <span className="about-us__link" role="link" onClick={() => void openProtocolPage()}>
              《Tovrin服务协议》
            </span>
            <span className="about-us__link" role="link" onClick={() => void openPrivacyPage()}>
              《用户隐私政策》
            </span>
          </p>
          <p className="about-us__notice">{Settings.legalNotice}</p>
        </div>
      </div>
    </BaseScaffold>
  );
}

import { createElement } from 'react';
import { Settings } from '@/common/settings';
import { BaseAppBar, CloseIcon } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseWebView } from '@/components/base_widgets/base_web_view';
import { Navigator } from '@/core/navigator';
import './document_page.css';

/** The web client's privacy page, served on the API host. */
export const privacyUrl = (): string => `${Settings.apiBaseUrl.replace(/\/+$/, '')}/pc/#/conceal`;

/** The privacy policy, shown from the web client, as a full-screen modal page. */
export function PrivacyPage() {
  return (
    <div className="document-frame">
      <BaseScaffold appBar={<BaseAppBar title="Tovrin隐私政策" icon={<CloseIcon />} />}>
        <div className="document-page__web">
          <BaseWebView url={privacyUrl()} />
        </div>
      </BaseScaffold>
    </div>
  );
}

/** Opens the privacy policy above the current page; resolves when it is closed. */
export function openPrivacyPage(): Promise<unknown> {
  return Navigator.push(createElement(PrivacyPage), { fullscreenDialog: true });
}

/*
 * Shows what cancelling an identity requires and, from the bottom button, pushes the phone check,
 * handing it this page's route key.
 */
import { createElement } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { VerifyIdentidyPage } from './verify_identidy_page';
import './account_security.css';

/** "注销身份": what a cancellation needs, then the phone check. */
export function LogOutPage() {
  // Without a surrounding route the key becomes an explicit null. `verify` returns the result of
  // the push, and that is what the button waits on.
  const route = useRoute();
  // the button waits while the check page is open
  const verify = () => Navigator.push(createElement(VerifyIdentidyPage, { roadRoute: route?.key ?? null }));
  // Both conditions are display text; a tap goes to the check page without testing them.
  return (
    <BaseScaffold appBar={<BaseAppBar title="注销身份" />}>
      <div className="log-out__notes" data-testid="log-out-page">
        <h2 className="log-out__heading">请知晓一下几点：</h2>
        <p className="log-out__line">1.需保证账号下无签署中的合同</p>
        <p className="log-out__line">2.若账号为企业账号，需保证企业下级子账号全部解除</p>
      </div>
      <BaseBottomBtn text="注销身份" onTap={verify} />
    </BaseScaffold>
  );
}

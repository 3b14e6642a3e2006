/*
 * Confirms a finished cancellation and offers two buttons, both wired to the same function that
 * ends the session. The system back is not handled here; the route that shows the page must supply
 * it.
 */
import { assetUrl } from '@/common/assets';
import { BackIcon, BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { leaveCancelledIdentity } from '@/controllers/mine_controllers/account_security_controllers/logout_controller';
import './account_security.css';

/** The end of a cancellation: every way off this page ends the session. */
export function LogOutSuccessPage() {
  // Passed as the bar's leading widget so that the arrow runs the sign-out function; going back
  // one page would return to the cancelled account.
  const back = (
    <button type="button" className="base-app-bar__back" aria-label="返回" onClick={leaveCancelledIdentity}>
      <BackIcon />
    </button>
  );
  return (
    <BaseScaffold appBar={<BaseAppBar title="注销身份" leading={back} />}>
      <div className="log-out-success" data-testid="log-out-success-page">
        <img className="log-out-success__icon" src={assetUrl('lib/assets/success.png')} alt="" />
        <div className="log-out-success__tip">注销成功，期待您再次使用！</div>
        <button type="button" className="log-out-success__button" onClick={leaveCancelledIdentity}>
          我知道了
        </button>
      </div>
    </BaseScaffold>
  );
}

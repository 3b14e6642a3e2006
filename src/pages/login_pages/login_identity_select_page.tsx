import { createElement } from 'react';
import { BackIcon, BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseCertificate } from '@/components/base_widgets/base_certificate';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { Global } from '@/common/config/global';
import { LOGIN_SUCCESS_TOAST, LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { PageLinks } from '@/router/page_links';
import { canExitApp, exitApp } from '@/utils/app_exit';
import { ToastUtil } from '@/utils/toast_util';
import { EnterpriseSelectPage } from './enterprise_select_page';

const TILE_MARGIN = { left: 10, top: 10, right: 10 };

function enterPersonal(): void {
  LoginController.settlePersonal();
  // only this page goes: the page it was opened from stays beneath the main shell
  PageLinks.toMainReplacingTop();
  ToastUtil.showMsg(LOGIN_SUCCESS_TOAST);
}

function enterEnterprise(): void {
  const companies = Global.userInfoModel?.company ?? null;
  const only = companies?.length === 1 ? companies[0] : undefined;
  // a lone company without its id or roles cannot be entered directly: the company choice shows it
  if (only?.id && only.roleIds) {
    LoginController.settleCompany(only.id, only.companyName, only.roleIds);
    PageLinks.toMain();
    ToastUtil.showMsg(LOGIN_SUCCESS_TOAST);
    return;
  }
  void Navigator.push(createElement(EnterpriseSelectPage));
}

/** The choice between acting as a private person and acting for a company. */
export function LoginIdentitySelectPage() {
  return (
    <BaseScaffold appBar={<IdentityAppBar />}>
      <BaseCertificate
        title="个人身份"
        subTitle="点击登录"
        defaultImage="idcard_a"
        width={160}
        height={100}
        magin={TILE_MARGIN}
        onTap={enterPersonal}
      />
      <BaseCertificate
        title="企业身份"
        subTitle="点击登录"
        defaultImage="idcard_b"
        width={160}
        height={100}
        magin={TILE_MARGIN}
        onTap={enterEnterprise}
      />
    </BaseScaffold>
  );
}

/**
 * Over the splash there is nothing to go back to: the arrow leaves the app where the platform
 * allows it and is not offered elsewhere.
 */
function IdentityAppBar() {
  const route = useRoute();
  if (!route?.backLeavesApp) return <BaseAppBar title="登录身份选择" />;
  if (!canExitApp()) return <BaseAppBar title="登录身份选择" isShowBack={false} />;
  const leave = (
    <button type="button" className="base-app-bar__back" aria-label="返回" onClick={() => void exitApp()}>
      <BackIcon />
    </button>
  );
  return <BaseAppBar title="登录身份选择" leading={leave} />;
}

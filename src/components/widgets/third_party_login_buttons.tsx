import { useEffect, useRef } from 'react';
import { assetUrl } from '@/common/assets';
import type { LoginController } from '@/controllers/login_controllers/login_controller';
import {
  listenToWeChatSignIn,
  startAliSignIn,
  startQqSignIn,
  startWeChatSignIn,
} from '@/controllers/login_controllers/third_party_sign_in';
import './third_party_login_buttons.css';

export interface ThirdPartyLoginButtonsProps {
  loginController: LoginController;
}

function VendorButton({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  const url = assetUrl(asset);
  return (
    <button type="button" className="third-party-login-buttons__button" aria-label={label} onClick={onTap}>
      {url ? <img src={url} alt="" /> : null}
    </button>
  );
}

/**
 * The Alipay, QQ and WeChat sign-in buttons of the sign-in page. While they are shown they listen
 * to the WeChat response stream, where the answer to the WeChat button arrives.
 */
export function ThirdPartyLoginButtons({ loginController }: ThirdPartyLoginButtonsProps) {
  // a second tap while the vendor's answer (and the sign-in after it) is on its way is dropped
  const busy = useRef(new Set<string>());

  useEffect(() => listenToWeChatSignIn(loginController), [loginController]);

  const runOnce = (name: string, run: () => Promise<void>) => {
    if (busy.current.has(name)) return;
    busy.current.add(name);
    void run().finally(() => busy.current.delete(name));
  };

  return (
    <div className="third-party-login-buttons">
      <VendorButton
        asset="lib/assets/zfb_pay.png"
        label="支付宝登录"
        onTap={() => runOnce('alipay', () => startAliSignIn(loginController))}
      />
      <VendorButton
        asset="lib/assets/qq_icon.png"
        label="QQ登录"
        onTap={() => runOnce('qq', () => startQqSignIn(loginController))}
      />
      <VendorButton
        asset="lib/assets/wx_pay.png"
        label="微信登录"
        onTap={() => void startWeChatSignIn(loginController)}
      />
    </div>
  );
}

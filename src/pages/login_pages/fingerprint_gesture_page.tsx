/*
 * Keeps a restored session behind the device's biometric check. A tap runs check(), which asks the
 * plugin and hands its numeric code to onResult(); code 1 goes on to refresh(), which continues
 * the session with the given user record, and other codes leave the page where it is. Two flags
 * keep checks and refreshes from overlapping, and a button below offers another way to sign in.
 */
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { du } from '@/components/base_widgets/base_card';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { UserInfoModel } from '@/models/login_pages/user_info_model';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import { BiometricCheckView } from './biometric_check_view';

export const BIOMETRIC_WAY_OUT = '使用其他方式登录';

export interface FingerprintGesturePageProps {
  /** the user record the session restore has just fetched */
  model: UserInfoModel;
}

/** Asks for the device's fingerprint or face check before a restored session goes on. */
export function FingerprintGesturePage({ model }: FingerprintGesturePageProps) {
  const unlockController = useState(() => Registry.put(new UnlockController()))[0];
  useBuilder(unlockController);
  // Refs and not state: a second tap may come before the next render and must already see the flag
  // raised.
  const checking = useRef(false);
  const refreshing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false and results would be dropped.
    mounted.current = true;
    void unlockController.getData();
    return () => {
      mounted.current = false;
    };
  }, [unlockController]);

  // however fast passed checks come, one refresh at a time
  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await LoginController.instance.refreshToken(model);
    } finally {
      // Released in finally, so a refresh that ended without leaving the page can be tried again
      // with the next passed check.
      refreshing.current = false;
    }
  };

  // Just code 1 continues the session. A null code matches no case and lands in default, so it
  // leaves the page waiting like a cancelled check.
  const onResult = (code: number | null) => {
    const kind = unlockController.kindWord;
    switch (code) {
      case 1:
        void refresh();
        break;
      case 2:
        ToastUtil.showMsg('识别失败,请点击图标重新识别');
        break;
      case 4:
        // With the kind word 指纹 the message reads 指纹验证次数过多请稍后再试; on other platforms this code
        // stays silent.
        if (Capacitor.getPlatform() === 'android') ToastUtil.showMsg(`${kind}验证次数过多请稍后再试`);
        break;
      default:
        // 3 cancelled, 5 no passcode, 6 nothing enrolled: the way out below is the road on
        break;
    }
  };

  // Drops taps while a check is open, so the plugin isn't asked twice at once.
  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    let code: number | null;
    try {
      code = await QuillnestPlugin.authenticate();
    } catch (error) {
      LogUtil.d(`authenticate failed: ${String(error)}`);
      // The finally block still runs on this return, so the next tap can start a new check;
      // onResult is skipped because there is no code.
      return;
    } finally {
      checking.current = false;
    }
    // The answer may come after the page is gone, for instance when the way out was taken
    // meanwhile; it must not start a refresh then.
    if (mounted.current) onResult(code);
  };

  const kind = unlockController.kindWord;
  const icon = assetUrl(unlockController.kindIcon);
  return (
    <BiometricCheckView
      appBar={<BaseAppBar title="" isShowBack={false} />}
      icon={icon}
      label={<>点击进行{kind}登录</>}
      onCheck={() => void check()}
    >
      <button
        type="button"
        onClick={() => UnlockController.signOutOnDevice()}
        style={{
          marginTop: du(40),
          padding: du(10),
          border: 0,
          background: 'transparent',
          color: 'var(--primary)',
          fontSize: du(13),
          cursor: 'pointer',
        }}
      >
        {BIOMETRIC_WAY_OUT}
      </button>
    </BiometricCheckView>
  );
}

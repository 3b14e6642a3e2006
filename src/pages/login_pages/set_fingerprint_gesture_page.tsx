import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { UNLOCK_BIOMETRIC, type UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { CustomToast } from '@/utils/custom_toast';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import { BiometricCheckView } from './biometric_check_view';

export interface SetFingerprintGesturePageProps {
  /** the unlock-settings page's controller, already loaded */
  unlockController: UnlockController;
}

/** How a check was started: by opening the page, or by a tap on the icon. */
type Origin = 'open' | 'tap';

/** Switches the biometric lock on after one passed check of the device. */
export function SetFingerprintGesturePage({ unlockController }: SetFingerprintGesturePageProps) {
  const route = useRoute();
  const [controller] = useState(unlockController);
  const [typeName] = useState(() => controller.kindWord);
  const checking = useRef(false);
  const mounted = useRef(true);

  const goBack = () => {
    if (route && Navigator.top === route) Navigator.back();
  };

  const onResult = (code: number | null, origin: Origin) => {
    switch (code) {
      case 1:
        controller.setValue(true, { unlockType: UNLOCK_BIOMETRIC });
        CustomToast.showCustomToast(`${typeName}设置成功`);
        goBack();
        break;
      case 2:
        ToastUtil.showMsg(`${typeName}设置失败,请点击图标重新设置`);
        break;
      case 3:
        goBack();
        break;
      case 4:
        if (Capacitor.getPlatform() === 'android') ToastUtil.showMsg(`${typeName}验证次数过多请稍后再试`);
        if (origin === 'open') goBack();
        break;
      case 5:
        ToastUtil.showMsg('请先设置手机密码');
        goBack();
        break;
      case 6:
        ToastUtil.showMsg(`请先设置手机${typeName}`);
        goBack();
        break;
      default:
        break;
    }
  };

  const check = async (origin: Origin) => {
    // the device shows one check at a time
    if (checking.current) return;
    checking.current = true;
    let code: number | null;
    try {
      code = await QuillnestPlugin.authenticate();
    } catch (error) {
      LogUtil.d(`authenticate failed: ${String(error)}`);
      return;
    } finally {
      checking.current = false;
    }
    // the user may have left while the check ran
    if (mounted.current) onResult(code, origin);
  };

  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // the check starts by itself once, when the page opens
    if (!started.current) {
      started.current = true;
      void latestCheck.current('open');
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const icon = assetUrl(controller.kindIcon);
  return (
    <BiometricCheckView
      appBar={<BaseAppBar title={`设置${typeName}`} />}
      icon={icon}
      label={<>点击进行设置{typeName}</>}
      onCheck={() => void check('tap')}
    />
  );
}

import { createElement, useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseSwitch } from '@/components/base_widgets/base_switch';
import {
  UNLOCK_BIOMETRIC,
  UNLOCK_GESTURE,
  UnlockController,
  type UnlockWay,
} from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { SetFingerprintGesturePage } from '@/pages/login_pages/set_fingerprint_gesture_page';
import { SetGestureLoginPage } from '@/pages/login_pages/set_gesture_login_page';
import './account_security.css';

export interface UnlockRow {
  way: UnlockWay;
  /** "开" when this way is the one set */
  state: '开' | '关';
}

/** The way rows under the switch: none while off; the biometric one only on a device that has one. */
export function unlockRows(
  controller: Pick<UnlockController, 'enabled' | 'unlockType' | 'biometricType'>,
): UnlockRow[] {
  if (!controller.enabled) return [];
  const ways: UnlockWay[] =
    (controller.biometricType ?? 0) !== 0 ? [UNLOCK_BIOMETRIC, UNLOCK_GESTURE] : [UNLOCK_GESTURE];
  return ways.map((way) => ({ way, state: controller.unlockType === way ? '开' : '关' }));
}

/** Opens the set page of a way, unless that way is on already. */
function openWay(controller: UnlockController, way: UnlockWay): void {
  if (controller.unlockType === way) return;
  const page =
    way === UNLOCK_BIOMETRIC
      ? createElement(SetFingerprintGesturePage, { unlockController: controller })
      : createElement(SetGestureLoginPage, {
          isFirstPass: true,
          firstPattern: [],
          unlockController: controller,
        });
  void Navigator.push(page);
}

/** Switching on stores nothing until a set page succeeds; switching off drops the way and pattern at once. */
function onSwitch(controller: UnlockController, on: boolean): void {
  controller.enabled = on;
  controller.update();
  if (!on) controller.setValue(false);
}

/** "解锁设置": the app lock on or off, and its way. */
export function UnlockSettingPage() {
  const [controller] = useState(() => Registry.put(new UnlockController()));
  useBuilder(controller);
  useEffect(() => {
    void controller.getData();
  }, [controller]);

  return (
    <BaseScaffold appBar={<BaseAppBar title="解锁设置" />}>
      <div className="account-security__rows" data-testid="unlock-setting-page">
        <div className="account-security__row" data-testid="unlock-switch-row">
          <span className="account-security__label">{controller.unlockType}</span>
          <BaseSwitch value={controller.enabled} onChanged={(on) => onSwitch(controller, on)} />
        </div>
        {unlockRows(controller).map(({ way, state }) => (
          <div
            key={way}
            className="account-security__row"
            role="button"
            aria-label={way}
            onClick={() => openWay(controller, way)}
          >
            <span className="account-security__label">{way}</span>
            <span className="account-security__status">{state}</span>
            <img className="account-security__arrow" src={assetUrl('lib/assets/right_gray.png')} alt="" />
          </div>
        ))}
      </div>
    </BaseScaffold>
  );
}

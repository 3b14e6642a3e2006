/*
 * Records a lock pattern in two passes, with one component serving both. The first pass checks the
 * length and pushes a second instance that holds a copy of the pattern and the same unlock
 * controller; the second pass compares its stroke with that copy. A match goes to save, which
 * hashes the pattern, stores the digest, turns gesture unlock on and closes both pages. A mismatch
 * only changes the tip, so the user can draw again.
 */
import { useRef, useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { du } from '@/components/base_widgets/base_card';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import {
  GesturePatternGrid,
  GestureTip,
  PATTERN_BLUE,
  PATTERN_RED,
} from '@/components/widgets/gesture_pattern_grid';
import { patternDigest } from '@/components/widgets/pattern_digest';
import {
  GESTURES_KEY,
  UNLOCK_GESTURE,
  type UnlockController,
} from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import type { Color } from '@/themes/app_theme';
import { CustomToast } from '@/utils/custom_toast';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

/** Fewest points a lock pattern may join. */
export const MIN_PATTERN_POINTS = 4;

export interface SetGestureLoginPageProps {
  isFirstPass: boolean;
  /** the first pass's pattern; empty on the first pass */
  firstPattern: readonly number[];
  /** the controller of the unlock-settings page */
  unlockController: UnlockController;
}

interface Tip {
  text: string;
  color: Color;
  /**
   * Goes up by one with each failure, so two failures in a row with the same text and colour still
   * give the tip a changed value.
   */
  shakeKey: number;
}

/** Records a new lock pattern: drawn once, then again on a second page of the same kind. */
export function SetGestureLoginPage({
  isFirstPass,
  firstPattern,
  unlockController,
}: SetGestureLoginPageProps) {
  const route = useRoute();
  const [tip, setTip] = useState<Tip>(() => ({
    text: isFirstPass ? '请设置手势登录密码' : '请再次设置手势登录密码',
    color: PATTERN_BLUE,
    shakeKey: 0,
  }));
  // A ref rather than state, because the guard must hold at once: a second matching stroke while
  // the digest is pending returns early. It is released only on failure; after a success it stays
  // set.
  const saving = useRef(false);

  const save = async (pattern: readonly number[]) => {
    if (saving.current) return;
    saving.current = true;
    setTip((shown) => ({ ...shown, text: '设置成功', color: PATTERN_BLUE }));
    let digest: string;
    try {
      digest = await patternDigest(pattern);
    } catch (error) {
      LogUtil.d(`pattern digest failed: ${String(error)}`);
      saving.current = false;
      setTip((shown) => ({ text: '设置失败，请重试', color: PATTERN_RED, shakeKey: shown.shakeKey + 1 }));
      return;
    }
    // Reached only with a finished digest. If hashing throws, the catch returns first, and neither
    // the stored pattern nor the unlock setting changes.
    Global.setLocalStore(GESTURES_KEY, digest);
    unlockController.setValue(true, { unlockType: UNLOCK_GESTURE });
    CustomToast.showCustomToast('设置成功');
    // both passes close; only while this page is still the one in front
    if (route && Navigator.top === route) {
      // The first call closes this second pass, the next one the first pass under it. If another
      // page were in front, these calls would close the wrong pages.
      Navigator.back();
      Navigator.back();
    }
  };

  const onComplete = (pattern: number[]) => {
    if (isFirstPass) {
      if (pattern.length < MIN_PATTERN_POINTS) {
        ToastUtil.showMsg('至少连接四个点');
        return;
      }
      void Navigator.push(
        <SetGestureLoginPage
          isFirstPass={false}
          firstPattern={[...pattern]}
          unlockController={unlockController}
        />,
      );
      return;
    }
    // Two arrays are never equal by reference, so their string forms are compared.
    if (Global.listToString(pattern) === Global.listToString(firstPattern)) {
      void save(pattern);
      return;
    }
    // firstPattern stays as it was, so each retry is measured against the same first drawing; only
    // going back lets the user choose another.
    setTip((shown) => ({
      text: '两次密码不一致，请重新设置',
      color: PATTERN_RED,
      shakeKey: shown.shakeKey + 1,
    }));
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="设置手势登录" />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(60) }}>
        <GestureTip text={tip.text} color={tip.color} shakeKey={tip.shakeKey} />
        <GesturePatternGrid onComplete={onComplete} />
      </div>
    </BaseScaffold>
  );
}

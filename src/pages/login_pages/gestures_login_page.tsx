/*
 * Keeps a restored session behind a drawn lock pattern. The stored digest is read once on mount
 * into a ref; each finished drawing goes to onComplete(), which compares it with that digest, sets
 * the tip and tells the grid whether to show an error. A match also starts refresh(), which
 * continues the session with the given user record, one call at a time. The button below the grid
 * signs out instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
import { matchesPattern } from '@/components/widgets/pattern_digest';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { GESTURES_KEY, UnlockController } from '@/controllers/login_controllers/unlock_controller';
import type { UserInfoModel } from '@/models/login_pages/user_info_model';
import { LoginHeaderWidget } from '@/components/widgets/login_header_widget';
import type { Color } from '@/themes/app_theme';
import { LogUtil } from '@/utils/log_util';

export const GESTURE_WAY_OUT = '忘记手势？使用其他方式登录';

export interface GesturesLoginPageProps {
  /** the user record the session restore has just fetched */
  model: UserInfoModel;
}

interface Tip {
  text: string;
  color: Color;
  /**
   * A counter, not a flag: it grows with each wrong pattern, so a second failure with the same
   * text and colour still differs from the first and can shake again.
   */
  shakeKey: number;
}

const lockBodyStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  minHeight: '100%',
};

const wayOutStyle: CSSProperties = {
  marginTop: du(30),
  padding: du(10),
  border: 0,
  background: 'transparent',
  color: 'var(--primary)',
  fontSize: du(13),
  cursor: 'pointer',
};

/** Asks for the lock pattern before a restored session goes on. */
export function GesturesLoginPage({ model }: GesturesLoginPageProps) {
  const [tip, setTip] = useState<Tip>({ text: '', color: PATTERN_BLUE, shakeKey: 0 });
  // null until read, and while nothing is stored: then every pattern is wrong
  const storedDigest = useRef<string | null>(null);
  // A ref and not state, so a pattern finished before the next render already sees the flag
  // raised.
  const refreshing = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that ends later is ignored.
    let alive = true;
    void Global.getLocalStore(GESTURES_KEY).then((digest) => {
      if (alive) storedDigest.current = digest;
    });
    return () => {
      alive = false;
    };
  }, []);

  // however fast the right pattern comes again, one refresh at a time
  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      await LoginController.instance.refreshToken(model);
    } finally {
      // Released on failure as well; otherwise one failed refresh would block every later right
      // pattern until the page is mounted anew.
      refreshing.current = false;
    }
  };

  // The result tells the grid how to show the drawing: true gives the error look, false leaves it
  // out.
  const onComplete = async (pattern: number[]): Promise<boolean> => {
    // Starts as false, so a comparison that throws is logged and then handled as a wrong pattern
    // and doesn't let the user in.
    let right = false;
    try {
      right = await matchesPattern(pattern, storedDigest.current);
    } catch (error) {
      LogUtil.d(`pattern digest failed: ${String(error)}`);
    }
    if (right) {
      // Spreading the shown tip keeps its shakeKey, so a right pattern changes text and colour
      // without a new shake.
      setTip((shown) => ({ ...shown, text: '密码正确', color: PATTERN_BLUE }));
      // Not awaited, so the grid gets its answer at once and not after the network call.
      void refresh();
      return false;
    }
    // Works from the tip on show: two wrong patterns in a row take shakeKey from 0 to 1 to 2.
    setTip((shown) => ({ text: '密码错误，请重新输入', color: PATTERN_RED, shakeKey: shown.shakeKey + 1 }));
    return true;
  };

  return (
    <BaseScaffold appBar={<BaseAppBar title="" isShowBack={false} />}>
      <div style={lockBodyStyle}>
        <LoginHeaderWidget />
        <div style={{ marginTop: du(30) }}>
          <GestureTip text={tip.text} color={tip.color} shakeKey={tip.shakeKey} />
        </div>
        <GesturePatternGrid onComplete={onComplete} errorLineColor={PATTERN_RED} />
        <button type="button" style={wayOutStyle} onClick={() => UnlockController.signOutOnDevice()}>
          {GESTURE_WAY_OUT}
        </button>
      </div>
    </BaseScaffold>
  );
}

import { useEffect, useRef, useState } from 'react';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Registry } from '@/core/registry';
import { isJsonMap } from '@/models/data_model/data_model';
import { HttpUtil } from '@/utils/http_util';
import { RegexUtil } from '@/utils/regex_util';
import { ToastUtil } from '@/utils/toast_util';
import './base_tex_input_code.css';

const COUNTDOWN_SECONDS = 60;

export interface BaseTexInputCodeProps {
  /** true: SMS to `phone`; false: mail to `email` */
  isPhone: boolean;
  phone?: string | null;
  email?: string | null;
  /** phone mode only: true sends through the sign-in SMS service */
  isLogin?: boolean;
  onChanged?: (text: string) => void;
}

/** What the sign-in SMS service says of the number: true, false, or nothing (not a bool). */
function registerFlagOf(data: unknown): boolean | null {
  const flag = isJsonMap(data) ? data.isRegister : undefined;
  return typeof flag === 'boolean' ? flag : null;
}

/**
 * The verification-code field with its "获取验证码" button. A successful request starts a 60 s
 * countdown on the button; while it runs, or while a request is on its way, taps do nothing, so
 * the service is not asked twice. The typed code stays in the field across rebuilds.
 */
export function BaseTexInputCode({
  isPhone,
  phone,
  email,
  isLogin = false,
  onChanged,
}: BaseTexInputCodeProps) {
  /** seconds left as shown on the button; null shows the label */
  const [shownCount, setShownCount] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const counting = useRef(false);
  const remaining = useRef(COUNTDOWN_SECONDS);
  const inFlight = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      counting.current = false;
      remaining.current = COUNTDOWN_SECONDS;
    };
  }, []);

  const tick = () => {
    if (remaining.current <= 0) {
      remaining.current = COUNTDOWN_SECONDS;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      counting.current = false;
      setShownCount(null);
    } else {
      remaining.current -= 1;
      setShownCount(remaining.current);
    }
  };

  // The button keeps its label for the first second and then shows 59s, 58s, ... 0s.
  const startTimer = () => {
    if (timer.current !== null || !mounted.current) return;
    counting.current = true;
    timer.current = setInterval(tick, 1000);
  };

  const send = async (path: string, params: Record<string, unknown>, onSuccess: (data: unknown) => void) => {
    inFlight.current = true;
    try {
      await HttpUtil.request(path, onSuccess, { params });
    } finally {
      inFlight.current = false;
    }
  };

  const checkPhone = (): string | null => {
    if (Global.textIsEmpty(phone)) {
      ToastUtil.showMsg('请输入手机号');
      return null;
    }
    if (!RegexUtil.isMobileSimple(phone)) {
      ToastUtil.showMsg('请输入正确的手机号');
      return null;
    }
    return phone ?? null;
  };

  const getCode = async () => {
    const number = checkPhone();
    if (number === null) return;
    await send('/qm-client/sms/getCode', { phone: number }, () => {
      ToastUtil.showMsg('短信发送成功');
      startTimer();
    });
  };

  const getCode2 = async () => {
    const number = checkPhone();
    if (number === null) return;
    await send('/auth/client_user/sms', { number }, (data) => {
      const flag = registerFlagOf(data);
      const controller = Registry.tryFind(LoginController) ?? Registry.put(new LoginController());
      // no answer counts as a known number; only a plain "yes" is worth a toast
      controller.isRegister = flag ?? true;
      if (flag === true) ToastUtil.showMsg('短信发送成功');
      startTimer();
    });
  };

  const getEmailCode = async () => {
    if (Global.textIsEmpty(email)) {
      ToastUtil.showMsg('请输入邮箱');
      return;
    }
    await send('/qm-client/sms/getEmailCode', { email }, () => {
      ToastUtil.showMsg('邮件发送成功');
      startTimer();
    });
  };

  const onTap = () => {
    if (counting.current || inFlight.current) return;
    if (!isPhone) void getEmailCode();
    else if (isLogin) void getCode2();
    else void getCode();
  };

  return (
    <div className="base-tex-input-code">
      <input
        className="base-tex-input-code__field"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        placeholder="请输入验证码"
        autoComplete="one-time-code"
        onChange={(event) => onChanged?.(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          event.currentTarget.blur();
        }}
      />
      <span className="base-tex-input-code__button" role="button" onClick={onTap}>
        {shownCount === null ? '获取验证码' : `${shownCount}s`}
      </span>
    </div>
  );
}

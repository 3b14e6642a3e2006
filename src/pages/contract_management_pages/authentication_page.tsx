/*
 * Shows a modal dialog that takes the SMS code, checks it over HTTP and tells the opener when it
 * was right. The opener calls the open function with a callback; that places the component in an
 * overlay and hands it a close function bound to that one overlay. Two flows run side by side
 * inside: a one-second countdown that holds back resending, and the typed digits that go to the
 * check. Refs guard against overlapping timers, resends and checks, because a ref changes at once
 * while state waits for the next render.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Global } from '@/common/config/global';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { Overlay } from '@/core/overlay';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import '@/components/base_widgets/dialog_views.css';
import './authentication_page.css';

export const CHECK_CODE_PATH = '/qm-client/sms/checkCode';
export const CODE_LENGTH = 6;
export const FIRST_COUNTDOWN = 59;
export const NEXT_COUNTDOWN = 60;

export interface AuthenticationPageProps {
  /** runs once, after the dialog has closed, when the code was right */
  callback: () => void;
  /** takes this dialog away (and only this one) */
  close: () => void;
}

const userPhone = (): string | null => Global.userInfoModel?.user?.phone ?? null;

/**
 * "身份校验": the SMS code just sent to the user's own phone, checked with the service. The opener
 * has sent the code; "重新获取" sends another once the countdown is over.
 */
export function AuthenticationPage({ callback, close }: AuthenticationPageProps) {
  // Starts at 59 because the opener's code is already on its way. The label shows 59 down to 0 and
  // the tick after 0 ends the wait, so the first wait lasts 60 ticks and later ones, starting at
  // 60, last 61.
  const [seconds, setSeconds] = useState(FIRST_COUNTDOWN);
  const [running, setRunning] = useState(false);
  const [code, setCode] = useState('');
  // Null means no countdown is running; both the tick that ends it and the unmount cleanup must
  // set it back, or no later countdown could start.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const checking = useRef(false);
  const resending = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  const startTimer = useCallback(() => {
    // A second call while an interval lives would overwrite its id, leaving one that could no
    // longer be cleared and seconds that drop twice as fast.
    if (timer.current !== null) return;
    setRunning(true);
    timer.current = setInterval(() => {
      setSeconds((left) => {
        if (left < 1) {
          // The null test keeps this branch harmless if React runs the updater twice, as
          // StrictMode does in development.
          if (timer.current !== null) clearInterval(timer.current);
          timer.current = null;
          setRunning(false);
          // Loads the start value for the next countdown; it stays off the screen until then,
          // since the label shows seconds only while running.
          return NEXT_COUNTDOWN;
        }
        return left - 1;
      });
    }, 1000);
  }, []);

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      // Resetting to null matters when the effect runs again on the same instance: startTimer
      // would otherwise return early and the countdown would stand still.
      timer.current = null;
    };
  }, [startTimer]);

  const resend = () => {
    if (running || resending.current) return;
    resending.current = true;
    // The countdown starts from getCode's callback, not from the tap, so without that callback the
    // button stays usable. The guard is released in either outcome.
    void GetCodeController.instance
      .getCode(userPhone(), () => startTimer())
      .finally(() => {
        resending.current = false;
      });
  };

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Drops everything but digits before cutting to length, so a pasted "12a34" becomes "1234" and
    // the state holds at most six digits.
    const digits = event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // Leaving the field once the sixth digit is in ends the typing; on a phone this normally puts
    // the on-screen keyboard away.
    if (digits.length === CODE_LENGTH) event.target.blur();
  };

  const confirm = async () => {
    if (checking.current) return;
    if (code.length !== CODE_LENGTH) {
      ToastUtil.showMsg('请输入验证码');
      return;
    }
    checking.current = true;
    // Stays false unless the response callback sets it, so a request that ends without calling
    // back counts as not passed.
    let passed = false;
    try {
      await HttpUtil.request(
        CHECK_CODE_PATH,
        (data) => {
          // Strict comparison: a truthy answer such as 1 or "true" is still a failed check.
          passed = data === true;
          ToastUtil.showMsg(passed ? '认证成功' : '认证失败');
        },
        { params: { phone: userPhone(), code } },
      );
    } finally {
      // Released even when the request throws, so the user can press "确定" again; in that case the
      // error leaves confirm and the dialog stays open.
      checking.current = false;
    }
    if (!passed) return;
    // Closes first, so whatever the callback opens does not appear beneath or get mixed up with
    // this dialog.
    close();
    callback();
  };

  // One entry per box, padded with empty text: "123" gives 1, 2, 3 and three blanks, and the box
  // at index 3 is marked as next. With six digits no index equals the length, so no box is marked.
  const cells = Array.from({ length: CODE_LENGTH }, (_unused, i) => code[i] ?? '');
  return (
    <div className="base-dialog authentication-page" role="dialog" aria-modal="true" aria-label="身份校验">
      <div className="base-dialog__title">身份校验</div>
      <div className="authentication-page__phone">验证码已发送至手机{Global.hideNumber(userPhone())}</div>
      <label className="authentication-page__cells" onClick={() => input.current?.focus()}>
        <input
          ref={input}
          className="authentication-page__input"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          maxLength={CODE_LENGTH}
          value={code}
          onChange={change}
        />
        {cells.map((digit, i) => (
          <span
            key={i}
            className={
              i === code.length
                ? 'authentication-page__cell authentication-page__cell--next'
                : 'authentication-page__cell'
            }
          >
            {digit}
          </span>
        ))}
      </label>
      <button
        type="button"
        className={
          running
            ? 'authentication-page__resend'
            : 'authentication-page__resend authentication-page__resend--on'
        }
        onClick={resend}
      >
        {running ? `重新获取(${seconds})` : '重新获取'}
      </button>
      <div className="base-dialog__actions">
        <button type="button" className="base-dialog__action" onClick={close}>
          取消
        </button>
        <div className="base-dialog__actions-line" />
        <button
          type="button"
          className="base-dialog__action base-dialog__action--confirm"
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; a tap outside it closes it like "取消". */
export function openAuthenticationPage(callback: () => void): void {
  const handle = Overlay.open({
    dismissOnBack: true,
    render: () => (
      <div
        className="base-dialog-mask"
        onClick={(event) => {
          // Clicks inside the dialog bubble up to the mask too; there the target is an inner
          // element, so only a tap on the mask itself closes.
          if (event.target === event.currentTarget) handle.close();
        }}
      >
        <AuthenticationPage callback={callback} close={() => handle.close()} />
      </div>
    ),
  });
}

import { useSyncExternalStore } from 'react';
import { ToastUtil } from '@/utils/toast_util';

/** Shows ToastUtil's plain toast; the live region stays mounted so screen readers hear each one. */
export function ToastHost() {
  const message = useSyncExternalStore(ToastUtil.store.subscribe, ToastUtil.store.get, ToastUtil.store.get);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {message ? (
        <div key={message.id} className="toast-host__text">
          {message.text}
        </div>
      ) : null}
    </div>
  );
}

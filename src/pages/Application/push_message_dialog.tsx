import { Overlay } from '@/core/overlay';

/** One dialog per custom push message; its own "确定" closes it. */
export function showPushMessageDialog(content: string): void {
  Overlay.open({
    render: (close) => (
      <div className="dialog-mask" onClick={close}>
        <div className="dialog" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
          <div className="dialog__content">{content}</div>
          <button type="button" className="dialog__button dialog__button--primary" onClick={close}>
            确定
          </button>
        </div>
      </div>
    ),
  });
}

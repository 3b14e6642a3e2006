import { Popup } from 'antd-mobile';
import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { assetUrl } from '@/common/assets';
import { Global, type InputFormatter } from '@/common/config/global';
import { Overlay } from '@/core/overlay';
import { BaseBottomBtn } from './base_bottom_btn';
import { useKeyboardInset } from './base_scaffold';
import { useFieldText } from './base_tex_input';
import './dialog_views.css';

// The views behind both BaseDialog classes. Every button first takes its dialog away and only then
// calls back, so a callback that opens a page or another dialog opens it over the calling page.

/** Closes the dialog, then runs `then`; a second call (a double tap) does nothing. */
type Finish = (then?: (() => void) | null) => void;

function openDialog(build: (finish: Finish, dismiss: () => void) => ReactNode): void {
  const handle = Overlay.open({
    dismissOnBack: true,
    render: (close) => build(finish, close),
  });
  function finish(then?: (() => void) | null): void {
    if (!handle.isOpen) return;
    handle.close();
    then?.();
  }
}

/** A button of a centred dialog's row. */
export interface DialogAction {
  text: string;
  /** the confirming cell: blue and a little larger */
  confirm?: boolean;
  /** runs after the dialog closed */
  then?: (() => void) | null;
}

/** The dimmed screen with the 300 wide card; a tap on the dim part closes without an answer. */
function CenterDialog({ dismiss, children }: { dismiss: () => void; children: ReactNode }) {
  const inset = useKeyboardInset();
  // a press that began in the card (selecting text) and ended outside it is not a tap outside
  const pressedOutside = useRef<boolean | null>(null);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && pressedOutside.current !== false) dismiss();
    pressedOutside.current = null;
  };
  return (
    <div
      className="base-dialog-mask"
      style={inset > 0 ? { paddingBottom: inset } : undefined}
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={onClick}
    >
      <div className="base-dialog" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

function ActionRow({ actions, finish }: { actions: readonly DialogAction[]; finish: Finish }) {
  return (
    <div className="base-dialog__actions">
      {actions.map((action, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="base-dialog__actions-line" />}
          <button
            type="button"
            className={
              action.confirm ? 'base-dialog__action base-dialog__action--confirm' : 'base-dialog__action'
            }
            onClick={() => finish(action.then)}
          >
            {action.text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** Title, message and a row of buttons. */
export function openHintDialog(title: string, message: string, actions: readonly DialogAction[]): void {
  openDialog((finish, dismiss) => (
    <CenterDialog dismiss={dismiss}>
      <div className="base-dialog__title">{title}</div>
      <div className="base-dialog__message">{message}</div>
      <ActionRow actions={actions} finish={finish} />
    </CenterDialog>
  ));
}

export interface InputDialogOptions {
  inputFormatters?: readonly InputFormatter[] | null;
  hintText?: string | null;
  /** the whole text after each edit */
  onChanged?: ((text: string) => void) | null;
  /** "确定"; the text is not checked here, the caller validates what it was given */
  onConfirm?: (() => void) | null;
  title: string;
}

function InputBox({ options }: { options: InputDialogOptions }) {
  // every opening is a new box, so it starts empty
  const [text, setText] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  const field = useFieldText(area, {
    value: text,
    inputFormatters: options.inputFormatters,
    onChanged: (next) => {
      setText(next);
      options.onChanged?.(next);
    },
    cursorToEnd: false,
  });
  return (
    <div className="base-dialog__input-box">
      <textarea
        ref={area}
        className="base-field base-dialog__input"
        inputMode="text"
        enterKeyHint="done"
        placeholder={options.hintText ?? undefined}
        aria-label={options.title}
        autoComplete="off"
        {...field}
      />
    </div>
  );
}

/** Title, a several-line text box, "取消" and "确定". */
export function openInputDialog(options: InputDialogOptions): void {
  // the box starts empty: say so, so a reason typed and cancelled earlier is not confirmed later
  options.onChanged?.('');
  openDialog((finish, dismiss) => (
    <CenterDialog dismiss={dismiss}>
      <div className="base-dialog__title">{options.title}</div>
      <InputBox options={options} />
      <ActionRow
        actions={[{ text: '取消' }, { text: '确定', confirm: true, then: options.onConfirm }]}
        finish={finish}
      />
    </CenterDialog>
  ));
}

/** The success picture, the message and "我知道了", which calls back after closing. */
export function openResultDialog(message: string, onTap?: (() => void) | null): void {
  const picture = assetUrl(Global.setImage('rz_success'));
  openDialog((finish, dismiss) => (
    <CenterDialog dismiss={dismiss}>
      <div className="base-dialog__result">
        {picture && <img className="base-dialog__picture" src={picture} alt="" />}
        <div className="base-dialog__message base-dialog__message--result">{message}</div>
      </div>
      <ActionRow actions={[{ text: '我知道了', then: onTap }]} finish={finish} />
    </CenterDialog>
  ));
}

/** Movement in px before a press on the sheet counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** A release faster than this, in px per ms, downwards closes the sheet however far it went. */
const FLING_VELOCITY = 0.7;
/** A finger that rested this long before lifting has no speed left. */
const FLING_STALE_MS = 100;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

/** The sheet follows a finger dragging it down; let go past half its height or with a flick down, it closes. */
function useDragDown(onDismiss: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: Date.now(),
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const now = Date.now();
    if (now > current.lastTime) current.velocity = (event.clientY - current.lastY) / (now - current.lastTime);
    current.lastY = event.clientY;
    current.lastTime = now;
    if (!current.moved) {
      if (Math.abs(event.clientY - current.startY) < DRAG_SLOP) return;
      current.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(0, event.clientY - current.startY));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    // the press was a drag: the click it may still produce is not a tap on a row
    swallowClick.current = true;
    const distance = Math.max(0, event.clientY - current.startY);
    const height = event.currentTarget.getBoundingClientRect().height;
    const velocity = Date.now() - current.lastTime > FLING_STALE_MS ? 0 : current.velocity;
    if (velocity > FLING_VELOCITY || (height > 0 && distance > height / 2)) {
      onDismiss();
    } else {
      setOffset(0);
    }
  };

  const onPointerCancel = () => {
    drag.current = null;
    setOffset(0);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return {
    offset,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture },
  };
}

function SelectSheet({
  options,
  onRow,
  dismiss,
}: {
  options: readonly string[];
  onRow: (index: number) => void;
  dismiss: () => void;
}) {
  const { offset, handlers } = useDragDown(dismiss);
  const rows = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    // a list taller than its cap scrolls under the finger; otherwise a drag anywhere moves the sheet
    const element = rows.current;
    setScrolls(element !== null && element.scrollHeight > element.clientHeight);
  }, [options]);

  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={dismiss}
      bodyClassName="base-dialog-sheet"
    >
      <div
        className={
          offset > 0
            ? 'base-dialog-sheet__content'
            : 'base-dialog-sheet__content base-dialog-sheet__content--rest'
        }
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        role="dialog"
        aria-modal="true"
        {...handlers}
      >
        {options.length > 0 && (
          <div
            ref={rows}
            className={
              scrolls ? 'base-dialog-sheet__rows base-dialog-sheet__rows--scroll' : 'base-dialog-sheet__rows'
            }
          >
            {options.map((text, index) => (
              <div
                key={index}
                className={
                  index < options.length - 1
                    ? 'base-dialog-sheet__row base-dialog-sheet__row--line'
                    : 'base-dialog-sheet__row'
                }
                role="button"
                onClick={() => onRow(index)}
              >
                <span className="base-dialog-sheet__label">{text}</span>
              </div>
            ))}
          </div>
        )}
        <BaseBottomBtn text="取消" onTap={dismiss} />
      </div>
    </Popup>
  );
}

/** The rows of options and "取消"; a row closes the sheet and then reports its index. */
export function openSelectSheet(
  options: readonly string[],
  onSelected?: ((index: number) => void) | null,
): void {
  const list = [...options];
  openDialog((finish, dismiss) => (
    <SelectSheet options={list} onRow={(index) => finish(() => onSelected?.(index))} dismiss={dismiss} />
  ));
}

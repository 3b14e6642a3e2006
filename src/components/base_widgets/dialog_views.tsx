import { Fragment, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { assetUrl } from '@/common/assets';
import { Global, type InputFormatter } from '@/common/config/global';
import { Overlay } from '@/core/overlay';
import { useKeyboardInset } from './base_scaffold';
import { useFieldText } from './base_tex_input';
import './dialog_views.css';

// The sheet and its drag code load with the first sheet, not with the first screen.
type SheetModule = typeof import('./select_sheet');
let sheetModule: SheetModule | undefined;

/** Loads the bottom sheet's code ahead of its first use. */
export function preloadSelectSheet(): Promise<SheetModule> {
  return import('./select_sheet').then((module) => (sheetModule = module));
}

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

/** A result dialog's outcome; a failure must never look like success. */
export type ResultOutcome = 'success' | 'failure';

const RESULT_PICTURES: Record<ResultOutcome, string> = { success: 'rz_success', failure: 'rz_failure' };

/** The outcome's picture, the message and "我知道了", which calls back after closing. */
export function openResultDialog(
  message: string,
  onTap?: (() => void) | null,
  outcome: ResultOutcome = 'success',
): void {
  const picture = assetUrl(Global.setImage(RESULT_PICTURES[outcome]));
  openDialog((finish, dismiss) => (
    <CenterDialog dismiss={dismiss}>
      <div className="base-dialog__result">
        {picture && <img className="base-dialog__picture" src={picture} alt="" data-outcome={outcome} />}
        <div className="base-dialog__message base-dialog__message--result">{message}</div>
      </div>
      <ActionRow actions={[{ text: '我知道了', then: onTap }]} finish={finish} />
    </CenterDialog>
  ));
}

/** The rows of options and "取消"; a row closes the sheet and then reports its index. */
export function openSelectSheet(
  options: readonly string[],
  onSelected?: ((index: number) => void) | null,
  note: string | null = null,
): void {
  const list = [...options];
  const open = ({ default: SelectSheet }: SheetModule) =>
    openDialog((finish, dismiss) => (
      <SelectSheet
        options={list}
        note={note}
        onRow={(index) => finish(() => onSelected?.(index))}
        dismiss={dismiss}
      />
    ));
  if (sheetModule) open(sheetModule);
  else void preloadSelectSheet().then(open);
}

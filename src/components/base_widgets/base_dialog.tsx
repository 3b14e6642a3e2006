import type { InputFormatter } from '@/common/config/global';
import {
  openHintDialog,
  openInputDialog,
  openResultDialog,
  openSelectSheet,
  type ResultOutcome,
} from './dialog_views';

// No display-context argument: the dialogs take their colours from the theme's CSS variables. Every
// operation opens its dialog above the current page and returns at once.

export interface HintCenterOptions {
  /** the title; none: "提示" */
  tip?: string;
  /** the confirming button's label; none: "确定" */
  confirmText?: string;
  /** runs after the confirming button closed the dialog */
  onTap?: (() => void) | null;
  /** one button "我知道了" that only closes; `onTap` and `confirmText` are not used */
  isSing?: boolean;
}

/** The app's dialogs, message first (the other variant in base_dialog_second takes the answer first). */
export class BaseDialog {
  /** "取消" and the confirming button, or the single "我知道了". */
  static showHintCenter(message: string, options: HintCenterOptions = {}): void {
    const { tip = '提示', confirmText = '确定', onTap = null, isSing = false } = options;
    openHintDialog(
      tip,
      message,
      isSing ? [{ text: '我知道了' }] : [{ text: '取消' }, { text: confirmText, confirm: true, then: onTap }],
    );
  }

  /** A reason box: every edit reaches `onChanged` with the whole text; "确定" calls `onConfirm` after closing. */
  static showInputCenter(
    inputFormatters: readonly InputFormatter[] | null,
    hintText: string,
    onChanged: (text: string) => void,
    onConfirm: () => void,
    title: string,
  ): void {
    openInputDialog({ inputFormatters, hintText, onChanged, onConfirm, title });
  }

  /** A bottom sheet of options; a row closes it and then reports its 0-based index. */
  static showSelectBottom(
    options: readonly string[],
    onSelected: (index: number) => void,
    sheet: { note?: string | null } = {},
  ): void {
    openSelectSheet(options, onSelected, sheet.note ?? null);
  }

  /** The outcome's picture (the success tick unless told) with the message; "我知道了" calls `onTap` after closing. */
  static showCertificationResult(
    onTap: () => void,
    message: string,
    outcome: ResultOutcome = 'success',
  ): void {
    openResultDialog(message, onTap, outcome);
  }
}

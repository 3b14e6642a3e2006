import type { InputFormatter } from '@/common/config/global';
import { openHintDialog, openInputDialog, openSelectSheet } from './dialog_views';

// The same dialogs as base_dialog, with the answer callback before the message. No display-context
// argument: the colours come from the theme's CSS variables.

/** The app's dialogs, answer first; the hint always asks with "取消" and "确定". */
export class BaseDialog {
  /** "确定" closes the dialog and then calls `onTap`; "取消" only closes it. */
  static showHintCenter(onTap: () => void, message: string, options: { tip?: string } = {}): void {
    openHintDialog(options.tip ?? '提示', message, [
      { text: '取消' },
      { text: '确定', confirm: true, then: onTap },
    ]);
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
  static showSelectBottom(options: readonly string[], onSelected: (index: number) => void): void {
    openSelectSheet(options, onSelected);
  }
}

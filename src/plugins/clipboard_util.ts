import { Clipboard } from '@capacitor/clipboard';
import { LogUtil } from '@/utils/log_util';

/** Puts a text on the clipboard; false when the platform refused (no permission, no focus). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    LogUtil.d(`clipboard refused: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
}

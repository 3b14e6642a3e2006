import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import type { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import { contractFileKind, WRONG_FILE_TYPE_TOAST } from './contract_file_type';

/** A phone file joins the file tab by its type: Word is converted, PDF measured, anything else refused. */
export function takeContractFile(controller: ContractSigningController, path: string): void {
  switch (contractFileKind(path)) {
    case 'word':
      void controller.wordToPDF(path);
      break;
    case 'pdf':
      void controller.getFileData(path);
      break;
    case 'unsupported':
      ToastUtil.showMsg(WRONG_FILE_TYPE_TOAST);
      break;
    default:
      // a name without a type: nothing to do
      break;
  }
}

/**
 * Whether a path lies in the plugin's hand-over area, where it keeps the files other apps hand over.
 * An event naming any other path (a private file of the app, say) must not get it uploaded.
 */
export function isHandOverPath(path: unknown): path is string {
  return typeof path === 'string' && path !== '' && WebFileRegistry.resolve(path) !== undefined;
}

/** The path of a hand-over's data ({filePath}), or null when it holds none. */
export function handedOverPath(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const path = (data as Record<string, unknown>).filePath;
  return typeof path === 'string' && path !== '' ? path : null;
}

/**
 * A file another app handed over: taken only from the hand-over area, on Android only once the
 * storage permission is granted (a refusal or a failed request drops it silently), then like a
 * picked file.
 */
export async function takeHandedOverFile(controller: ContractSigningController, path: string): Promise<void> {
  if (!isHandOverPath(path)) {
    LogUtil.d('a handed-over file outside the hand-over area is ignored');
    return;
  }
  if (Capacitor.getPlatform() === 'android') {
    let granted: boolean;
    try {
      granted = await QuillnestPlugin.requestWritePermission();
    } catch {
      granted = false;
    }
    if (!granted) return;
  }
  takeContractFile(controller, path);
}

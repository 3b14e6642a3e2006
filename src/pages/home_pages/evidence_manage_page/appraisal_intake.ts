import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import type { ContractAppraisalController } from '@/controllers/contract_manager_controllers/contract_appraisal_controller';
import { FileModel } from '@/models/contract_signing_pages/file_model';
import { handedOverPath, isHandOverPath } from '@/pages/contract_signing_pages/contract_file_intake';
import { readPickedImages } from '@/pages/contract_signing_pages/picker_answers';
import { LogUtil } from '@/utils/log_util';

const IMAGES_PER_PICK = 9;

/**
 * A "fileUpload" event's file joins the appraisal list: only a path in the plugin's hand-over area,
 * and on Android only once the storage permission is granted (a refusal drops it silently).
 */
export async function takeHandedOverFile(
  controller: ContractAppraisalController,
  data: unknown,
): Promise<void> {
  const path = handedOverPath(data);
  if (path === null || !isHandOverPath(path)) {
    LogUtil.d('a handed-over file without a path in the hand-over area is ignored');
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
  if (!controller.isClosed) controller.addPath(path);
}

/** "选择手机文件": the picked file joins the list; a cancelled or unreadable pick adds nothing. */
export async function pickPhoneFile(controller: ContractAppraisalController): Promise<void> {
  let answer: string | null;
  try {
    answer = await QuillnestPlugin.getFilePicker();
  } catch (error) {
    LogUtil.d(`file picker failed: ${String(error)}`);
    return;
  }
  const file = FileModel.fromPickerText(answer);
  if (file === null || controller.isClosed) return;
  controller.addFile(file);
}

/** "选择相册照片": up to nine photos, in the picker's order. */
export async function pickAlbumPhotos(controller: ContractAppraisalController): Promise<void> {
  let paths: string[];
  try {
    paths = readPickedImages(await QuillnestPlugin.getImagePicker({ count: IMAGES_PER_PICK }));
  } catch (error) {
    LogUtil.d(`image picker failed: ${String(error)}`);
    return;
  }
  for (const path of paths) if (!controller.isClosed) controller.addPath(path);
}

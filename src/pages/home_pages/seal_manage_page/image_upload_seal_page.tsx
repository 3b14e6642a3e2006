/*
 * Collects a picture seal: the shared add frame supplies the common rows, and this tab adds the
 * picture box under the remark. A tap on the box runs the native picker, hands the chosen path to
 * the controller for upload, and the box then shows the picture held in the controller's image
 * form.
 */
import { QuillnestPlugin } from 'quillnest_plugin';
import { useEffect, useState } from 'react';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Registry } from '@/core/registry';
import { IMAGE_SEAL } from '@/models/home_pages/seal_model';
import { useBuilder } from '@/core/use_builder';
import { RequiredWidget } from './required_widget';
import { SealAddFrame, UploadBox } from './seal_form_parts';
import './seal_pages.css';

/** One picture, cropped by the native picker (its crop type 2). */
async function pickAndUpload(controller: SealManageController): Promise<void> {
  const paths = await QuillnestPlugin.getImagePicker({ count: 1, cutType: 2 });
  // At most one picture is asked for, so the first path is enough; a null reply and an empty list
  // both give undefined here.
  const path = paths?.[0];
  // cancelled: the picture stays as it was
  if (path) await controller.uploadSeal(path);
}

/** Tab "图片上传" of the add page. */
export function ImageUploadSealPage({ callBack }: { callBack: () => void }) {
  const [registered] = useState(() => Registry.put(new SealManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // The role names for the chooser are requested from this tab; the text tab makes no such
    // request itself.
    void controller.getRoles();
  }, [controller]);

  return (
    <SealAddFrame
      controller={controller}
      mode={IMAGE_SEAL}
      testId="seal-add-image"
      sealType={controller.imageSealType}
      roleName={controller.imageRoleName}
      callBack={callBack}
    >
      <RequiredWidget isRequired text="上传图片" />
      <UploadBox picture={controller.imageForm.picture} onTap={() => void pickAndUpload(controller)} />
    </SealAddFrame>
  );
}

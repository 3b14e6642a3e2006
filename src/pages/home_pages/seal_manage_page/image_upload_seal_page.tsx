import { QuillnestPlugin } from 'quillnest_plugin';
import { useEffect, useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Registry } from '@/core/registry';
import { IMAGE_SEAL } from '@/models/home_pages/seal_model';
import { useBuilder } from '@/core/use_builder';
import { RequiredWidget } from './required_widget';
import { RoleChooser, SealTypeChips, UploadBox } from './seal_form_parts';
import './seal_pages.css';

/** One picture, cropped by the native picker (its crop type 2). */
async function pickAndUpload(controller: SealManageController): Promise<void> {
  const paths = await QuillnestPlugin.getImagePicker({ count: 1, cutType: 2 });
  const path = paths?.[0];
  // cancelled: the picture stays as it was
  if (path) await controller.uploadSeal(path);
}

/** Tab "图片上传" of the add page. */
export function ImageUploadSealPage({ callBack }: { callBack: () => void }) {
  const [registered] = useState(() => Registry.put(new SealManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    void controller.getRoles();
  }, [controller]);

  const form = controller.imageForm;
  return (
    <div className="seal-page" data-testid="seal-add-image">
      <div className="seal-form">
        <RequiredWidget isRequired text="印章名称" />
        <BaseTexInput
          hintText="请输入印章名称"
          maxLength={30}
          value={form.name ?? ''}
          onChanged={(value) => controller.setName(IMAGE_SEAL, value)}
        />
        <SealTypeChips
          value={controller.imageSealType}
          onChange={(type) => controller.setSealTypeOf(IMAGE_SEAL, type)}
        />
        {Global.subject === '2' && <RoleChooser controller={controller} value={controller.imageRoleName} />}
        <RequiredWidget isRequired={false} text="印章备注" />
        <BaseTexInput
          hintText="请输入印章备注"
          maxLength={300}
          value={form.remark}
          onChanged={(value) => controller.setRemark(IMAGE_SEAL, value)}
        />
        <RequiredWidget isRequired text="上传图片" />
        <UploadBox picture={form.picture} onTap={() => void pickAndUpload(controller)} />
      </div>
      <BaseBottomBtn text="确 定" onTap={() => void controller.addSeal(callBack)} />
    </div>
  );
}

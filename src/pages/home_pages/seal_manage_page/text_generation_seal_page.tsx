import { useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseBottomBtn } from '@/components/base_widgets/base_bottom_btn';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Registry } from '@/core/registry';
import { TEXT_SEAL } from '@/models/home_pages/seal_model';
import { useBuilder } from '@/core/use_builder';
import { RequiredWidget } from './required_widget';
import { RoleChooser, SealPreview, SealTypeChips } from './seal_form_parts';
import './seal_pages.css';

/** Tab "文字生成" of the add page: the service draws the seal from the text. */
export function TextGenerationSealPage({ callBack }: { callBack: () => void }) {
  const [registered] = useState(() => Registry.put(new SealManageController()));
  const controller = useBuilder(registered);
  const form = controller.textForm;
  return (
    <div className="seal-page" data-testid="seal-add-text">
      <div className="seal-form">
        <RequiredWidget isRequired text="印章名称" />
        <BaseTexInput
          hintText="请输入印章名称"
          maxLength={30}
          value={form.name ?? ''}
          onChanged={(value) => controller.setName(TEXT_SEAL, value)}
        />
        <SealTypeChips
          value={controller.textSealType}
          onChange={(type) => controller.setSealTypeOf(TEXT_SEAL, type)}
        />
        {Global.subject === '2' && <RoleChooser controller={controller} value={controller.textRoleName} />}
        <RequiredWidget isRequired text="内容文字" />
        <BaseTexInput
          hintText="请输入内容文字"
          maxLength={63}
          value={controller.contentText ?? ''}
          onChanged={(value) => controller.setContentText(value)}
        />
        <RequiredWidget isRequired={false} text="印章备注" />
        <BaseTexInput
          hintText="请输入印章备注"
          maxLength={300}
          value={form.remark}
          onChanged={(value) => controller.setRemark(TEXT_SEAL, value)}
        />
        <SealPreview controller={controller} />
      </div>
      <BaseBottomBtn text="确 定" onTap={() => void controller.addSeal(callBack)} />
    </div>
  );
}

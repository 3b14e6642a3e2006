/*
 * Collects a seal made from text: the shared add frame supplies the common rows, the content field
 * goes in before the remark and the preview after it. Typing updates the controller, and a tap on
 * the preview button has the controller fetch the drawing.
 */
import { useState } from 'react';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Registry } from '@/core/registry';
import { TEXT_SEAL } from '@/models/home_pages/seal_model';
import { useBuilder } from '@/core/use_builder';
import { RequiredWidget } from './required_widget';
import { SealAddFrame, SealPreview } from './seal_form_parts';
import './seal_pages.css';

/** Tab "文字生成" of the add page: the service draws the seal from the text. */
export function TextGenerationSealPage({ callBack }: { callBack: () => void }) {
  // This must be the instance that AddSealPage emptied and whose mode follows the tabs, so the
  // page uses what put returns and not the object passed in.
  const [registered] = useState(() => Registry.put(new SealManageController()));
  const controller = useBuilder(registered);
  return (
    <SealAddFrame
      controller={controller}
      mode={TEXT_SEAL}
      testId="seal-add-text"
      sealType={controller.textSealType}
      roleName={controller.textRoleName}
      beforeRemark={
        <>
          <RequiredWidget isRequired text="内容文字" />
          <BaseTexInput
            hintText="请输入内容文字"
            maxLength={63}
            value={controller.contentText ?? ''}
            onChanged={(value) => controller.setContentText(value)}
          />
        </>
      }
      callBack={callBack}
    >
      <SealPreview controller={controller} />
    </SealAddFrame>
  );
}

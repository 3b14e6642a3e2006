import { useEffect, useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTexInput } from '@/components/base_widgets/base_tex_input';
import { SealManageController } from '@/controllers/home_controllers/seal_manage_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { TEXT_SEAL, type SealModel } from '@/models/home_pages/seal_model';
import { RequiredWidget } from './required_widget';
import { RoleChooser, SealPreview, SealTypeChips, UploadBox } from './seal_form_parts';
import './seal_pages.css';

export interface SealDetailPageProps {
  /** the list row's record: the page acts on this seal from the start */
  seal: SealModel;
  /** after a successful delete or save */
  callBack: () => void;
}

/** "印章详情": change or delete one seal. */
export function SealDetailPage({ seal, callBack }: SealDetailPageProps) {
  const route = useRoute();
  const [registered] = useState(() => {
    const controller = Registry.put(new SealManageController());
    controller.openDetail(seal);
    return controller;
  });
  const controller = useBuilder(registered);

  useEffect(() => {
    void controller.getRoles();
    if (seal.id !== null) void controller.getSealDetail(seal.id);
  }, [controller, seal.id]);

  // closes this page only, never the one below it
  const finish = () => {
    callBack();
    if (route && Navigator.top === route) Navigator.back();
  };
  const remove = () =>
    Overlay.untilClosed(() =>
      BaseDialog.showHintCenter('您确定删除印章吗？', { onTap: () => void controller.deleteSeal(finish) }),
    );

  const text = controller.mode === TEXT_SEAL;
  const form = controller.form;
  return (
    <BaseScaffold appBar={<BaseAppBar title="印章详情" />} resizeToAvoidBottomInset={false}>
      <div className="seal-page" data-testid="seal-detail">
        <div className="seal-form">
          <RequiredWidget isRequired text="印章名称" />
          <BaseTexInput
            hintText="请输入印章名称"
            value={form.name ?? ''}
            onChanged={(value) => controller.setName(controller.mode, value)}
          />
          <SealTypeChips value={controller.sealType} onChange={(type) => controller.setSealType(type)} />
          <RoleChooser controller={controller} value={form.roleName} />
          {text && (
            <>
              <RequiredWidget isRequired text="内容文字" />
              <BaseTexInput
                hintText="请输入内容文字"
                value={controller.contentText ?? ''}
                onChanged={(value) => controller.setContentText(value)}
              />
            </>
          )}
          <RequiredWidget isRequired={false} text="印章备注" />
          <BaseTexInput
            hintText="请输入印章备注"
            value={form.remark}
            onChanged={(value) => controller.setRemark(controller.mode, value)}
          />
          {!text && (
            <>
              <RequiredWidget isRequired text="上传图片" />
              {/* the picture of an image seal cannot be changed */}
              <UploadBox picture={form.picture} />
            </>
          )}
          {text && <SealPreview controller={controller} />}
        </div>
        <BaseBottomBtns
          leftText="删 除"
          rightText="保 存"
          onLeftTap={remove}
          onRightTap={() => controller.modifySeal(finish)}
        />
      </div>
    </BaseScaffold>
  );
}

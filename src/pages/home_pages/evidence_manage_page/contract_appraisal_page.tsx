import { useEffect, useRef, useState } from 'react';
import { Global } from '@/common/config/global';
import { BaseBottomBtns } from '@/components/base_widgets/base_bottom_btns';
import { BaseCenterWidget } from '@/components/base_widgets/base_center_widget';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { ContractAppraisalController } from '@/controllers/contract_manager_controllers/contract_appraisal_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle } from '@/core/navigator_host';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import { FileItemBuilder } from '@/pages/contract_signing_pages/file_item_builder';
import { ListViewHeader } from '@/pages/contract_signing_pages/list_view_header';
import { DividedRows } from '@/pages/contract_signing_pages/origination_parts';
import { WxTutorialPage } from '@/pages/contract_signing_pages/wx_tutorial_page';
import { NativeEventUtil } from '@/utils/native_event_util';
import { pickAlbumPhotos, pickPhoneFile, takeHandedOverFile } from './appraisal_intake';
import './evidence_pages.css';

/**
 * The order matters: addFile decides by the tapped index, so moving a label here means moving its
 * branch there.
 */
const FILE_SOURCES = ['选择手机文件', '选择微信文件', '选择相册照片'] as const;
const BUTTON_MARGIN = { left: 10, top: 10, right: 10, bottom: 10 };

/** "合同鉴定": files from the phone, WeChat or the album, verified one by one. */
export function ContractAppraisalPage() {
  const [registered] = useState(() => Registry.put(new ContractAppraisalController()));
  const controller = useBuilder(registered);
  const lastEvent = useRef<LifecycleEvent | null>(null);

  // every handed-over file while this page lives is its own, shown or not
  useEffect(
    () =>
      NativeEventUtil.getInstance().listen((event) => {
        if (event.eventName === 'fileUpload') void takeHandedOverFile(controller, event.data);
      }),
    [controller],
  );

  usePageLifecycle((event) => {
    if (event === lastEvent.current) return;
    lastEvent.current = event;
    if (event === 'visible') Global.isEvidenceManagement = true;
    else if (event === 'invisible') Global.isEvidenceManagement = false;
  });
  // a page that goes while visible must not leave the flag behind
  useEffect(
    () => () => {
      if (lastEvent.current !== 'invisible') Global.isEvidenceManagement = false;
    },
    [],
  );

  const addFile = () =>
    BaseDialog.showSelectBottom(FILE_SOURCES, (index) => {
      if (index === 0) void pickPhoneFile(controller);
      else if (index === 1) void Navigator.push(<WxTutorialPage />);
      else if (index === 2) void pickAlbumPhotos(controller);
    });

  return (
    <div className="appraisal" data-testid="contract-appraisal">
      <div className="appraisal__scroll">
        <ListViewHeader title="合同文件" />
        <DividedRows>
          {controller.files.map((file, index) => (
            <FileItemBuilder
              key={`${index}-${file.filePath ?? ''}`}
              title={file.fileName ?? ''}
              icon="pdf_icon"
              isDelete
              onDelete={() => controller.removeFile(index)}
            />
          ))}
        </DividedRows>
        <BaseCenterWidget
          text="添加合同文件"
          height={35}
          fontSize={12}
          margin={BUTTON_MARGIN}
          onTap={addFile}
        />
      </div>
      {controller.files.length > 0 && (
        <BaseBottomBtns
          leftText="清空文件"
          rightText="鉴定"
          onLeftTap={() => controller.clearFiles()}
          onRightTap={() => controller.authenticate()}
        />
      )}
    </div>
  );
}

/*
 * Shows one template read-only, loaded by its id through a controller this page registers for
 * itself. The effect starts the request, while rendering only asks `detailFor(id)`, so both text
 * fields stay blank and the file list stays empty until there is a detail for this id. Tapping a
 * file row pushes the page that shows that file.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '@/common/assets';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseDivider } from '@/components/base_widgets/base_divider';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseTextField } from '@/components/base_widgets/base_text_field';
import { ContractTemplateManageController } from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { useBuilder } from '@/core/use_builder';
import type { FileDtoList } from '@/models/contract_template_pages/file_dto_list';
import { ContractFileDetailPage } from './contract_file_detail_page';
import './contract_template_detail_page.css';
import { ServiceText } from '@/components/widgets/service_text';

function FileRow({ file }: { file: FileDtoList }) {
  const icon = assetUrl('lib/assets/pdf_icon.png');
  const arrow = assetUrl('lib/assets/right_gray.png');
  // The file page needs strings, so a missing id or name is passed on as an empty string instead
  // of undefined.
  const open = () =>
    void Navigator.push(<ContractFileDetailPage id={file.id ?? ''} fileName={file.fileName ?? ''} />);
  return (
    <div className="template-detail__file" role="button" onClick={open}>
      {icon && <img className="template-detail__file-icon" src={icon} alt="" />}
      <ServiceText className="template-detail__file-name" text={file.fileName} />
      {arrow && <img className="template-detail__arrow" src={arrow} alt="" />}
    </div>
  );
}

/** A template's name, remark and files; a file opens in the web client's file page. */
export function ContractTemplateDetailPage({ id }: { id: string }) {
  // The lazy initializer creates and registers one controller per mount. Doing this in the render
  // body would register a new one at every render, and the effect below, which depends on the
  // controller, would load again each time.
  const [registered] = useState(() => Registry.put(new ContractTemplateManageController()));
  const controller = useBuilder(registered);

  useEffect(() => {
    // Runs again when `id` changes; the result is not taken from this call but read through
    // `detailFor` while rendering.
    void controller.getDetail(id);
  }, [controller, id]);

  // never the template of an earlier visit: nothing until this template's own reply
  const detail = controller.detailFor(id);
  // A missing detail and a missing list both become an empty array. Dividers go before every row
  // but the first, so 3 files get 2 dividers.
  const files = detail?.fileDtoList ?? [];
  return (
    <BaseScaffold appBar={<BaseAppBar title="合同模板详情" />}>
      <div className="template-detail">
        <div className="template-detail__block">
          <BaseTextField label="合同模板名称" enabled={false} isLine value={detail?.contractName ?? ''} />
          <BaseTextField label="合同模板备注" enabled={false} value={detail?.remarkContent ?? ''} />
        </div>
        <div className="template-detail__caption">合同模板文件</div>
        <div className="template-detail__files">
          {files.map((file, index) => (
            <div key={file.id ?? index}>
              {index > 0 && <BaseDivider />}
              <FileRow file={file} />
            </div>
          ))}
        </div>
      </div>
    </BaseScaffold>
  );
}

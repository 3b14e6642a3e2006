import { useEffect, useRef } from 'react';
import { Global } from '@/common/config/global';
import {
  FILE_TAB,
  TEMPLATE_TAB,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { useBuilder } from '@/core/use_builder';
import type { ContractProcessModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { openAddEnterpriseSignatory } from './add_enterprise_signatory';
import { openAddPersonalSignatory } from './add_personal_signatory';
import { FileItemBuilder } from './file_item_builder';
import { OriginationLayout } from './origination_layout';
import { completeInitiation } from './origination_parts';
import { SelectContractTemplatePage } from './select_contract_template_page';

// The tab writes these fields of the controller as the user edits them.
function clearFiles(controller: ContractSigningController): void {
  // With the list empty again, the file button goes back to offering the picker; the name, the
  // flow and the signatories are not touched here.
  controller.templateContractFileList = [];
}

function setContractName(controller: ContractSigningController, text: string): void {
  controller.templateContractName = text;
}

/** The flow goes to the tab selected when the sheet answers. */
function setProcess(controller: ContractSigningController, process: ContractProcessModel): void {
  // Any type other than FILE_TAB counts as the template tab, while this page displays only
  // `selectTemplateProcessModel`.
  if (controller.type !== FILE_TAB) controller.selectTemplateProcessModel = process;
  else controller.selectFileProcessModel = process;
}

/** The second tab of contract initiation: a template's files instead of uploads. */
export function TemplateOriginationPage({ controller }: { controller: ContractSigningController }) {
  useBuilder(controller);
  const route = useRoute();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getContractNumber(TEMPLATE_TAB);
  }, [controller]);

  const files = controller.templateContractFileList;
  const fileButton = () => {
    if (files.length > 0) {
      clearFiles(controller);
      return;
    }
    void Navigator.push(<SelectContractTemplatePage callBack={(id) => void controller.getDetail(id)} />);
  };

  const submit = () =>
    controller.templateInitiateSigning((data) => completeInitiation(data, route, Global.subject === '1'));

  return (
    <OriginationLayout
      testId="template-origination"
      files={files.map((file, index) => (
        <FileItemBuilder key={index} title={file.fileName ?? ''} icon="pdf_icon" isDelete={false} />
      ))}
      fileButtonText={files.length > 0 ? '清除合同文件' : '选择合同模板'}
      onFileButton={fileButton}
      signatories={controller.templateSignatoryList}
      onDeleteSignatory={(i) => controller.deleteTemplateSignatory(i)}
      onPersonal={() => openAddPersonalSignatory(controller)}
      onEnterprise={() => openAddEnterpriseSignatory(controller)}
      controller={controller}
      tab={TEMPLATE_TAB}
      name={controller.templateContractName}
      onName={(text) => setContractName(controller, text)}
      process={controller.selectTemplateProcessModel}
      onProcess={(process) => setProcess(controller, process)}
      onSubmit={submit}
    />
  );
}

/*
 * Builds the file tab of contract initiation and brings contract files into the controller from
 * the phone picker, the album and other apps. Phone and handed-over files end in
 * `takeContractFile`, which chooses by file type, while album photos are uploaded first and
 * confirmed on a page of their own. The tab draws its files, signatories, name and flow from the
 * controller and sends edits straight back to it. It also keeps `Global.isContractSign` in step
 * with its visibility, and submission ends in `completeInitiation`.
 */
import { QuillnestPlugin } from 'quillnest_plugin';
import { useEffect, useRef } from 'react';
import { Global } from '@/common/config/global';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import {
  ENTERPRISE_SIGNATORY,
  FILE_TAB,
  PERSONAL_SIGNATORY,
  type ContractSigningController,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { usePageLifecycle, useRoute } from '@/core/navigator_host';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { useBuilder } from '@/core/use_builder';
import type { ContractProcessModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { FileModel } from '@/models/contract_signing_pages/file_model';
import { LogUtil } from '@/utils/log_util';
import { NativeEventUtil } from '@/utils/native_event_util';
import { AddFilePage, pickImages, uploadImage } from './add_file_page';
import { openAddEnterpriseSignatory } from './add_enterprise_signatory';
import { openAddPersonalSignatory } from './add_personal_signatory';
import { handedOverPath, takeContractFile, takeHandedOverFile } from './contract_file_intake';
import { FileItemBuilder } from './file_item_builder';
import { OriginationLayout } from './origination_layout';
import { completeInitiation } from './origination_parts';
import { WxTutorialPage } from './wx_tutorial_page';

/**
 * The order is a contract with `addFile`, which acts on the index alone: 0 phone, 1 WeChat, 2
 * album. Moving an entry means moving its branch too.
 */
export const FILE_SOURCES = ['选择手机文件', '选择微信文件', '选择相册照片'] as const;

/** "选择手机文件": the picked file by its type; a cancelled or unreadable pick does nothing. */
export async function pickPhoneFile(controller: ContractSigningController): Promise<void> {
  let answer: string | null;
  try {
    answer = await QuillnestPlugin.getFilePicker();
  } catch (error) {
    // A throwing picker ends here like a cancelled one, which lets the caller drop the promise.
    LogUtil.d(`file picker failed: ${String(error)}`);
    return;
  }
  const file = FileModel.fromPickerText(answer);
  // The controller can be closed while the picker is open, so this is checked after the wait, not
  // before it.
  if (file === null || controller.isClosed) return;
  // A missing path becomes '', which has no file type, so `takeContractFile` does nothing with it.
  takeContractFile(controller, file.filePath ?? '');
}

/**
 * "选择相册照片": every picked image is uploaded at once; only when all of them have been stored
 * does the image files page open, with the addresses in the order the uploads answered.
 */
export async function pickAlbumPhotos(controller: ContractSigningController): Promise<void> {
  const paths = await pickImages();
  if (paths.length === 0) return;
  const stored: string[] = [];
  await Promise.all(
    paths.map(async (path) => {
      // A null address marks an upload that stored nothing. It is left out, which makes `stored`
      // shorter than `paths`.
      const address = await uploadImage(path);
      if (address !== null) stored.push(address);
    }),
  );
  // The lengths are the success test: 3 picked and 2 stored opens no page and passes none of the
  // images on.
  if (stored.length !== paths.length || controller.isClosed) return;
  void Navigator.push(
    <AddFilePage imageList={stored} onConfirm={(list) => void controller.imageToPDF(list)} />,
  );
}

// The tab writes these fields of the controller as the user edits them.
function setContractName(controller: ContractSigningController, text: string): void {
  controller.fileContractName = text;
}

function setProcess(controller: ContractSigningController, process: ContractProcessModel): void {
  controller.selectFileProcessModel = process;
}

/** The first tab of contract initiation: files from the phone, WeChat or the album, signatories, name, number, flow. */
export function FileOriginationPage({ controller }: { controller: ContractSigningController }) {
  useBuilder(controller);
  // Kept for `completeInitiation`, which compares it with the page on top before going back.
  const route = useRoute();
  const started = useRef(false);
  // Serves two purposes: dropping a repeated event, and telling the cleanup on unmount whether the
  // flag may still be up.
  const lastEvent = useRef<LifecycleEvent | null>(null);

  useEffect(() => {
    // The guard covers the number request alone, so a second run of the effect does not ask again.
    // The listener stays outside it because each cleanup removes it and the next run must add it
    // anew.
    if (!started.current) {
      started.current = true;
      void controller.getContractNumber(FILE_TAB);
    }
    // every handed-over file while this tab lives is its own, whichever tab is shown
    return NativeEventUtil.getInstance().listen((event) => {
      if (event.eventName !== 'fileUpload') return;
      const path = handedOverPath(event.data);
      if (path !== null) void takeHandedOverFile(controller, path);
    });
  }, [controller]);

  // Events other than 'visible' and 'invisible' leave the flag alone but are still remembered.
  usePageLifecycle((event) => {
    if (event === lastEvent.current) return;
    lastEvent.current = event;
    if (event === 'visible') Global.isContractSign = true;
    else if (event === 'invisible') Global.isContractSign = false;
  });
  // a page that goes while visible must not leave the flag behind
  useEffect(
    () => () => {
      // 'active' counts as well: after 'visible' then 'active' the last event is 'active' while
      // the flag is still true.
      if (lastEvent.current === 'visible' || lastEvent.current === 'active') Global.isContractSign = false;
    },
    [],
  );

  const addFile = () =>
    BaseDialog.showSelectBottom(FILE_SOURCES, (index) => {
      if (index === 0) void pickPhoneFile(controller);
      else if (index === 1) void Navigator.push(<WxTutorialPage />);
      else if (index === 2) void pickAlbumPhotos(controller);
    });

  // Returns the controller's promise so that the submit button can wait for it. The subject is
  // read when the answer arrives, and a value other than '1' or '2' leads nowhere.
  const submit = () =>
    controller.fileInitiateSigning((data) => {
      if (Global.subject === '1') completeInitiation(data, route, true);
      else if (Global.subject === '2') completeInitiation(data, route, false);
    });

  return (
    <OriginationLayout
      testId="file-origination"
      files={controller.fileContractFileList.map((file, index) => (
        <FileItemBuilder
          key={index}
          title={file.title}
          icon="pdf_icon"
          isDelete
          onDelete={() => controller.deleteFileContractFile(index)}
        />
      ))}
      fileButtonText="添加合同文件"
      onFileButton={addFile}
      signatories={controller.fileSignatoryList}
      onDeleteSignatory={(i) => controller.deleteFileSignatory(i)}
      onPersonal={() => {
        // The kind is stored before the sheet opens, as the sheet is handed only the controller
        // and not the kind.
        controller.chooseFileSignatoryKind(PERSONAL_SIGNATORY);
        openAddPersonalSignatory(controller);
      }}
      onEnterprise={() => {
        controller.chooseFileSignatoryKind(ENTERPRISE_SIGNATORY);
        openAddEnterpriseSignatory(controller);
      }}
      controller={controller}
      tab={FILE_TAB}
      name={controller.fileContractName}
      onName={(text) => setContractName(controller, text)}
      process={controller.selectFileProcessModel}
      onProcess={(process) => setProcess(controller, process)}
      onSubmit={submit}
    />
  );
}

import { createElement } from 'react';
import type { JavascriptChannel } from '@/components/base_widgets/base_web_view';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { Navigator } from '@/core/navigator';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import {
  CHECK_FACE,
  CHECK_SMS,
  FACE_PASSED_TOAST,
  faceCheck,
  smsCheck,
} from '@/pages/contract_management_pages/contract_actions';
import { FileDetailPage } from '@/pages/contract_management_pages/contract_file_detail_page/file_detail_page';
import { AddNotesPage } from '@/pages/home_pages/notes_manage_page/add_notes_page';
import { ToastUtil } from '@/utils/toast_util';
import { callJsScript, imagePathMessage, SUBMIT_TRUE, submitCheck } from './contract_channels';

/** What the channels need of the page that offers them. */
export interface ContractChannelHost {
  model: ContractManageModel;
  fromInitiation: boolean;
  /** the page is the top page and nothing (a dialog, a sheet) is open above it */
  isActive(): boolean;
  /** runs a script in the web page */
  runJavaScript(script: string): void;
}

/** The 合同管理 tab of the main shell. */
const CONTRACT_TAB = 1;

/**
 * The channels the contract's web page calls, in the order they are offered. Of them, all but
 * `AppToast` act only while the page is active and no check it started is running: a second
 * submission during a check, or a tap under a dialog, does nothing.
 */
export function contractDetailChannels(host: ContractChannelHost): JavascriptChannel[] {
  let checking = false;
  const accepts = () => !checking && host.isActive();
  const callJS = (text: string) => host.runJavaScript(callJsScript(text));
  const submit = () => callJS(SUBMIT_TRUE);

  /** Runs a check; no channel counts until it is over (a dialog it opened keeps the page inactive). */
  const check = async (run: () => Promise<void>) => {
    checking = true;
    try {
      await run();
    } finally {
      checking = false;
    }
  };

  return [
    {
      name: 'ContractSignature',
      onMessageReceived: () => {
        if (!accepts()) return;
        void Navigator.push(
          createElement(AddNotesPage, {
            isSign: true,
            callback: (url: string | null) => {
              const message = imagePathMessage(url);
              if (message !== null) callJS(message);
            },
          }),
        );
      },
    },
    {
      name: 'ContractSubmit',
      onMessageReceived: ({ message }) => {
        if (!accepts()) return;
        const identityCheck = submitCheck(message);
        if (identityCheck === undefined) return;
        if (identityCheck === CHECK_FACE) {
          void check(() =>
            faceCheck(() => {
              submit();
              ToastUtil.showMsg(FACE_PASSED_TOAST);
            }),
          );
        } else if (identityCheck === CHECK_SMS) void check(() => smsCheck(submit));
        else submit();
      },
    },
    {
      name: 'ContractDetail',
      onMessageReceived: () => {
        if (!accepts()) return;
        void Navigator.push(createElement(FileDetailPage, { model: host.model }));
      },
    },
    {
      name: 'GoBack',
      onMessageReceived: () => {
        if (!accepts()) return;
        Navigator.back();
        // the initiation page under it goes too
        if (host.fromInitiation) Navigator.back();
        MainPageController.instance?.setSelectIndex(CONTRACT_TAB);
      },
    },
    {
      name: 'AppToast',
      onMessageReceived: ({ message }) => ToastUtil.showMsg(message),
    },
  ];
}

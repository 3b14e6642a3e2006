import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import { Global } from '@/common/config/global';
import { Controller } from '@/core/controller';
import { PageLifecycle, type LifecycleEvent } from '@/core/page_lifecycle';
import { ContractProcessListModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { isJsonMap, type JsonMap } from '@/models/data_model/data_model';
import { NotesModel } from '@/models/workspace/notes_model';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { NativeEventUtil, type NativeEvent } from '@/utils/native_event_util';
import { ToastUtil } from '@/utils/toast_util';

export const IDENTITY_PATH = '/client/clientUser/identity/select';
export const HANDWRITING_LIST_PATH = '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId';
export const PROCESS_LIST_PATH = '/qm-contract/process_template/list';

export const NO_HANDWRITING_HINT = '您的帐号还未添加笔迹，是否去添加？';
export const NO_PROCESS_TOAST = '请先到Web端添加审批流程';

/** Home, contract management, address book, mine. */
export const TAB_COUNT = 4;
/** The tabs that only a real-name certified user may open. */
export const GATED_TABS: ReadonlySet<number> = new Set([1, 2]);

/** What the shell's view does for the controller: dialogs and pages live there. */
export interface MainShellView {
  /** The certification hint; its "确定" opens real-name certification. */
  showRealNameHint(): void;
  /** The hint that the user has no handwriting yet; its "确定" opens the drawing pad. */
  showNoHandwritingHint(): void;
  /** Contract initiation as a full-screen page, with the handed-over file's data when there is one. */
  openContractSigning(data?: JsonMap): void;
}

/**
 * Only a loaded record that says "not certified" stops a gated action; no record, or no flag, lets
 * it run (the same rule as BaseInkWell's).
 */
export function isRealNameBlocked(): boolean {
  return Global.userInfoModel?.userType === false;
}

/**
 * The main shell: the selected tab, the centre button's checks, the identity report, the handed-over
 * files and the lifecycle of each tab page. Lives as long as the shell's page; a new shell puts a new one.
 */
export class MainPageController extends Controller {
  static readonly registryKey = 'MainPageController';

  /**
   * One lifecycle per tab, in tab order. A tab is visible (and active) only while it is selected
   * and the shell's page is; the tab pages hear it through `useTabLifecycle`.
   */
  readonly tabLifecycles: readonly PageLifecycle[] = Array.from(
    { length: TAB_COUNT },
    () => new PageLifecycle(),
  );

  private _selectIndex = 0;
  private view: MainShellView | null = null;
  private started = false;
  private shellVisible = false;
  private shellActive = false;
  /** a second tap while the checks run would open a second initiation page */
  private centreRunning = false;

  /** the one the registry holds; a lookup through the registry would make one where no shell is */
  private static live: MainPageController | undefined;

  /** The shell's controller while there is a shell. */
  static get instance(): MainPageController | undefined {
    return MainPageController.live;
  }

  get selectIndex(): number {
    return this._selectIndex;
  }

  /** Selects tab `index` (0 home, 1 contract management, 2 address book, 3 mine) and rebuilds. */
  setSelectIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      LogUtil.d(`no tab ${index}`);
      return;
    }
    this._selectIndex = index;
    this.syncTabs();
    this.update();
  }

  attach(view: MainShellView): void {
    this.view = view;
  }

  /** The shell's init step; runs once however often the page's effects run. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.selectIdentity();
  }

  /** Reports the identity in use to the service; the reply is not used. */
  async selectIdentity(): Promise<void> {
    await HttpUtil.request(IDENTITY_PATH, () => undefined, {
      params: { identity: Global.subject, companyId: Global.companyId, clientLoginType: 2 },
    });
  }

  /** A tap on a bar entry: contract management and the address book are for certified users. */
  onTabTap(index: number): void {
    if (GATED_TABS.has(index) && isRealNameBlocked()) {
      this.view?.showRealNameHint();
      return;
    }
    this.setSelectIndex(index);
  }

  /**
   * The centre button, in this order: the real-name gate, at least one handwriting signature, and for
   * an enterprise at least one approval flow of the role; then contract initiation opens.
   */
  async onCentreTap(): Promise<void> {
    if (this.centreRunning) return;
    if (isRealNameBlocked()) {
      this.view?.showRealNameHint();
      return;
    }
    this.centreRunning = true;
    try {
      const notes = await this.loadHandwriting();
      if (notes === null || this.isClosed) return;
      if (notes.length === 0) {
        this.view?.showNoHandwritingHint();
        return;
      }
      if (Global.subject === '1') {
        this.view?.openContractSigning();
        return;
      }
      const flows = await this.loadProcesses();
      if (flows === null || this.isClosed) return;
      if (flows.items !== null && flows.items.length === 0) {
        ToastUtil.showMsg(NO_PROCESS_TOAST);
        return;
      }
      this.view?.openContractSigning();
    } finally {
      this.centreRunning = false;
    }
  }

  /**
   * A native event: a handed-over file opens contract initiation, unless the file-origination or the
   * appraisal page is visible and takes it itself. On Android only with the storage permission.
   */
  async onNativeEvent(event: NativeEvent): Promise<void> {
    if (Global.isContractSign || Global.isEvidenceManagement) return;
    if (event.eventName !== 'fileUpload') return;
    // nothing to open without a file
    if (!isJsonMap(event.data) || NativeEventUtil.fileUploadPath(event) === null) return;
    const data = event.data;
    if (Capacitor.getPlatform() === 'android') {
      let granted: boolean;
      try {
        granted = await QuillnestPlugin.requestWritePermission();
      } catch (error) {
        LogUtil.d(`write permission request failed: ${String(error)}`);
        return;
      }
      if (!granted || this.isClosed) return;
    }
    this.view?.openContractSigning(data);
  }

  /** The shell page's own lifecycle, passed on to the selected tab. */
  onShellEvent(event: LifecycleEvent): void {
    const selected = this.tabLifecycles[this._selectIndex];
    switch (event) {
      case 'visible':
        this.shellVisible = true;
        break;
      case 'invisible':
        this.shellVisible = false;
        this.shellActive = false;
        break;
      case 'active':
        this.shellVisible = true;
        this.shellActive = true;
        break;
      case 'inactive':
        this.shellActive = false;
        break;
      case 'foreground':
      case 'background':
        selected?.appState(event);
        return;
      case 'popped':
        for (const tab of this.tabLifecycles) tab.markPopped();
        return;
      case 'pushed':
        return;
    }
    this.syncTabs();
  }

  override onInit(): void {
    super.onInit();
    MainPageController.live = this;
  }

  override onClose(): void {
    if (MainPageController.live === this) MainPageController.live = undefined;
    for (const tab of this.tabLifecycles) tab.markPopped();
    this.view = null;
    super.onClose();
  }

  /** The tab left goes invisible before the tab selected becomes visible. */
  private syncTabs(): void {
    this.tabLifecycles.forEach((tab, index) => {
      if (index !== this._selectIndex) tab.setVisible(false);
    });
    const selected = this.tabLifecycles[this._selectIndex];
    if (!selected) return;
    if (this.shellVisible) selected.markPushed();
    selected.setVisible(this.shellVisible);
    selected.setActive(this.shellActive);
  }

  /** The user's handwriting signatures; null when the request failed or the reply was not a list. */
  private async loadHandwriting(): Promise<NotesModel[] | null> {
    let notes: NotesModel[] | null = null;
    const personal = Global.subject === '1';
    await HttpUtil.request(
      HANDWRITING_LIST_PATH,
      (data) => {
        if (Array.isArray(data)) notes = NotesModel.getNotesModelList(data);
      },
      {
        method: 'get',
        params: {
          userId: Global.userInfoModel?.user?.id ?? null,
          bodyType: Global.subject,
          companyId: personal ? '0' : (Global.companyId ?? ''),
        },
      },
    );
    return notes;
  }

  /** The role's approval flows; null when the request failed or the reply had no data. */
  private async loadProcesses(): Promise<ContractProcessListModel | null> {
    let flows: ContractProcessListModel | null = null;
    await HttpUtil.request(
      PROCESS_LIST_PATH,
      (data) => {
        if (data !== null && data !== undefined) flows = ContractProcessListModel.fromJson(data);
      },
      { method: 'get', params: { roleIds: Global.roleId } },
    );
    return flows;
  }
}

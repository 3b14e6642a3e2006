import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import {
  contractAddBody,
  fileTabEntry,
  fileTabMergePlan,
  templateTabEntry,
  templateTabMergePlan,
  type ContractAddFile,
  type MergePlan,
} from '@/models/contract_signing_pages/contract_add_model';
import { ContractNumberModel } from '@/models/contract_signing_pages/contract_number_model';
import {
  ContractProcessListModel,
  type ContractProcessModel,
} from '@/models/contract_signing_pages/contract_process_list_model';
import { FileSelectModel } from '@/models/contract_signing_pages/file_select_model';
import { ContractTemplateDetailModel } from '@/models/contract_template_pages/contract_template_detail_model';
import type { FileDtoList } from '@/models/contract_template_pages/file_dto_list';
import { isJsonMap } from '@/models/data_model/data_model';
import { textOrNull } from '@/models/login_pages/json_fields';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

/** The tabs of the initiation page; `type` holds the selected one. */
export const FILE_TAB = 0;
export const TEMPLATE_TAB = 1;

/** Signatory kinds, as the sheets pass them and as a signatory's `subject`. */
export const PERSONAL_SIGNATORY = 1;
export const ENTERPRISE_SIGNATORY = 2;

/** Called with the `data` of the submission's reply (the new contract record as JSON). */
export type CompletionAction = (data: unknown) => unknown;

export const PATH_GET_NUMBER = '/qm-contract/contract_send/getNumber';
export const PATH_PROCESS_LIST = '/qm-contract/process_template/list';
export const PATH_TEMPLATE_DETAIL = '/qm-contract/contract_template/contract-template/detail';
export const PATH_WORD_TO_PDF = '/qm-contract/contract_send/word-convert-pdf';
export const PATH_IMAGES_TO_PDF = '/qm-contract/contract_send/images-convert-pdf';
export const PATH_PDF_MERGE = '/qm-contract/contract_send/pdf-merge';
export const PATH_CONTRACT_ADD = '/qm-contract/contract_send/add';

/** The fields of the signatory entry that the sheets edit. */
export type SignatoryField = 'name' | 'phone' | 'subject' | 'companyName' | 'companyRegistrationCode';

/** The two texts of a contract number that the user edits. */
export type ContractNumberPart = 'pinYinHeadChar' | 'number';

const isEmpty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';

/**
 * Everything one contract initiation needs: each tab (file origination, template origination) keeps
 * its own files, signatories, name, number and approval flow here.
 */
export class ContractSigningController extends Controller {
  static readonly registryKey = 'ContractSigningController';

  /** the selected tab: FILE_TAB or TEMPLATE_TAB; written by the page's tab listener */
  type = FILE_TAB;
  /** the signatory sheet last opened on the file tab: 0 none yet, 1 personal, 2 enterprise */
  lastSignatorySubject = 0;
  templateContractNumberModel: ContractNumberModel | null = null;
  fileContractNumberModel: ContractNumberModel | null = null;
  templateContractName: string | null = null;
  fileContractName: string | null = null;
  /** the flows of the user's role; emptied when the flow sheet closes */
  contractProcessListModel: ContractProcessListModel | null = null;
  private _selectFileProcessModel: ContractProcessModel | null = null;
  private _selectTemplateProcessModel: ContractProcessModel | null = null;
  private _templateContractFileList: FileDtoList[] = [];
  private _externalContactModel = new ExternalContactModel();
  templateSignatoryList: ExternalContactModel[] = [];
  fileContractFileList: FileSelectModel[] = [];
  fileSignatoryList: ExternalContactModel[] = [];
  private submitting = false;

  override onInit(): void {
    super.onInit();
    // the contract in the making belongs to the session that started it
    this.addDisposer(registerSessionEnd(ContractSigningController.registryKey, () => this.resetInitiation()));
  }

  get selectFileProcessModel(): ContractProcessModel | null {
    return this._selectFileProcessModel;
  }

  set selectFileProcessModel(model: ContractProcessModel | null) {
    this._selectFileProcessModel = model;
    this.update();
  }

  get selectTemplateProcessModel(): ContractProcessModel | null {
    return this._selectTemplateProcessModel;
  }

  set selectTemplateProcessModel(model: ContractProcessModel | null) {
    this._selectTemplateProcessModel = model;
    this.update();
  }

  get templateContractFileList(): FileDtoList[] {
    return this._templateContractFileList;
  }

  set templateContractFileList(list: FileDtoList[]) {
    this._templateContractFileList = list;
    this.update();
  }

  /** The signatory entry the sheets fill in; shared by both tabs. */
  get externalContactModel(): ExternalContactModel {
    return this._externalContactModel;
  }

  set externalContactModel(model: ExternalContactModel) {
    this._externalContactModel = model;
    this.update();
  }

  /** True from a "发起签署" that passed its checks until its merge and submission have answered. */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * Forgets every contract data of an earlier initiation. The initiation page calls it when it is
   * constructed, since the registry may still hold the controller of the page before.
   */
  resetInitiation(): void {
    this.type = FILE_TAB;
    this.lastSignatorySubject = 0;
    this.contractProcessListModel = null;
    this._externalContactModel = new ExternalContactModel();
    this.clearTab(FILE_TAB);
    this.clearTab(TEMPLATE_TAB);
    this.update();
  }

  // ---- contract number

  /** The number record of a tab. */
  contractNumberOf(tab: number): ContractNumberModel | null {
    return tab === FILE_TAB ? this.fileContractNumberModel : this.templateContractNumberModel;
  }

  private setContractNumber(tab: number, model: ContractNumberModel | null): void {
    if (tab === FILE_TAB) this.fileContractNumberModel = model;
    else this.templateContractNumberModel = model;
  }

  /**
   * Asks for a proposed number for a tab (the selected one unless given). The reply goes to the tab
   * that asked, even when the user has switched tabs meanwhile.
   */
  async getContractNumber(tab: number = this.type): Promise<void> {
    const asked = tab === FILE_TAB ? FILE_TAB : TEMPLATE_TAB;
    await HttpUtil.request(
      PATH_GET_NUMBER,
      (data) => {
        // the initiation page has gone meanwhile
        if (this.isClosed) return;
        const proposed = ContractNumberModel.fromJson(data);
        const typed = this.contractNumberOf(asked);
        // what the user typed before the proposal arrived stays
        if (typed !== null) {
          if (!isEmpty(typed.pinYinHeadChar)) proposed.pinYinHeadChar = typed.pinYinHeadChar;
          if (!isEmpty(typed.number)) proposed.number = typed.number;
        }
        this.setContractNumber(asked, proposed);
        if (asked === FILE_TAB) {
          LogUtil.d('------------------------------');
          LogUtil.d(proposed.timeStampStr);
        }
        this.update();
      },
      { params: { sendSubject: Global.subject, sendCompanyId: Global.companyId } },
    );
  }

  /**
   * Stores what the user typed into the prefix or the suffix of a tab's number row. Without a number
   * record (the proposal failed or has not arrived) it makes one, so the tab can still be submitted.
   * No rebuild: the row already shows the text.
   */
  editContractNumber(tab: number, part: ContractNumberPart, text: string): void {
    let model = this.contractNumberOf(tab);
    if (model === null) {
      model = new ContractNumberModel();
      this.setContractNumber(tab, model);
    }
    model[part] = text;
  }

  /** Stores a typed contract name of a tab; no rebuild, the row already shows it. */
  setContractName(tab: number, text: string): void {
    if (tab === FILE_TAB) this.fileContractName = text;
    else this.templateContractName = text;
  }

  // ---- approval flows and templates

  async getProcessTemplate(): Promise<void> {
    await HttpUtil.request(
      PATH_PROCESS_LIST,
      (data) => {
        this.contractProcessListModel = ContractProcessListModel.fromJson(data);
        this.update();
      },
      { method: 'get', params: { roleIds: Global.roleId } },
    );
  }

  /** Loads a template and makes its files the template tab's files. */
  async getDetail(id: string): Promise<void> {
    await HttpUtil.request(
      PATH_TEMPLATE_DETAIL,
      (data) => {
        const detail = ContractTemplateDetailModel.fromJson(data);
        this.templateContractFileList = detail.fileDtoList ?? [];
      },
      { params: { id } },
    );
  }

  // ---- contract files

  /** Uploads a PDF, which the server measures. */
  async getFileData(path: string): Promise<void> {
    await HttpUtil.upLoadFile2(path, (data) => {
      this.setFileContractFile(FileSelectModel.fromJson(data));
    });
  }

  async wordToPDF(path: string): Promise<void> {
    await HttpUtil.upLoadFile(PATH_WORD_TO_PDF, path, (data) => {
      this.setFileContractFile(FileSelectModel.fromJson(data), true);
    });
  }

  /** Has the server join stored images, in the order given, into one PDF. */
  async imageToPDF(images: readonly string[]): Promise<void> {
    await HttpUtil.request2(
      PATH_IMAGES_TO_PDF,
      (data) => {
        this.setFileContractFile(FileSelectModel.fromJson(data), true);
      },
      [...images],
    );
  }

  setFileContractFile(model: FileSelectModel, converted = model.converted): void {
    model.converted = converted;
    this.fileContractFileList.push(model);
    this.update();
  }

  deleteFileContractFile(index: number): void {
    if (removeAt(this.fileContractFileList, index)) this.update();
  }

  // ---- signatories

  /**
   * Before "添加个人" or "添加企业" of the file tab: switching from one kind to the other empties what
   * was typed for the other kind; opening the same kind again keeps it.
   */
  chooseFileSignatoryKind(kind: number): void {
    const other = kind === PERSONAL_SIGNATORY ? ENTERPRISE_SIGNATORY : PERSONAL_SIGNATORY;
    if (this.lastSignatorySubject === other) {
      const entry = this._externalContactModel;
      entry.name = '';
      entry.phone = '';
      entry.companyName = '';
      entry.companyRegistrationCode = '';
    }
    this.lastSignatorySubject = kind;
  }

  /** What a sheet's row typed into the signatory entry; no rebuild, the row already shows it. */
  editSignatoryEntry(change: Partial<Pick<ExternalContactModel, SignatoryField>>): void {
    Object.assign(this._externalContactModel, change);
  }

  /** "确定" of a signatory sheet on the file tab. True when the signatory was added. */
  addFileSignatory(close: () => void, kind: number): boolean {
    return this.addSignatory(this.fileSignatoryList, close, kind);
  }

  /** "确定" of a signatory sheet on the template tab. */
  addTemplateSignatory(close: () => void, kind: number): boolean {
    return this.addSignatory(this.templateSignatoryList, close, kind);
  }

  deleteFileSignatory(index: number): void {
    if (removeAt(this.fileSignatoryList, index)) this.update();
  }

  deleteTemplateSignatory(index: number): void {
    if (removeAt(this.templateSignatoryList, index)) this.update();
  }

  private addSignatory(list: ExternalContactModel[], close: () => void, kind: number): boolean {
    const entry = this._externalContactModel;
    // the sheet's kind is what the entry is: a personal sheet never adds an enterprise signatory
    entry.subject = kind;
    const failure = signatoryCheck(entry, kind);
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return false;
    }
    list.push(entry);
    this._externalContactModel = new ExternalContactModel();
    this.update();
    close();
    return true;
  }

  // ---- submission

  /** "发起签署" of the file tab. */
  async fileInitiateSigning(completion: CompletionAction): Promise<void> {
    await this.initiate(FILE_TAB, completion);
  }

  /** "发起签署" of the template tab. */
  async templateInitiateSigning(completion: CompletionAction): Promise<void> {
    await this.initiate(TEMPLATE_TAB, completion);
  }

  /** Merges the file tab's files into one PDF and submits the tab with it (no checks). */
  async pdfMerge(completion: CompletionAction): Promise<void> {
    await this.guarded(() => this.mergeAndSubmit(FILE_TAB, completion));
  }

  /** The same for the template tab. */
  async pdfMergeForTemplate(completion: CompletionAction): Promise<void> {
    await this.guarded(() => this.mergeAndSubmit(TEMPLATE_TAB, completion));
  }

  private async initiate(tab: number, completion: CompletionAction): Promise<void> {
    if (this.submitting) return;
    const failure = this.submissionCheck(tab);
    if (failure !== null) {
      ToastUtil.showMsg(failure);
      return;
    }
    await this.guarded(async () => {
      if (this.fileCount(tab) >= 2) {
        await this.mergeAndSubmit(tab, completion);
        return;
      }
      const entry =
        tab === FILE_TAB
          ? fileTabEntry(this.fileContractFileList[0] as FileSelectModel)
          : templateTabEntry(this._templateContractFileList[0] as FileDtoList);
      await this.submit(tab, entry, completion);
    });
  }

  /** The toast of the first check the tab fails, or null when it may be submitted. */
  submissionCheck(tab: number): string | null {
    if (this.fileCount(tab) === 0) return '请添加合同文件';
    const signatories = tab === FILE_TAB ? this.fileSignatoryList : this.templateSignatoryList;
    if (signatories.length === 0) return '请添加签署方';
    if (isEmpty(this.contractNameOf(tab))) return '请输入合同名称';
    const number = this.contractNumberOf(tab);
    if (number === null || isEmpty(number.pinYinHeadChar) || isEmpty(number.number)) return '请输入合同编号';
    if (Global.subject === '2' && isEmpty(this.processOf(tab)?.id)) return '请选择审批流程';
    return null;
  }

  /** Taps that come while a submission is on its way are dropped; the guard goes in every case. */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await run();
    } finally {
      this.submitting = false;
    }
  }

  private fileCount(tab: number): number {
    return tab === FILE_TAB ? this.fileContractFileList.length : this._templateContractFileList.length;
  }

  private contractNameOf(tab: number): string | null {
    return tab === FILE_TAB ? this.fileContractName : this.templateContractName;
  }

  private processOf(tab: number): ContractProcessModel | null {
    return tab === FILE_TAB ? this._selectFileProcessModel : this._selectTemplateProcessModel;
  }

  private async mergeAndSubmit(tab: number, completion: CompletionAction): Promise<void> {
    const plan: MergePlan =
      tab === FILE_TAB
        ? fileTabMergePlan(this.fileContractFileList)
        : templateTabMergePlan(this._templateContractFileList);
    const merged: { url: string | null } = { url: null };
    await HttpUtil.request2(
      PATH_PDF_MERGE,
      (data) => {
        merged.url = isJsonMap(data) ? textOrNull(data, 'url') : null;
        if (merged.url === null) LogUtil.d('the merge answered without an address');
      },
      plan.addresses,
    );
    // no merged file, no contract; the tab keeps its files until a submission has succeeded
    if (merged.url === null) return;
    const file = { filePath: merged.url, fileName: this.contractNameOf(tab), fileSize: plan.pages };
    await this.submit(tab, file, completion);
  }

  private async submit(tab: number, file: ContractAddFile, completion: CompletionAction): Promise<void> {
    const body = contractAddBody({
      number: this.contractNumberOf(tab) ?? new ContractNumberModel(),
      name: this.contractNameOf(tab) ?? '',
      subject: Global.subject,
      companyId: Global.companyId,
      processId: this.processOf(tab)?.id ?? null,
      signatories: tab === FILE_TAB ? this.fileSignatoryList : this.templateSignatoryList,
      files: [file],
    });
    await HttpUtil.request(
      PATH_CONTRACT_ADD,
      async (data) => {
        this.clearTab(tab);
        this.update();
        // the emptied tab is a fresh initiation: it needs a number of its own
        void this.getContractNumber(tab);
        await completion(data);
      },
      { params: body },
    );
  }

  /** After a successful submission the tab starts empty, ready for another contract. */
  private clearTab(tab: number): void {
    if (tab === FILE_TAB) {
      this.fileContractFileList = [];
      this.fileSignatoryList = [];
      this.fileContractName = null;
      this.fileContractNumberModel = null;
      this._selectFileProcessModel = null;
    } else {
      this._templateContractFileList = [];
      this.templateSignatoryList = [];
      this.templateContractName = null;
      this.templateContractNumberModel = null;
      this._selectTemplateProcessModel = null;
    }
  }
}

/** The toast of the first check a signatory entry fails, or null. */
export function signatoryCheck(entry: ExternalContactModel, kind: number): string | null {
  if (isEmpty(entry.name)) return '请填写经办人姓名';
  if (isEmpty(entry.phone)) return '请填写手机号';
  if (kind === ENTERPRISE_SIGNATORY) {
    if (isEmpty(entry.companyName)) return '请填写企业名称';
    if (isEmpty(entry.companyRegistrationCode)) return '请填写统一社会信用代码/工商注册号';
  }
  return null;
}

/** Removes one entry; false (nothing to rebuild) for an empty list or an index outside it. */
function removeAt<T>(list: T[], index: number): boolean {
  if (list.length === 0 || !Number.isInteger(index) || index < 0 || index >= list.length) return false;
  list.splice(index, 1);
  return true;
}

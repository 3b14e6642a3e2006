import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import { isJsonMap, type JsonMap } from '@/models/data_model/data_model';
import { ContractDetailModel } from '@/models/contract_manage_pages/contract_detail_model';
import { ContractManageListModel } from '@/models/contract_manage_pages/contract_manage_list_model';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { ContractManageRefModel } from '@/models/contract_manage_pages/contract_manage_ref_model';
import {
  contractFilterList,
  selectedFilterCodes,
  type FilterModel,
} from '@/models/contract_manage_pages/contract_type_model';
import { HttpUtil, type Params } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  applyContractPage,
  CONTRACT_PAGE_STEP,
  failContractPage,
  nextContractPageSize,
  type ContractListState,
} from './contract_paging';

export const LIST_BY_APP_PATH = '/qm-contract/contract_send/listByApp';
export const LIST_FOR_APP_PATH = '/qm-contract/contract_send/listForApp';
export const HOME_LIST_PATH = '/qm-contract/contract_send/getContractListByApp';
export const COUNT_PATH = '/qm-contract/contract_send/getCount';
export const DETAIL_PATH = '/qm-contract/contract_send/getById';
export const MODIFY_PATH = '/qm-contract/contract_send';
export const RECEIVE_PATH = '/qm-contract/contract_send/receiveContract';
export const URGE_PATH = '/qm-contract/contract_send/urgeContract';
export const WITHDRAW_PATH = '/qm-contract/contract_send/withdrawContract';

/** The five lists of the contract tab, by the code their requests send. */
export type ContractListCode = '2' | '4' | '3' | '6' | '7';
export const CONTRACT_LIST_CODES: readonly ContractListCode[] = ['2', '4', '3', '6', '7'];

/** What a list's request sends besides the common keys. */
interface ListKind {
  path: string;
  userType: string;
  /** false: the query has no processingStatus at all */
  sendsStatus: boolean;
  keyword: 'sendKeyword' | 'receiveKeyword' | 'copyKeyword';
}

const LIST_KINDS: Readonly<Record<ContractListCode, ListKind>> = {
  '2': { path: LIST_BY_APP_PATH, userType: '2', sendsStatus: true, keyword: 'sendKeyword' },
  '4': { path: LIST_BY_APP_PATH, userType: '4', sendsStatus: true, keyword: 'copyKeyword' },
  '7': { path: LIST_FOR_APP_PATH, userType: '3', sendsStatus: false, keyword: 'receiveKeyword' },
  '3': { path: LIST_BY_APP_PATH, userType: '3', sendsStatus: true, keyword: 'receiveKeyword' },
  '6': { path: LIST_BY_APP_PATH, userType: '3', sendsStatus: true, keyword: 'receiveKeyword' },
};

export const REJECT_EMPTY_TOAST = '请输入驳回原因';
export const REFUSE_EMPTY_TOAST = '请输入拒签原因';
export const NO_PROCESS_TOAST = '请选择流程';
export const WITHDRAW_EMPTY_TOAST = '请输入撤销原因';
export const RECEIVED_TOAST = '成功';
export const URGED_TOAST = '催办成功';
export const WITHDRAWN_TOAST = '撤销成功';

/** Approve and send pass the node; reject ends it. */
export const OPERATION_PASS = '2';
export const OPERATION_REJECT = '3';
/** receiveContract's contractType: receive, refuse */
export const RECEIVE = '6';
export const REFUSE = '9';

export interface ListOptions {
  /** a reload of a page come back to: keep the rows it showed */
  isLocalRefresh?: boolean;
}

const empty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';

/**
 * Contract management's one controller: the five lists of the contract tab, the home to-do list,
 * the to-do and done counts, the state filter, the contract detail and the actions on a contract.
 * The tab, the to-do page and the file detail page share the registered instance.
 *
 * Of overlapping requests for one list (or the counts, or the detail) only the latest one's reply
 * is applied.
 */
export class ContractManageController extends Controller {
  static readonly registryKey = 'ContractManageController';

  sendKeyword: string | null = null;
  /** shared by 全部, 待处理 and 已处理 */
  receiveKeyword: string | null = null;
  copyKeyword: string | null = null;
  readonly tabLists = new Map<ContractListCode, ContractManageRefModel>(
    CONTRACT_LIST_CODES.map((code) => [code, new ContractManageRefModel()]),
  );

  /** always 1 */
  readonly homePage = 1;
  homePageSize = CONTRACT_PAGE_STEP;
  homeKeyword = '';
  readonly homeRefreshController = new RefreshController();
  homeList: ContractManageModel[] = [];

  /** the reason typed in a reason dialog; cleared by the request that sends it */
  private _rejection = '';
  /** the approval flow chosen before receiving */
  processId: string | null = null;
  /** ticked filter codes joined by ","; "" is no filter */
  contractTypeList = '';
  /** fixed by the subject at construction */
  filterList: FilterModel[] = contractFilterList(Global.subject);
  /**
   * The contract last loaded by `getContractDetail`: its nodes (`clientContractNodeDtoList`, with
   * `identityCheck` of each), files (`filesList`), initiator (`sendUserAndCompany`), signatories
   * (`receiveUserAndCompanyList`) and time line (`contractProcessNodeList`); builders "detail" and
   * "btns" rebuild when it changes. The file detail page sets it to null when it closes.
   */
  detail: ContractDetailModel | null = null;
  /** received contracts to do, and done */
  dai = 0;
  yi = 0;

  /** the latest request of each list, the home list, the counts and the detail */
  readonly #tickets = new Map<string, number>();
  #unregister: (() => void) | null = null;

  get rejection(): string {
    return this._rejection;
  }

  set rejection(text: string) {
    this._rejection = text;
  }

  /** The record of a list code. */
  ref(code: ContractListCode): ContractManageRefModel {
    let ref = this.tabLists.get(code);
    if (!ref) {
      ref = new ContractManageRefModel();
      this.tabLists.set(code, ref);
    }
    return ref;
  }

  keywordOf(code: ContractListCode): string | null {
    return this[LIST_KINDS[code].keyword];
  }

  setKeyword(code: ContractListCode, text: string): void {
    this[LIST_KINDS[code].keyword] = text;
  }

  setHomeKeyword(text: string): void {
    this.homeKeyword = text;
  }

  /**
   * Loads list `userType` from page 1 with the size of the paging rule. `processingStatus` goes out
   * as given (null as the bare key), except for "7", whose query has none. "3" and "6" fetch the
   * counts first.
   */
  async getContractList(
    isRefresh: boolean,
    processingStatus: string | null,
    userType: ContractListCode,
    options: ListOptions = {},
  ): Promise<void> {
    const kind = LIST_KINDS[userType];
    if (userType === '3' || userType === '6') void this.contractSendGetCount();
    const ref = this.ref(userType);
    ref.pageSize = nextContractPageSize(
      ref.pageSize,
      ref.list.length,
      isRefresh,
      options.isLocalRefresh ?? false,
    );
    const params: Params = {
      companyId: Global.companyId,
      sendSubject: Global.subject,
      contractTypeList: this.contractTypeList,
      userType: kind.userType,
      numAndComAndUser: this.keywordOf(userType) ?? '',
    };
    if (kind.sendsStatus) params.processingStatus = processingStatus;
    params.pageSize = ref.pageSize;
    params.page = ref.page;
    const reload = isRefresh || (options.isLocalRefresh ?? false);
    await this.loadList(`list-${userType}`, kind.path, params, ref, reload);
  }

  /**
   * Loads the home to-do list of one kind (1 to 5). A person has only the signing list: the other
   * kinds send nothing and show no rows.
   */
  async getContractListByApp(
    appContractType: number,
    isRefresh: boolean,
    options: ListOptions = {},
  ): Promise<void> {
    if (Global.subject === '1' && appContractType > 1) {
      this.#ticket('home');
      this.homeList = [];
      this.homeRefreshController.refreshCompleted();
      this.homeRefreshController.loadNoData();
      this.update();
      return;
    }
    this.homePageSize = nextContractPageSize(
      this.homePageSize,
      this.homeList.length,
      isRefresh,
      options.isLocalRefresh ?? false,
    );
    const params: Params = {
      numAndComAndUser: this.homeKeyword,
      sendSubject: Global.subject,
      companyId: Global.companyId,
      appContractType,
      page: this.homePage,
      pageSize: this.homePageSize,
    };
    const home: ContractListState = {
      list: this.homeList,
      pageSize: this.homePageSize,
      refreshController: this.homeRefreshController,
    };
    const reload = isRefresh || (options.isLocalRefresh ?? false);
    await this.loadList('home', HOME_LIST_PATH, params, home, reload, () => {
      this.homeList = home.list;
      this.homePageSize = home.pageSize;
    });
  }

  /** A to-do page opened anew starts from nothing: no search text, no rows, 10 rows asked. */
  startHomeList(): void {
    this.#ticket('home');
    this.homeKeyword = '';
    this.homeList = [];
    this.homePageSize = CONTRACT_PAGE_STEP;
    // no rows yet, and none known to be missing: no empty view before the reply
    this.homeRefreshController.reset();
    this.update();
  }

  async contractSendGetCount(): Promise<void> {
    const ticket = this.#ticket('count');
    await HttpUtil.request(
      COUNT_PATH,
      (data) => {
        if (!this.#isLatest('count', ticket)) return;
        const counts: JsonMap = isJsonMap(data) ? data : {};
        // a count the reply lacks stays as it was
        if (Number.isInteger(counts.dai)) this.dai = counts.dai as number;
        if (Number.isInteger(counts.yi)) this.yi = counts.yi as number;
        this.update(['processedNum']);
      },
      {
        method: 'get',
        params: {
          companyId: Global.companyId,
          sendSubject: Global.subject,
          contractTypeList: this.contractTypeList,
        },
      },
    );
  }

  /** Loads `detail`; an unreadable reply keeps the detail shown before. */
  async getContractDetail(id: string): Promise<void> {
    const ticket = this.#ticket('detail');
    await HttpUtil.request(
      DETAIL_PATH,
      (data) => {
        if (!this.#isLatest('detail', ticket)) return;
        this.detail = ContractDetailModel.fromJson(data);
        this.update(['detail', 'btns']);
      },
      { params: { id } },
    );
  }

  /** Passes ("2") or rejects ("3") node `nodeId`; a rejection needs the reason. */
  async contractModify(
    id: string,
    nodeId: string | null,
    operationType: string,
    cleanJsonFlg: string,
    onDone: () => void,
  ): Promise<void> {
    const reject = operationType === OPERATION_REJECT;
    if (reject && empty(this._rejection)) {
      ToastUtil.showMsg(REJECT_EMPTY_TOAST);
      return;
    }
    let node: Params;
    if (reject && Global.subject === '1') node = { operationType, rejection: this._rejection };
    else if (reject) node = { id: nodeId, operationType, rejection: this._rejection };
    else node = { id: nodeId, operationType };
    await HttpUtil.request(
      MODIFY_PATH,
      () => {
        this._rejection = '';
        onDone();
      },
      {
        method: 'put',
        params: { id, identityFlg: Global.subject, cleanJsonFlg, clientContractNodeDto: node },
      },
    );
  }

  /** Receives ("6", with the chosen flow) or refuses ("9", with the reason) contract `id`. */
  async receiveContract(id: string, contractType: string, onDone: () => void): Promise<void> {
    const refuse = contractType === REFUSE;
    if (refuse && empty(this._rejection)) {
      ToastUtil.showMsg(REFUSE_EMPTY_TOAST);
      return;
    }
    if (!refuse && empty(this.processId)) {
      ToastUtil.showMsg(NO_PROCESS_TOAST);
      return;
    }
    const params: Params = { id, contractType, rejection: this._rejection };
    if (!refuse) params.processId = this.processId;
    await HttpUtil.request(
      RECEIVE_PATH,
      () => {
        ToastUtil.showMsg(RECEIVED_TOAST);
        this._rejection = '';
        this.processId = '';
        onDone();
      },
      { params },
    );
  }

  async urgeContract(id: string, onDone: () => void): Promise<void> {
    await HttpUtil.request(
      URGE_PATH,
      () => {
        ToastUtil.showMsg(URGED_TOAST);
        onDone();
      },
      { params: { id } },
    );
  }

  async withdrawContract(id: string, onDone: () => void): Promise<void> {
    if (empty(this._rejection)) {
      ToastUtil.showMsg(WITHDRAW_EMPTY_TOAST);
      return;
    }
    await HttpUtil.request(
      WITHDRAW_PATH,
      () => {
        ToastUtil.showMsg(WITHDRAWN_TOAST);
        this._rejection = '';
        onDone();
      },
      { params: { id, rejection: this._rejection } },
    );
  }

  /** Ticks or unticks a state; the lists reload when the panel closes. */
  setFilter(code: string): void {
    for (const filter of this.filterList) if (filter.code === code) filter.selected = !filter.selected;
    this.contractTypeList = selectedFilterCodes(this.filterList);
    LogUtil.d(`contractTypeList ${this.contractTypeList}`);
    this.update(['filter']);
  }

  reset(onDone: () => void): void {
    for (const filter of this.filterList) filter.selected = false;
    this.contractTypeList = '';
    this.update(['filter']);
    onDone();
  }

  override onInit(): void {
    super.onInit();
    this.#unregister = registerSessionEnd(ContractManageController.registryKey, () => this.dropSession());
  }

  override onClose(): void {
    this.#unregister?.();
    this.#unregister = null;
    for (const ref of this.tabLists.values()) ref.refreshController.dispose();
    this.homeRefreshController.dispose();
    super.onClose();
  }

  /** What a fresh instance holds; replies still in flight change nothing. */
  private dropSession(): void {
    for (const key of [...this.#tickets.keys()]) this.#ticket(key);
    this.sendKeyword = null;
    this.receiveKeyword = null;
    this.copyKeyword = null;
    for (const ref of this.tabLists.values()) {
      ref.list = [];
      ref.pageSize = CONTRACT_PAGE_STEP;
      ref.refreshController.reset();
    }
    this.homeKeyword = '';
    this.homeList = [];
    this.homeRefreshController.reset();
    this.homePageSize = CONTRACT_PAGE_STEP;
    this._rejection = '';
    this.processId = null;
    this.contractTypeList = '';
    this.filterList = contractFilterList(Global.subject);
    this.detail = null;
    this.dai = 0;
    this.yi = 0;
    this.update();
  }

  /**
   * One list request: only the latest one of `key` applies its reply. A request that ends without
   * a usable reply (an error reply, a transport failure, an unreadable body) shows the failure.
   */
  private async loadList(
    key: string,
    path: string,
    params: Params,
    target: ContractListState,
    reload: boolean,
    store: () => void = () => undefined,
  ): Promise<void> {
    const ticket = this.#ticket(key);
    if (reload) target.refreshController.reloadStarted();
    let handled = false;
    await HttpUtil.request(
      path,
      (data) => {
        if (!this.#isLatest(key, ticket)) return;
        const reply = ContractManageListModel.fromJson(data);
        handled = true;
        applyContractPage(target, reply);
        store();
        this.update();
      },
      { method: 'get', params },
    );
    if (handled || !this.#isLatest(key, ticket) || this.isClosed) return;
    // the rows of before stay; the header and footer say the load failed
    failContractPage(target, reload);
    this.update();
  }

  #ticket(key: string): number {
    const next = (this.#tickets.get(key) ?? 0) + 1;
    this.#tickets.set(key, next);
    return next;
  }

  #isLatest(key: string, ticket: number): boolean {
    return !this.isClosed && this.#tickets.get(key) === ticket;
  }
}

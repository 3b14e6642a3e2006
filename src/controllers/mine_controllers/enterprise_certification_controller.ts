import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { PageNumberPaging, type PageTicket } from '@/controllers/others/page_number_paging';
import { ID_CARD_OCR_PATH, LICENCE_OCR_PATH, PictureSlot } from '@/controllers/others/picture_slot';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { isJsonMap } from '@/models/data_model/data_model';
import {
  EnterpriseListModel,
  EnterpriseModel,
  METHOD_BANK_TRANSFER,
  METHOD_MANUAL_REVIEW,
} from '@/models/mine_pages/enterprise_model';
import { IndustryModel } from '@/models/mine_pages/industry_model';
import { readBusinessLicence, readIdCardBack, readIdCardFront } from '@/models/mine_pages/ocr_words';
import { yuanTextToFen } from '@/utils/fen_text';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const COMPANY_LIST_PATH = '/qm-client/clientCompany/getCompanyList';
export const COMPANY_DETAIL_PATH = '/qm-client/clientCompany/getById';
export const COMPANY_ADD_PATH = '/qm-client/clientCompany/add';
export const COMPANY_UPDATE_PATH = '/qm-client/clientCompany/udpCompany';
export const COMPANY_DELETE_PATH = '/qm-client/clientCompany/delCompany';
export const INDUSTRY_PATH = '/qm-client/dict/dict/children-list';
export const PAYMENT_SEND_PATH = '/gPayment/CompanyPayValidate/CompanyPaymentSend';
export const PAYMENT_VALIDATE_PATH = '/gPayment/CompanyPayValidate/CompanyPaymentValidate';

/** The industry dictionary's entry under which the industries hang. */
export const INDUSTRY_FATHER_ID = '999';
export const DEFAULT_INDUSTRY = '软件';

/** The two rows of the method sheet; a row's position + 1 is its `authenticationFlag`. */
export const METHOD_LABELS = ['人工审核', '企业银行账户金额打款认证'] as const;

export const AMOUNT_EMPTY_TOAST = '请输入打款金额';
export const AMOUNT_INVALID_TOAST = '请输入正确的打款金额';
export const RECORD_MISSING_TOAST = '企业信息未加载，请重新加载';
export const PAYMENT_REPLY_TOAST = '打款请求失败，请稍后重试';

/** 1 legal person, 2 agent. */
export type PersonType = '1' | '2';
/** 1 ID portrait side, 2 ID emblem side, 3 licence, 4 authorization letter. */
export type SlotNumber = 1 | 2 | 3 | 4;

type PersonKey =
  | 'name'
  | 'sex'
  | 'nation'
  | 'birthday'
  | 'address'
  | 'idCard'
  | 'validityOfCertificate'
  | 'signingOrganization';

const PERSON_KEYS: readonly PersonKey[] = [
  'name',
  'sex',
  'nation',
  'birthday',
  'address',
  'idCard',
  'validityOfCertificate',
  'signingOrganization',
];

/** The values the text fields write on every change. */
export type TextKey =
  | 'name'
  | 'nation'
  | 'address'
  | 'idCard'
  | 'signingOrganization'
  | 'companyName'
  | 'companyRegistrationCode'
  | 'accountNo'
  | 'accountBank'
  | 'amount';

/** What each picture's OCR fills. */
const PORTRAIT_KEYS = ['name', 'sex', 'nation', 'birthday', 'address', 'idCard'] as const;
const EMBLEM_KEYS = ['signingOrganization', 'validityOfCertificate'] as const;
const LICENCE_KEYS = ['companyName', 'companyRegistrationCode'] as const;
type OcrKey = (typeof PORTRAIT_KEYS | typeof EMBLEM_KEYS | typeof LICENCE_KEYS)[number];

type Check = readonly [failed: (c: EnterpriseCertificationController) => boolean, toast: string];

const empty = (value: string | null): boolean => value === null || value === '';

/** The person step's checks, in order, each with the toast of its failure. */
export const NEXT_STEP_CHECKS: readonly Check[] = [
  [(c) => !c.portrait.isUploaded, '请上传身份证正面图片'],
  [(c) => !c.emblem.isUploaded, '请上传身份证反面图片'],
  [(c) => empty(c.name), '请输入姓名'],
  [(c) => empty(c.sex), '请选择性别'],
  [(c) => empty(c.nation), '请输入名族'],
  [(c) => empty(c.birthday), '请选择出生日期'],
  [(c) => empty(c.address), '请输入户口所在地地址'],
  [(c) => empty(c.idCard), '请输入身份证号'],
  [(c) => empty(c.validityOfCertificate), '请选择证件有效期'],
  [(c) => empty(c.signingOrganization), '请输入签发机关'],
];

/** The company values every road of the identity page needs. */
const COMPANY_CHECKS: readonly Check[] = [
  [(c) => !c.licence.isUploaded, '请上传企业营业执照'],
  [(c) => c.identity !== '1' && !c.letter.isUploaded, '请上传企业授权书'],
  [(c) => empty(c.companyName), '请输入企业名称'],
  [(c) => empty(c.industryAttribute), '请选择行业属性'],
  [(c) => empty(c.companyRegistrationCode), '请输入统一社会信用代码/工商注册号'],
];

/** The submission's checks: the company values, then a chosen method. */
export const CERTIFICATION_CHECKS: readonly Check[] = [
  ...COMPANY_CHECKS,
  [(c) => c.authenticationFlag === null, '请选择认证方式'],
];

/** The bank road of "下一步": the method is chosen, nothing is sent yet. */
export const BANK_ROAD_CHECKS: readonly Check[] = COMPANY_CHECKS;

/** The account page's checks; the city may be missing. */
export const PAYMENT_SEND_CHECKS: readonly Check[] = [
  [(c) => empty(c.companyName), '请输入企业名称'],
  [(c) => empty(c.accountNo), '请输入对公账户'],
  [(c) => empty(c.accountBank), '请输入开户银行'],
  [(c) => empty(c.accountProv), '请选择银行所在地'],
];

/** Shows the first failing check's toast; true when all pass. */
function passes(controller: EnterpriseCertificationController, checks: readonly Check[]): boolean {
  const failed = checks.find(([fails]) => fails(controller));
  if (failed) ToastUtil.showMsg(failed[1]);
  return !failed;
}

/** A stored picture id that is a web address is never fetched: it would leave our storage. */
export const isFetchableFileId = (id: string | null | undefined): id is string =>
  typeof id === 'string' && id !== '' && !id.startsWith('http://') && !id.startsWith('https://');

/** Puts a stored picture into a slot and fetches its preview where it may. */
function restoreSlot(slot: PictureSlot, fileId: string | null): Promise<void> {
  slot.drop();
  slot.fileId = fileId;
  return isFetchableFileId(fileId) ? slot.fetch(fileId) : Promise.resolve();
}

/** The method row's text of a stored method. */
const methodLabelOf = (flag: number | null): string | null =>
  flag === METHOD_MANUAL_REVIEW || flag === METHOD_BANK_TRANSFER ? (METHOD_LABELS[flag - 1] ?? null) : null;

/**
 * Company management and enterprise certification: the user's company list, one company's form
 * through the certification pages (the acting person with the ID card and face check, the licence,
 * the authorization letter, the company values, the method), the bank-transfer check, and adding,
 * updating and deleting a company.
 *
 * The management page puts one instance and hands it from page to page. Each flow starts afresh
 * (`startFlow`), so a new company never inherits another's values; each page's reset clears its
 * part when it closes. A session end empties everything and makes late replies no-ops.
 */
export class EnterpriseCertificationController extends Controller {
  static readonly registryKey = 'EnterpriseCertificationController';

  /** One reply holds every company: no page size. */
  readonly paging = new PageNumberPaging<EnterpriseModel>(Number.POSITIVE_INFINITY);
  industryNames: string[] = [];
  /** how the industry dictionary stands; a failed one is asked again when its sheet opens */
  industryState: 'none' | 'loading' | 'loaded' | 'failed' = 'none';

  /** the id the certification page was opened with; "" while creating */
  pageCompanyId = '';
  /** the loaded company's id: set, the submission updates it */
  editedCompanyId: string | null = null;
  /** how the record of the company being changed stands; "none" while creating */
  recordState: 'none' | 'loading' | 'loaded' | 'failed' = 'none';

  identity: PersonType = '1';
  identityChanged = false;
  // The text fields write these on every change, without a rebuild.
  name: string | null = null;
  sex: string | null = null;
  nation: string | null = null;
  birthday: string | null = null;
  address: string | null = null;
  idCard: string | null = null;
  validityOfCertificate: string | null = null;
  signingOrganization: string | null = null;

  readonly portrait = new PictureSlot({
    ocrPath: ID_CARD_OCR_PATH,
    onOcr: (data) => this.fillFront(data),
    onChange: () => this.update(),
  });
  readonly emblem = new PictureSlot({
    ocrPath: ID_CARD_OCR_PATH,
    onOcr: (data) => this.fillBack(data),
    onChange: () => this.update(),
  });
  readonly licence = new PictureSlot({
    ocrPath: LICENCE_OCR_PATH,
    onOcr: (data) => this.fillLicence(data),
    onChange: () => this.update(),
  });
  readonly letter = new PictureSlot({ onChange: () => this.update() });

  companyName: string | null = null;
  companyRegistrationCode: string | null = null;
  industryAttribute: string | null = DEFAULT_INDUSTRY;
  /** 1 manual review, 2 bank transfer */
  authenticationFlag: number | null = null;
  /** the method row's text */
  methodLabel: string | null = null;

  accountBank = '';
  accountCity = '';
  accountNo = '';
  accountProv = '';
  amount = '';
  orderDate = '';
  orderId = '';

  /** Moves at each flow start and certification-page close: a company reply of the old flow is dropped. */
  private flow = 0;
  /** Moves at each session end: no reply of the ended session calls anything back. */
  private session = 0;
  /** Values the user set since the picture that fills them was picked: its OCR reply keeps them. */
  private readonly setByUser = new Set<string>();
  private readonly busy = new Set<'step' | 'submit' | 'send' | 'validate' | 'delete'>();

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      registerSessionEnd(EnterpriseCertificationController.registryKey, () => this.dropSession()),
    );
    this.addDisposer(() => this.paging.dispose());
  }

  get refreshController() {
    return this.paging.refreshController;
  }

  get companyList(): readonly EnterpriseModel[] {
    return this.paging.list;
  }

  /** Whether a request of that kind is on its way (its button ignores taps meanwhile). */
  isBusy(kind: 'step' | 'submit' | 'send' | 'validate' | 'delete'): boolean {
    return this.busy.has(kind);
  }

  get slots(): readonly [PictureSlot, PictureSlot, PictureSlot, PictureSlot] {
    return [this.portrait, this.emblem, this.licence, this.letter];
  }

  // ---- the company list

  /**
   * Refresh asks page 1, load more the next; the service answers every company in one reply, so a
   * later page adds only companies not yet listed.
   */
  async getCompanyList(refresh: boolean): Promise<void> {
    const ticket = this.paging.next(refresh);
    const session = this.session;
    let answered = false;
    await HttpUtil.request(
      COMPANY_LIST_PATH,
      (data) => {
        answered = true;
        if (session !== this.session) return;
        this.applyList(ticket, data);
      },
      {
        method: 'get',
        failback: () => {
          answered = true;
          if (session === this.session) this.failList(ticket);
        },
      },
    );
    // a transport failure calls neither: the list must not spin on
    if (!answered && session === this.session) this.failList(ticket);
  }

  private applyList(ticket: PageTicket, data: unknown): void {
    let model: EnterpriseListModel;
    try {
      model = EnterpriseListModel.fromJson(data);
    } catch (error) {
      LogUtil.d(`company list unreadable: ${error instanceof Error ? error.message : 'unknown'}`);
      this.failList(ticket);
      return;
    }
    const seen = new Set(ticket.page < 2 ? [] : this.paging.list.map((c) => c.id));
    const fresh = (model.items ?? []).filter((company) => {
      if (company.id !== null && seen.has(company.id)) return false;
      seen.add(company.id);
      return true;
    });
    if (this.paging.apply(ticket, fresh, model.total)) this.update();
  }

  private failList(ticket: PageTicket): void {
    if (this.paging.fail(ticket)) this.update();
  }

  async delCompany(id: string, callback: () => unknown): Promise<void> {
    if (this.busy.has('delete')) return;
    this.busy.add('delete');
    const session = this.session;
    try {
      await HttpUtil.request(COMPANY_DELETE_PATH, () => (session === this.session ? callback() : undefined), {
        params: { id, status: 1 },
      });
    } finally {
      this.busy.delete('delete');
    }
  }

  // ---- one flow of the certification pages

  /**
   * Opening the certification page: the whole form back to its initial values, then the company's
   * record (an existing company) or the user's stored identity (a new one, legal person).
   */
  startFlow(companyId?: string | null): void {
    this.flow++;
    this.resetForm();
    if (companyId) {
      void this.getCompanyDetail(companyId);
    } else {
      this.prefill();
    }
    this.update();
  }

  /**
   * Loads a company into the form; a reply after its page closed changes nothing. Until it has
   * loaded, the form of that company does not go on: a change must never go out as an addition.
   */
  async getCompanyDetail(id: string): Promise<void> {
    this.pageCompanyId = id;
    this.recordState = 'loading';
    const flow = this.flow;
    const session = this.session;
    const current = () => flow === this.flow && session === this.session;
    let answered = false;
    const failed = () => {
      answered = true;
      if (!current()) return;
      this.recordState = 'failed';
      this.update();
    };
    await HttpUtil.request(
      COMPANY_DETAIL_PATH,
      (data) => {
        answered = true;
        if (!current()) return;
        let record: EnterpriseModel;
        try {
          record = EnterpriseModel.fromJson(data);
        } catch (error) {
          LogUtil.d(`company unreadable: ${error instanceof Error ? error.message : 'unknown'}`);
          ToastUtil.showMsg('企业信息读取失败');
          failed();
          return;
        }
        return this.fillFromRecord(record, id);
      },
      { params: { id }, failback: failed },
    );
    // a transport failure calls neither
    if (!answered) failed();
  }

  /** "重新加载" of a company whose record did not load. */
  reloadCompany(): Promise<void> {
    return this.pageCompanyId === '' ? Promise.resolve() : this.getCompanyDetail(this.pageCompanyId);
  }

  /** A company is being changed whose record has not loaded: its form does not go on. */
  get isRecordMissing(): boolean {
    return this.pageCompanyId !== '' && (this.recordState !== 'loaded' || this.editedCompanyId === null);
  }

  private async fillFromRecord(record: EnterpriseModel, requestedId: string): Promise<void> {
    this.recordState = 'loaded';
    // a record that lacks its id is still the company asked for
    this.editedCompanyId = record.id ?? requestedId;
    this.identity = record.identity === 2 ? '2' : '1';
    for (const key of PERSON_KEYS) this[key] = record[key];
    this.companyName = record.companyName;
    this.industryAttribute = record.industryAttribute;
    this.companyRegistrationCode = record.companyRegistrationCode;
    this.authenticationFlag = record.authenticationFlag;
    this.methodLabel = methodLabelOf(record.authenticationFlag);
    const ids = [
      record.identityWitnessFace,
      record.nationalEmblemSurface,
      record.companyLicense,
      record.companyCertificateAuthorization,
    ];
    const fetches = this.slots.map((slot, i) => restoreSlot(slot, ids[i] ?? null));
    this.update();
    await Promise.all(fetches);
  }

  /**
   * A certified user's stored identity and ID pictures for the legal person of a new company.
   * Runs when the flow starts and on switching back to "企业法人", never at a rebuild, so what the
   * user typed, read or picked meanwhile holds.
   */
  private prefill(): void {
    const info = Global.userInfoModel;
    if (info?.userType !== true || this.pageCompanyId !== '' || this.identity !== '1') return;
    const dto = info.user?.clientPersonalIdentityDto ?? null;
    this.name = dto?.userName ?? '';
    this.sex = dto?.sex ?? '';
    this.nation = dto?.nationality ?? '';
    this.birthday = dto?.birthDate ?? '';
    this.address = dto?.residentialAddress ?? '';
    this.idCard = dto?.identityNumber ?? '';
    this.validityOfCertificate = dto?.certificateValidity ?? '';
    this.signingOrganization = dto?.issuingAuthority ?? '';
    void restoreSlot(this.portrait, dto?.idCardPortrait ?? '');
    void restoreSlot(this.emblem, dto?.idCardNationalEmblem ?? '');
  }

  // ---- the setters of the pages

  /** A text field's change; the field shows it already, so no rebuild. */
  write(key: TextKey, text: string): void {
    this[key] = text;
    this.setByUser.add(key);
  }

  /**
   * For a new company of a certified user, "企业代理人" empties the legal person's identity and
   * pictures, and "企业法人" brings the stored identity back.
   */
  setIdentity(value: PersonType): void {
    if (value !== this.identity) {
      this.identity = value;
      this.identityChanged = true;
      this.onIdentitySwitch();
    }
    this.update();
  }

  private onIdentitySwitch(): void {
    if (Global.userInfoModel?.userType !== true || this.pageCompanyId !== '') return;
    this.identityChanged = false;
    if (this.identity === '1') {
      this.prefill();
      return;
    }
    this.portrait.drop();
    this.emblem.drop();
    for (const key of PERSON_KEYS) this[key] = '';
  }

  setSex(value: string): void {
    this.sex = value;
    this.setByUser.add('sex');
    this.update();
  }

  setBirthDate(value: string): void {
    this.birthday = value;
    this.setByUser.add('birthday');
    this.update();
  }

  setCertificateValidity(value: string): void {
    this.validityOfCertificate = value;
    this.setByUser.add('validityOfCertificate');
    this.update();
  }

  setIndustryAttribute(value: string): void {
    this.industryAttribute = value;
    this.update();
  }

  /** The method sheet's row: its position + 1 is the method. */
  chooseMethod(index: number): void {
    const label = METHOD_LABELS[index];
    if (label === undefined) return;
    this.authenticationFlag = index + 1;
    this.setAuthenticationFlagName(label);
  }

  setAuthenticationFlagName(value: string): void {
    this.methodLabel = value;
    this.update();
  }

  /** The province-city picker's choice; a missing city is "". */
  setAccountLocation(province: string, city: string | null | undefined): void {
    this.accountProv = province;
    this.setAccountCity(city ?? '');
  }

  setAccountCity(value: string): void {
    this.accountCity = value;
    this.update();
  }

  // ---- pictures

  getIdCardPortraitInfo(path: string): Promise<void> {
    for (const key of PORTRAIT_KEYS) this.setByUser.delete(key);
    return this.portrait.take(path);
  }

  getIdCardNationalEmblemInfo(path: string): Promise<void> {
    for (const key of EMBLEM_KEYS) this.setByUser.delete(key);
    return this.emblem.take(path);
  }

  getBusinessLicenseInfo(path: string): Promise<void> {
    for (const key of LICENCE_KEYS) this.setByUser.delete(key);
    return this.licence.take(path);
  }

  getAuthorization(path: string): Promise<void> {
    return this.letter.take(path);
  }

  /** Fetches a stored picture into a slot's preview; another slot number only rebuilds. */
  async decryptFile(fileId: string, slot: number): Promise<void> {
    const target = this.slots[slot - 1];
    if (target && Number.isInteger(slot)) await target.fetch(fileId);
    this.update();
  }

  private fillFront(data: unknown): void {
    const read = readIdCardFront(data);
    if (!read) return;
    this.fill({
      name: read.name,
      sex: read.sex,
      nation: read.nation,
      birthday: read.birth,
      address: read.address,
      idCard: read.number,
    });
  }

  private fillBack(data: unknown): void {
    const read = readIdCardBack(data);
    if (!read) return;
    this.fill({ signingOrganization: read.authority, validityOfCertificate: read.expiry });
  }

  private fillLicence(data: unknown): void {
    const read = readBusinessLicence(data);
    if (!read) return;
    this.fill({ companyName: read.companyName, companyRegistrationCode: read.registrationCode });
  }

  /** Recognised values, but not over what the user set while the picture was being read. */
  private fill(values: Partial<Record<OcrKey, string>>): void {
    for (const [key, value] of Object.entries(values) as [OcrKey, string][]) {
      if (!this.setByUser.has(key)) this[key] = value;
    }
    this.update();
  }

  // ---- the steps

  /**
   * The person step: the ten checks, then the face check for the form's name and ID number; its
   * result text goes to `callback`. Ignored while an earlier one runs.
   */
  async nextStep(callback: (result: string) => unknown): Promise<void> {
    if (this.busy.has('step') || this.refuseMissingRecord() || !passes(this, NEXT_STEP_CHECKS)) return;
    this.busy.add('step');
    const session = this.session;
    try {
      await this.getFacePrams(this.name, this.idCard, (result) =>
        session === this.session ? callback(result) : undefined,
      );
    } finally {
      this.busy.delete('step');
    }
  }

  /** The face check is real-name certification's own. */
  getFacePrams(
    name: string | null,
    idNo: string | null,
    callback: (result: string) => unknown,
  ): Promise<void> {
    const realName = Registry.tryFind(RealNameController) ?? Registry.put(new RealNameController());
    return realName.getFacePrams(name, idNo, callback);
  }

  /** The request body of the company: every key in order; `id` is set only for an update. */
  setModel(): Record<string, unknown> {
    return new EnterpriseModel({
      id: this.editedCompanyId,
      name: this.name,
      companyName: this.companyName,
      identity: Number(this.identity),
      identityWitnessFace: this.portrait.fileId,
      nationalEmblemSurface: this.emblem.fileId,
      phone: Global.userInfoModel?.user?.phone ?? '',
      sex: this.sex,
      nation: this.nation,
      birthday: this.birthday,
      address: this.address,
      idCard: this.idCard,
      validityOfCertificate: this.validityOfCertificate,
      signingOrganization: this.signingOrganization,
      companyLicense: this.licence.fileId,
      companyCertificateAuthorization: this.letter.fileId,
      industryAttribute: this.industryAttribute,
      companyRegistrationCode: this.companyRegistrationCode,
      authenticationFlag: this.authenticationFlag,
    }).toJson();
  }

  /** "下一步" of the bank road: the company values only; true when the account page may open. */
  checkBankRoad(): boolean {
    return !this.refuseMissingRecord() && passes(this, BANK_ROAD_CHECKS);
  }

  /** Says so and answers true while the record of the company being changed is missing. */
  private refuseMissingRecord(): boolean {
    if (!this.isRecordMissing) return false;
    ToastUtil.showMsg(RECORD_MISSING_TOAST);
    return true;
  }

  /** Checks and submits the company (add, or update of the loaded one). Ignored while one is on its way. */
  async enterpriseCertification(callback: () => unknown): Promise<void> {
    if (this.busy.has('submit') || this.refuseMissingRecord() || !passes(this, CERTIFICATION_CHECKS)) return;
    this.busy.add('submit');
    const session = this.session;
    try {
      await HttpUtil.request(
        this.editedCompanyId === null ? COMPANY_ADD_PATH : COMPANY_UPDATE_PATH,
        () => (session === this.session ? callback() : undefined),
        { params: this.setModel() },
      );
    } finally {
      this.busy.delete('submit');
    }
  }

  /** Asks the service to transfer a small amount to the account; keeps the order. */
  async companyPaymentSend(callback: () => unknown): Promise<void> {
    if (this.busy.has('send') || !passes(this, PAYMENT_SEND_CHECKS)) return;
    this.busy.add('send');
    const session = this.session;
    try {
      await HttpUtil.request(
        PAYMENT_SEND_PATH,
        (data) => {
          if (session !== this.session) return;
          const orderDate = isJsonMap(data) ? data.orderDate : undefined;
          const orderId = isJsonMap(data) ? data.orderId : undefined;
          if (typeof orderId !== 'string' || orderId === '' || typeof orderDate !== 'string') {
            ToastUtil.showMsg(PAYMENT_REPLY_TOAST);
            return;
          }
          this.orderDate = orderDate;
          this.orderId = orderId;
          return callback();
        },
        {
          params: {
            accountBank: this.accountBank,
            accountCity: this.accountCity,
            accountNo: this.accountNo,
            accountProv: this.accountProv,
            creditcode: this.companyRegistrationCode,
            entname: this.companyName,
            frname: this.name,
          },
        },
      );
    } finally {
      this.busy.delete('send');
    }
  }

  /**
   * Sends the typed amount in fen. `onResult` hears whether it matched (only the JSON `true`
   * does); `onFailure` a refused request. An amount that is not one number sends nothing and says so.
   */
  async companyPaymentValidate(
    onResult: (matched: boolean) => unknown,
    onFailure: () => unknown,
  ): Promise<void> {
    if (this.busy.has('validate')) return;
    if (this.amount === '') {
      ToastUtil.showMsg(AMOUNT_EMPTY_TOAST);
      return;
    }
    const fen = yuanTextToFen(this.amount);
    if (fen === null) {
      ToastUtil.showMsg(AMOUNT_INVALID_TOAST);
      return;
    }
    this.busy.add('validate');
    const session = this.session;
    try {
      await HttpUtil.request(
        PAYMENT_VALIDATE_PATH,
        (data) => (session === this.session ? onResult(data === true) : undefined),
        {
          params: { amount: fen, orderDate: this.orderDate, orderId: this.orderId },
          failback: () => (session === this.session ? onFailure() : undefined),
        },
      );
    } finally {
      this.busy.delete('validate');
    }
  }

  /**
   * The industry names, in the dictionary's order; a failed or unreadable reply keeps them and
   * leaves the dictionary failed.
   */
  async getIndustry(): Promise<void> {
    const session = this.session;
    this.industryState = 'loading';
    let loaded = false;
    await HttpUtil.request(
      INDUSTRY_PATH,
      (data) => {
        if (session !== this.session || !Array.isArray(data)) return;
        try {
          this.industryNames = IndustryModel.geIndustryModelList(data).map((m) => m.name ?? '');
          loaded = true;
        } catch (error) {
          LogUtil.d(`industries unreadable: ${error instanceof Error ? error.message : 'unknown'}`);
        }
      },
      { params: { fatherId: INDUSTRY_FATHER_ID } },
    );
    if (session === this.session) this.industryState = loaded ? 'loaded' : 'failed';
  }

  // ---- the resets

  /** The certification page closed: the person, the ID pictures and which company was open. */
  clear(): void {
    this.flow++;
    this.pageCompanyId = '';
    this.identity = '1';
    for (const key of PERSON_KEYS) this[key] = null;
    this.portrait.drop();
    this.emblem.drop();
    this.editedCompanyId = null;
    this.recordState = 'none';
    this.update();
  }

  /** The identity page closed: while creating, the company values go; an edited company keeps them. */
  clearIdentity(): void {
    if (this.editedCompanyId !== null) return;
    this.licence.drop();
    this.letter.drop();
    this.companyName = null;
    this.industryAttribute = null;
    this.companyRegistrationCode = null;
    this.authenticationFlag = null;
    this.methodLabel = null;
    this.update();
  }

  /** The account page closed: the account, the amount and the order. */
  clearCompanyPayment(): void {
    this.amount = '';
    this.orderDate = '';
    this.orderId = '';
    this.accountBank = '';
    this.accountCity = '';
    this.accountProv = '';
    this.accountNo = '';
    this.update();
  }

  /** The whole form as a new flow finds it. */
  private resetForm(): void {
    this.setByUser.clear();
    this.pageCompanyId = '';
    this.editedCompanyId = null;
    this.recordState = 'none';
    this.identity = '1';
    this.identityChanged = false;
    for (const key of PERSON_KEYS) this[key] = null;
    for (const slot of this.slots) slot.drop();
    this.companyName = null;
    this.companyRegistrationCode = null;
    this.industryAttribute = DEFAULT_INDUSTRY;
    this.authenticationFlag = null;
    this.methodLabel = null;
    this.accountBank = '';
    this.accountCity = '';
    this.accountNo = '';
    this.accountProv = '';
    this.amount = '';
    this.orderDate = '';
    this.orderId = '';
  }

  /** The session ended: nothing of it stays, and its late replies change nothing. */
  private dropSession(): void {
    this.session++;
    this.flow++;
    this.resetForm();
    this.paging.reset();
    this.industryNames = [];
    this.industryState = 'none';
    this.update();
  }
}

import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { setting } from '@/common/settings';
import { ID_CARD_OCR_PATH, PictureSlot } from '@/controllers/others/picture_slot';
import { Controller } from '@/core/controller';
import type { Data } from '@/models/data_model/face_model';
import { IdCardModel } from '@/models/mine_pages/id_card_model';
import { readIdCardBack, readIdCardFront } from '@/models/mine_pages/ocr_words';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const NAME_EMPTY_TOAST = '姓名不能为空';
export const ID_NO_EMPTY_TOAST = '身份证号不能为空';

/** The verdict text of a face that matched. Only this exact text counts as passed. */
export const FACE_PASSED = '1';

/** Whether a face check's verdict says the face matched. */
export const isFacePassed = (result: string): boolean => result === FACE_PASSED;

export const IDENTITY_UPD_PATH = '/qm-client/identity/upd';

/** The form's checks, in the order "下一步" runs them, each with the toast of its failure. */
export const NEXT_STEP_CHECKS = [
  ['idCardPortrait', '请上传身份证正面图片'],
  ['idCardNationalEmblem', '请上传身份证反面图片'],
  ['userName', '请输入姓名'],
  ['sex', '请选择性别'],
  ['nationality', '请输入名族'],
  ['birthDate', '请选择出生日期'],
  ['residentialAddress', '请输入户口所在地地址'],
  ['identityNumber', '请输入身份证号'],
  ['certificateValidity', '请选择证件有效期'],
  ['issuingAuthority', '请输入签发机关'],
] as const satisfies readonly (readonly [keyof IdCardModel, string])[];

/** What each side's OCR fills. */
const FRONT_KEYS = [
  'userName',
  'sex',
  'nationality',
  'birthDate',
  'residentialAddress',
  'identityNumber',
] as const;
const BACK_KEYS = ['issuingAuthority', 'certificateValidity'] as const;
type FormKey = (typeof FRONT_KEYS | typeof BACK_KEYS)[number];

/** 1: the portrait side; 2: the national-emblem side. */
export type IdCardSide = 1 | 2;

/**
 * Real-name certification: the identity form filled from both ID-card sides by OCR, the face check
 * (which other screens share) and the storing of the identity. One instance serves every opening of
 * the page, so the form outlives it; a session end empties it.
 */
export class RealNameController extends Controller {
  static readonly registryKey = 'RealNameController';

  // The form. The three text fields and the address write these on every change, without a rebuild.
  userName: string | null = null;
  sex: string | null = null;
  nationality: string | null = null;
  birthDate: string | null = null;
  residentialAddress: string | null = null;
  identityNumber: string | null = null;
  issuingAuthority: string | null = null;
  certificateValidity: string | null = null;

  readonly front = new PictureSlot({
    ocrPath: ID_CARD_OCR_PATH,
    onOcr: (data) => this.fillFront(data),
    onChange: () => this.update(),
  });
  readonly back = new PictureSlot({
    ocrPath: ID_CARD_OCR_PATH,
    onOcr: (data) => this.fillBack(data),
    onChange: () => this.update(),
  });

  /** Values the user set since the picture that fills them was picked: its OCR reply keeps them. */
  private readonly setByUser = new Set<FormKey>();
  /** Set while "下一步" runs: its checks, the face check and the storing of the identity. */
  private stepping = false;
  /** Moves at each session end, so an identity request of the ended session calls nothing back. */
  private session = 0;

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd(RealNameController.registryKey, () => this.clear()));
  }

  get idCardPortrait(): string | null {
    return this.front.fileId;
  }

  get idCardNationalEmblem(): string | null {
    return this.back.fileId;
  }

  get frontPreview(): string | null {
    return this.front.preview;
  }

  get backPreview(): string | null {
    return this.back.preview;
  }

  get isStepping(): boolean {
    return this.stepping;
  }

  /** Stores and reads the picture at `path` as the portrait side. */
  getIdCardPortraitInfo(path: string): Promise<void> {
    for (const key of FRONT_KEYS) this.setByUser.delete(key);
    return this.front.take(path);
  }

  /** Stores and reads the picture at `path` as the national-emblem side. */
  getIdCardNationalEmblemInfo(path: string): Promise<void> {
    for (const key of BACK_KEYS) this.setByUser.delete(key);
    return this.back.take(path);
  }

  /** Fetches a stored picture into the preview of a side. */
  decryptFile(fileId: string, side: IdCardSide): Promise<void> {
    return (side === 1 ? this.front : this.back).fetch(fileId);
  }

  // The text rows hand over each change; the field shows it already, so no rebuild.
  setUserName(text: string): void {
    this.byUser('userName', text);
  }

  setNationality(text: string): void {
    this.byUser('nationality', text);
  }

  setResidentialAddress(text: string): void {
    this.byUser('residentialAddress', text);
  }

  setIdentityNumber(text: string): void {
    this.byUser('identityNumber', text);
  }

  setIssuingAuthority(text: string): void {
    this.byUser('issuingAuthority', text);
  }

  private byUser(key: FormKey, value: string): void {
    this[key] = value;
    this.setByUser.add(key);
  }

  setSex(value: string): void {
    this.byUser('sex', value);
    this.update();
  }

  setBirthDate(value: string): void {
    this.byUser('birthDate', value);
    this.update();
  }

  setCertificateValidity(value: string): void {
    this.byUser('certificateValidity', value);
    this.update();
  }

  /**
   * "下一步": the checks in order (the first failure shows its toast), then the face check, whose
   * result text goes to `callback`. Ignored while an earlier one runs, the callback's work
   * included, so one passed check stores the identity once.
   */
  async nextStep(callback: (result: string) => unknown): Promise<void> {
    if (this.stepping) return;
    const model = this.setModel();
    const failed = NEXT_STEP_CHECKS.find(([key]) => Global.textIsEmpty(model[key]));
    if (failed) {
      ToastUtil.showMsg(failed[1]);
      return;
    }
    this.stepping = true;
    const session = this.session;
    try {
      // a verdict that arrives after the session ended is not this form's any more
      await this.getFacePrams(model.userName, model.identityNumber, (result) =>
        session === this.session ? callback(result) : undefined,
      );
    } finally {
      this.stepping = false;
    }
  }

  /** The identity to send, from the form. */
  setModel(): IdCardModel {
    return new IdCardModel({
      userName: this.userName,
      sex: this.sex,
      nationality: this.nationality,
      birthDate: this.birthDate,
      residentialAddress: this.residentialAddress,
      identityNumber: this.identityNumber,
      certificateValidity: this.certificateValidity,
      issuingAuthority: this.issuingAuthority,
      idCardPortrait: this.idCardPortrait,
      idCardNationalEmblem: this.idCardNationalEmblem,
      phone: Global.userInfoModel?.user?.phone ?? '',
    });
  }

  /** Stores the identity; `callback` runs once it is stored (not after a session end). */
  async identityUpd(callback: () => unknown): Promise<void> {
    const session = this.session;
    await HttpUtil.request(
      IDENTITY_UPD_PATH,
      () => {
        if (session === this.session) return callback();
      },
      { params: this.setModel().toJson() },
    );
  }

  /** Empties the form, both pictures and their pending replies. */
  clear(): void {
    this.session++;
    this.setByUser.clear();
    this.userName = null;
    this.sex = null;
    this.nationality = null;
    this.birthDate = null;
    this.residentialAddress = null;
    this.identityNumber = null;
    this.issuingAuthority = null;
    this.certificateValidity = null;
    this.front.drop();
    this.back.drop();
    this.update();
  }

  /** An OCR reply of the portrait side replaces its six values (an empty recognition clears one). */
  private fillFront(data: unknown): void {
    const read = readIdCardFront(data);
    if (!read) return;
    this.fill({
      userName: read.name,
      sex: read.sex,
      nationality: read.nation,
      birthDate: read.birth,
      residentialAddress: read.address,
      identityNumber: read.number,
    });
  }

  private fillBack(data: unknown): void {
    const read = readIdCardBack(data);
    if (!read) return;
    this.fill({ issuingAuthority: read.authority, certificateValidity: read.expiry });
  }

  /** Recognised values, but not over what the user set while the picture was being read. */
  private fill(values: Partial<Record<FormKey, string>>): void {
    for (const [key, value] of Object.entries(values) as [FormKey, string][]) {
      if (!this.setByUser.has(key)) this[key] = value;
    }
    this.update();
  }

  /**
   * The face check: the face service's parameters for this name and ID number, then the SDK. The
   * callback gets the SDK's "success" text, once, and only when the SDK ran and answered one;
   * every failure before that ends without it. The returned promise is for tests: callers need not
   * wait, and it never rejects.
   *
   * The device's verdict is only a claim: whoever acts on it (the service) must confirm the
   * verification with the face service itself.
   */
  async getFacePrams(
    name: string | null,
    idNo: string | null,
    callback: (result: string) => unknown,
  ): Promise<void> {
    if (name === null || name === '') {
      ToastUtil.showMsg(NAME_EMPTY_TOAST);
      return;
    }
    if (idNo === null || idNo === '') {
      ToastUtil.showMsg(ID_NO_EMPTY_TOAST);
      return;
    }
    const form = new FormData();
    form.append('authorizationCode', setting(import.meta.env.VITE_FACE_AUTH_CODE));
    form.append('name', name);
    form.append('idNo', idNo);

    const replies: (Data | null)[] = [];
    await HttpUtil.faceVerify((data) => {
      replies.push(data);
    }, form);
    // the SDK starts once the form post is over, its loading overlay gone
    const data = replies[0] ?? null;
    if (data !== null) await RealNameController.runSdk(data, callback);
  }

  private static async runSdk(data: Data, callback: (result: string) => unknown): Promise<void> {
    let success: unknown;
    try {
      // the SDK bridge loads with the first check, not with the app's first screen
      const { FacePlugin } = await import('@/plugins/face_plugin');
      const answer: unknown = await FacePlugin.auth(data);
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return;
      success = (answer as Record<string, unknown>).success;
    } catch (error) {
      LogUtil.d(`face check did not run: ${String(error)}`);
      return;
    }
    if (typeof success !== 'string') return;
    try {
      await callback(success);
    } catch (error) {
      LogUtil.d(`face check callback failed: ${String(error)}`);
    }
  }
}

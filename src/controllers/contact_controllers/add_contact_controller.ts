import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const ADD_CONTACT_PATH = '/qm-client/mail_list';

export const PERSONAL_SUBJECT = '1';
export const ENTERPRISE_SUBJECT = '2';

/** The form of one new address-book entry and its request. */
export class AddContactController extends Controller {
  /** "1" personal, "2" enterprise, "" while nothing is chosen */
  subject = '';
  name = '';
  phone = '';
  companyName = '';
  companyRegistrationCode = '';

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd('AddContactController', () => this.dropSession()));
  }

  /** A half-typed entry goes with the session it was typed in. */
  private dropSession(): void {
    this.subject = '';
    this.name = '';
    this.phone = '';
    this.companyName = '';
    this.companyRegistrationCode = '';
    this.update();
  }

  /** The company rows show only for an enterprise contact. */
  setSubject(value: string): void {
    this.subject = value;
    this.update();
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCompanyName(text: string): void {
    this.companyName = text;
  }

  setCompanyRegistrationCode(text: string): void {
    this.companyRegistrationCode = text.trim();
  }

  /** Checks the form in order, stops at the first gap with its toast, else sends. */
  addContact(): Promise<void> {
    const missing = this.firstMissing();
    if (missing !== null) {
      ToastUtil.showMsg(missing);
      return Promise.resolve();
    }
    return this.addContactReal();
  }

  /** The check's toast, or null when the form may go out. Only empty texts count as missing. */
  firstMissing(): string | null {
    if (this.subject === '') return '请选择所选主体';
    if (this.name === '') return '请输入姓名';
    if (this.phone === '') return '请输入手机号';
    if (this.subject === PERSONAL_SUBJECT) return null;
    if (this.companyName === '') return '请输入企业名称';
    if (this.companyRegistrationCode === '') return '请输入统一社会信用代码/工商注册号';
    return null;
  }

  /** The request body; the company fields go as they stand, also for a personal contact. */
  body(): Record<string, string | null> {
    const { name, phone, subject, companyName, companyRegistrationCode } = this;
    if (Global.subject === PERSONAL_SUBJECT)
      return { name, phone, subject, companyName, companyRegistrationCode };
    return { name, phone, subject, userCompanyId: Global.companyId, companyName, companyRegistrationCode };
  }

  addContactReal(): Promise<void> {
    return HttpUtil.request(
      ADD_CONTACT_PATH,
      () => {
        ToastUtil.showMsg('添加成功');
        Navigator.back();
      },
      { params: this.body() },
    );
  }
}

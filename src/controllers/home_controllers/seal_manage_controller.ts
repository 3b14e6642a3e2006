import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { RoleModel } from '@/models/home_pages/role_model';
import { SealListModel } from '@/models/home_pages/seal_list_model';
import { IMAGE_SEAL, SealModel, SEAL_TYPES, TEXT_SEAL } from '@/models/home_pages/seal_model';
import { SEAL_PAGE_SIZE, SealRefModel } from '@/models/home_pages/seal_ref_model';
import { HttpUtil, type Params } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const SEAL_LIST_PATH = '/qm-client/seal/list';
export const SEAL_ROLES_PATH = '/qm-client/sys-role/listByUserRole';
export const SEAL_DETAIL_PATH = '/qm-client/seal/getByIdForApp';
export const SEAL_DELETE_PATH = '/qm-client/seal/deleteByListForApp';
export const SEAL_PATH = '/qm-client/seal';
export const DRAW_SEAL_PATH = '/qm-client/seal/drawSeal';
export const UPLOAD_PATH = '/qm-client/file/upload';

/** The form of one way of making a seal. */
export class SealForm {
  name: string | null = null;
  /** an image seal's address, a text seal's drawing (data URL) */
  picture: string | null = null;
  roleId: number | null = null;
  roleName = '';
  remark = '';
}

const isEmpty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';

/** A record's role id as the form keeps it: "0" and anything that is not a whole number are none. */
export function formRoleId(roleId: string | null | undefined): number | null {
  if (roleId === null || roleId === undefined || !/^\d+$/.test(roleId.trim())) return null;
  const value = Number(roleId.trim());
  return value === 0 || !Number.isSafeInteger(value) ? null : value;
}

/**
 * Seals: one paged list per seal type, the roles of the company, the image and the text form, and
 * every seal request. The list, detail and add pages share one instance.
 */
export class SealManageController extends Controller {
  static readonly registryKey = 'SealManageController';

  /** 1 image form, 2 text form; sent as `pictureOrWords` */
  mode = IMAGE_SEAL;
  imageForm = new SealForm();
  textForm = new SealForm();
  #imageSealType = 1;
  #textSealType = 1;
  contentText: string | null = null;
  subject: string | null = Global.subject;
  companyId: string | null = Global.companyId;
  /** the seal the detail page shows */
  sealId: string | null = null;
  roles: RoleModel[] = [];
  roleNames: string[] = [];
  readonly lists = new Map<number, SealRefModel>(SEAL_TYPES.map((type) => [type, new SealRefModel()]));

  /** moves on when the session ends: replies of the old session change nothing */
  #session = 0;
  /** moves on when the forms are emptied or another seal is opened: late pictures are dropped */
  #formEpoch = 0;
  #detailSeq = 0;
  #drawSeq = 0;
  #sending = false;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(SealManageController.registryKey, () => this.dropSession());
  }

  get imageSealType(): number {
    return this.#imageSealType;
  }

  set imageSealType(value: number) {
    this.#imageSealType = value;
    this.update();
  }

  get textSealType(): number {
    return this.#textSealType;
  }

  set textSealType(value: number) {
    this.#textSealType = value;
    this.update();
  }

  get imageRoleName(): string {
    return this.imageForm.roleName;
  }

  set imageRoleName(value: string) {
    this.imageForm.roleName = value;
    this.update();
  }

  get textRoleName(): string {
    return this.textForm.roleName;
  }

  set textRoleName(value: string) {
    this.textForm.roleName = value;
    this.update();
  }

  /** The form of the current mode. */
  get form(): SealForm {
    return this.mode === TEXT_SEAL ? this.textForm : this.imageForm;
  }

  get sealType(): number {
    return this.mode === TEXT_SEAL ? this.#textSealType : this.#imageSealType;
  }

  /** Sets the seal type of the current mode's form. */
  setSealType(value: number): void {
    this.setSealTypeOf(this.mode, value);
  }

  /** The form of a mode: 1 image, 2 text. */
  formOf(mode: number): SealForm {
    return mode === TEXT_SEAL ? this.textForm : this.imageForm;
  }

  setName(mode: number, text: string): void {
    this.formOf(mode).name = text;
  }

  setRemark(mode: number, text: string): void {
    this.formOf(mode).remark = text;
  }

  setSealTypeOf(mode: number, value: number): void {
    if (mode === TEXT_SEAL) this.textSealType = value;
    else this.imageSealType = value;
  }

  /** Role row `index` of the sheet becomes the current form's role. */
  pickRole(index: number): void {
    const role = this.roles[index];
    if (!role) return;
    this.form.roleId = role.value;
    if (this.mode === TEXT_SEAL) this.textRoleName = role.name ?? '';
    else this.imageRoleName = role.name ?? '';
  }

  /** A new text makes the drawing stale: the user previews again before saving. */
  setContentText(text: string): void {
    if (text === (this.contentText ?? '')) return;
    this.contentText = text;
    if (!isEmpty(this.textForm.picture)) {
      this.textForm.picture = '';
      this.#drawSeq += 1;
      this.update();
    }
  }

  ref(sealType: number): SealRefModel {
    let ref = this.lists.get(sealType);
    if (!ref) {
      ref = new SealRefModel();
      this.lists.set(sealType, ref);
    }
    return ref;
  }

  async getSealList(sealType: number, refresh: boolean): Promise<void> {
    const ref = this.ref(sealType);
    const ticket = ref.next(refresh);
    const session = this.#session;
    const current = () => session === this.#session;
    await HttpUtil.request(
      SEAL_LIST_PATH,
      (data) => {
        const reply = SealListModel.fromJson(data);
        if (!current() || !ref.apply(ticket, reply.items, reply.total)) return;
        this.lists.set(sealType, ref);
        this.update();
      },
      {
        method: 'get',
        params: {
          pageSize: SEAL_PAGE_SIZE,
          page: ticket.page,
          subject: Global.subject,
          sealType,
          companyId: Global.companyId,
        },
        failback: () => {
          if (!current() || !ref.fail(ticket)) return;
          this.lists.set(sealType, ref);
          this.update();
        },
      },
    );
    // a transport failure reached neither callback: the list still shows that it failed
    if (current() && ref.settle(ticket)) this.update();
  }

  async getRoles(): Promise<void> {
    const session = this.#session;
    await HttpUtil.request(
      SEAL_ROLES_PATH,
      (data) => {
        const roles = RoleModel.getRoleModel(data);
        if (session !== this.#session) return;
        this.roles = roles;
        this.roleNames = roles.map((role) => role.name ?? '');
      },
      { params: { companyId: this.companyId } },
    );
  }

  /**
   * The detail page opens on the row's record: its id and mode are the seal's from the start, and
   * the form shows the record until the detail reply replaces it.
   */
  openDetail(record: SealModel): void {
    this.#detailSeq += 1;
    this.#drawSeq += 1;
    this.#formEpoch += 1;
    this.fillFrom(record);
  }

  async getSealDetail(id: string): Promise<void> {
    const seq = ++this.#detailSeq;
    const session = this.#session;
    await HttpUtil.request(
      SEAL_DETAIL_PATH,
      (data) => {
        const record = SealModel.fromJson(data);
        // only the reply for the seal shown now, and only the latest one
        if (session !== this.#session || seq !== this.#detailSeq || id !== this.sealId) return;
        this.fillFrom(record, id);
      },
      { params: { id } },
    );
  }

  /** Fills the form of the record's mode; `id` keeps the seal asked for when a reply lacks its id. */
  fillFrom(record: SealModel, id: string | null = record.id): void {
    this.sealId = id;
    this.mode = record.pictureOrWords === TEXT_SEAL ? TEXT_SEAL : IMAGE_SEAL;
    const form = new SealForm();
    form.name = record.sealName;
    form.picture = record.sealPicture;
    form.roleName = record.roleName;
    form.roleId = formRoleId(record.roleId);
    form.remark = record.remark ?? '';
    if (this.mode === TEXT_SEAL) {
      this.textForm = form;
      this.contentText = record.contentText;
      this.#textSealType = record.sealType ?? this.#textSealType;
    } else {
      this.imageForm = form;
      this.#imageSealType = record.sealType ?? this.#imageSealType;
    }
    this.update();
  }

  deleteSeal(onDone: () => void): Promise<void> {
    const id = this.sealId;
    if (id === null) return Promise.resolve();
    return this.send(SEAL_DELETE_PATH, 'post', { id }, '删除成功', onDone);
  }

  addSeal(onDone: () => void): Promise<void> {
    const failed = this.firstFailedCheck();
    if (failed !== null) {
      ToastUtil.showMsg(failed);
      return Promise.resolve();
    }
    return this.send(SEAL_PATH, 'post', this.addBody(), '添加成功', onDone);
  }

  modifySeal(onDone: () => void): Promise<void> {
    const failed = this.firstFailedCheck();
    if (failed !== null) {
      ToastUtil.showMsg(failed);
      return Promise.resolve();
    }
    if (this.sealId === null) return Promise.resolve();
    return this.send(SEAL_PATH, 'put', this.modifyBody(), '修改成功', onDone);
  }

  /** The toast of the first check the current form fails, or null when it may go out. */
  firstFailedCheck(): string | null {
    const form = this.form;
    const enterprise = Global.subject === '2';
    if (isEmpty(form.name)) return '请输入印章名称';
    if (enterprise && isEmpty(form.roleName)) return '请选择角色';
    if (this.mode === IMAGE_SEAL) return isEmpty(form.picture) ? '请上传印章' : null;
    if (isEmpty(this.contentText)) return '请输入内容文字';
    if (isEmpty(form.picture)) return '请点击预览印章';
    return null;
  }

  /** The body of an add, keys in the service's order. */
  addBody(): Params {
    return this.body(Global.subject === '2' || this.mode === TEXT_SEAL);
  }

  /** The body of a modify: the seal's id first, the role always. */
  modifyBody(): Params {
    return { id: this.sealId, ...this.body(true) };
  }

  async drawSeal(): Promise<void> {
    const text = this.contentText;
    if (text === null || text === '') {
      ToastUtil.showMsg('请输入内容文字');
      return;
    }
    const seq = ++this.#drawSeq;
    const session = this.#session;
    await HttpUtil.request(
      DRAW_SEAL_PATH,
      (data) => {
        // a drawing of an older text, or overtaken by a newer press, is not this seal's picture
        if (session !== this.#session || seq !== this.#drawSeq || this.contentText !== text) return;
        this.textForm.picture = typeof data === 'string' ? data : '';
        this.update();
      },
      { params: { contentText: text } },
    );
  }

  async uploadSeal(path: string): Promise<void> {
    const epoch = this.#formEpoch;
    const session = this.#session;
    await HttpUtil.upLoadFile(UPLOAD_PATH, path, (data) => {
      if (session !== this.#session || epoch !== this.#formEpoch || typeof data !== 'string') return;
      this.imageForm.picture = data;
      this.update();
    });
  }

  /** Empties both forms for a new seal; types, mode, seal id, roles and lists stay. */
  clear(): void {
    this.#formEpoch += 1;
    this.#drawSeq += 1;
    for (const form of [this.imageForm, this.textForm]) {
      form.name = '';
      form.picture = '';
      form.roleId = null;
      form.roleName = '';
      form.remark = '';
    }
    this.contentText = '';
  }

  override onClose(): void {
    this.#unregister();
    for (const ref of this.lists.values()) ref.dispose();
    super.onClose();
  }

  /** Everything of the ended session goes; replies still on their way change nothing. */
  private dropSession(): void {
    this.#session += 1;
    this.#formEpoch += 1;
    this.#detailSeq += 1;
    this.#drawSeq += 1;
    this.mode = IMAGE_SEAL;
    this.imageForm = new SealForm();
    this.textForm = new SealForm();
    this.#imageSealType = 1;
    this.#textSealType = 1;
    this.contentText = null;
    this.subject = Global.subject;
    this.companyId = Global.companyId;
    this.sealId = null;
    this.roles = [];
    this.roleNames = [];
    for (const ref of this.lists.values()) ref.reset();
    this.update();
  }

  /** Keys in order; `withRole`: the role key goes out (null when none was picked). */
  private body(withRole: boolean): Params {
    const text = this.mode === TEXT_SEAL;
    const form = this.form;
    const body: Params = {
      sealName: form.name,
      sealType: this.sealType,
      sealPicture: form.picture,
      pictureOrWords: this.mode,
      contentText: text ? this.contentText : '',
    };
    if (withRole) body.roleId = form.roleId;
    body.subject = this.subject;
    body.companyId = this.companyId;
    body.remark = form.remark;
    return body;
  }

  /** One add, modify or delete at a time: taps while it runs are dropped. */
  private async send(
    path: string,
    method: 'post' | 'put',
    params: Params,
    toast: string,
    onDone: () => void,
  ): Promise<void> {
    if (this.#sending) return;
    this.#sending = true;
    const session = this.#session;
    try {
      await HttpUtil.request(
        path,
        () => {
          if (session !== this.#session) return;
          ToastUtil.showMsg(toast);
          onDone();
        },
        { method, params },
      );
    } finally {
      this.#sending = false;
    }
  }
}

import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import { UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';
import { NotesModel } from '@/models/workspace/notes_model';
import { WebFileRegistry } from '@/plugins/web_file_registry';
import { HttpUtil, type Params } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const NOTES_LIST_PATH = '/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId';
export const NOTES_DELETE_PATH = '/handwritingsytem/HandwritingModel/DeleteHandwritingModelById';
export const NOTES_ADD_PATH = '/handwritingsytem/HandwritingModel/AddHandwriting';
export const SIGN_UPLOAD_PATH = '/qm-client/file/upload';

export const DELETED_TOAST = '删除成功';
export const ADDED_TOAST = '添加成功';

const user = () => Global.userInfoModel?.user ?? null;
const personal = () => Global.subject === '1';

/** The list and the delete: "0" for a personal identity, else the company (null when none is stored). */
export const listCompanyId = (): string | null => (personal() ? '0' : Global.companyId);

/** The add: as the list, but "" for a company that is not stored. */
export const addCompanyId = (): string => (personal() ? '0' : (Global.companyId ?? ''));

/** Standard Base64 of bytes: padded, no line breaks, no data-URL prefix. */
export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** The body of an added handwriting: the user's identity and the image. */
export function addHandwritingParams(base64Image: string): Params {
  const me = user();
  return {
    userId: me?.id ?? null,
    handwritingType: 2,
    createUser: me?.id ?? null,
    trueName: me?.userName ?? null,
    sex: me?.sex === '男' ? 1 : 2,
    idType: 1,
    idNumber: me?.identityNumber ?? null,
    isUploadData: true,
    base64Image,
    imageType: '.png',
    bodyType: Global.subject,
    companyId: addCompanyId(),
  } satisfies JsonMap;
}

/** An uploaded file's address as the reply gives it; only http(s) addresses are handed on. */
export function uploadedAddress(data: unknown): string {
  if (typeof data === 'string') {
    try {
      const { protocol } = new URL(data);
      if (protocol === 'http:' || protocol === 'https:') return data;
    } catch {
      // not an address
    }
  }
  throw new UnreadableReplyError('the upload reply holds no file address');
}

/**
 * The user's handwriting signatures of the acting identity: the list of 笔迹管理, deleting one, and
 * storing a drawn one (as a new signature, or as an uploaded file for signing a contract).
 */
export class NoteManageController extends Controller {
  static readonly registryKey = 'NoteManageController';

  readonly refreshController = new RefreshController();
  list: NotesModel[] = [];

  /** bumped by every list request and by a session end: only the latest reply applies */
  #ticket = 0;
  #session = 0;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(NoteManageController.registryKey, () => {
      this.#session += 1;
      this.#ticket += 1;
      this.list = [];
      this.refreshController.reset();
      this.update();
    });
  }

  /** Loads the whole list (it is not paged). */
  async getNotesList(): Promise<void> {
    const ticket = ++this.#ticket;
    this.refreshController.reloadStarted();
    let handled = false;
    await HttpUtil.request(
      NOTES_LIST_PATH,
      (data) => {
        if (!Array.isArray(data)) throw new UnreadableReplyError('the handwriting list is not a list');
        const list = NotesModel.getNotesModelList(data);
        handled = true;
        if (ticket !== this.#ticket || this.isClosed) return;
        this.list = list;
        this.refreshController.loadComplete();
        this.refreshController.refreshCompleted();
        this.update();
      },
      {
        method: 'get',
        params: { userId: user()?.id ?? null, bodyType: Global.subject, companyId: listCompanyId() },
      },
    );
    if (handled || ticket !== this.#ticket || this.isClosed) return;
    // an error reply, a transport failure or an unreadable body: the old list stays
    this.refreshController.refreshFailed();
    this.update();
  }

  /** Deletes one signature; "删除成功", then the list again. */
  async deleteNotes(id: number): Promise<void> {
    const session = this.#session;
    let deleted = false;
    await HttpUtil.request(
      NOTES_DELETE_PATH,
      () => {
        deleted = true;
      },
      {
        method: 'get',
        params: {
          id,
          userId: user()?.id ?? null,
          bodyType: Global.subject,
          companyId: listCompanyId(),
        },
      },
    );
    if (!deleted || session !== this.#session || this.isClosed) return;
    ToastUtil.showMsg(DELETED_TOAST);
    await this.getNotesList();
  }

  /**
   * Stores the PNG at `path`: signing uploads it and gives `onDone` its address; adding stores it
   * as a new signature and gives `onDone` null. Nothing is called after a failure (its toast shows).
   */
  async getNotesUrl(path: string, onDone: (url: string | null) => void, isSign: boolean): Promise<void> {
    LogUtil.d('-----------准备上传笔记');
    const session = this.#session;
    if (isSign) {
      let url: string | null = null;
      await HttpUtil.upLoadFile(SIGN_UPLOAD_PATH, path, (data) => {
        url = uploadedAddress(data);
      });
      if (url === null || session !== this.#session) return;
      LogUtil.d('-----------笔记上传完成');
      onDone(url);
      return;
    }
    const file = WebFileRegistry.resolve(path);
    if (!file) return;
    const base64Image = bytesBase64(new Uint8Array(await file.arrayBuffer()));
    let added = false;
    await HttpUtil.request(
      NOTES_ADD_PATH,
      () => {
        added = true;
      },
      { params: addHandwritingParams(base64Image) },
    );
    if (!added || session !== this.#session) return;
    LogUtil.d('-----------笔记上传完成');
    ToastUtil.showMsg(ADDED_TOAST);
    onDone(null);
  }

  override onClose(): void {
    this.#unregister();
    this.refreshController.dispose();
    super.onClose();
  }
}

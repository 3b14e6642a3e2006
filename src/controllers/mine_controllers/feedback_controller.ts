import { QuillnestPlugin } from 'quillnest_plugin';
import { Global } from '@/common/config/global';
import { charCount } from '@/common/text_chars';
import { registerSessionEnd } from '@/common/session/session_end';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { ToastUtil } from '@/utils/toast_util';

export const FEEDBACK_PATH = '/qm-client/client_feedback/addFeedback';
export const FEEDBACK_UPLOAD_PATH = '/qm-client/file/upload';

export const FEEDBACK_MIN_LENGTH = 5;
export const FEEDBACK_MAX_LENGTH = 200;
export const CONTACT_MAX_LENGTH = 50;

export const EMPTY_FEEDBACK_TOAST = '请输入反馈内容';
export const SHORT_FEEDBACK_TOAST = '反馈内容最少输入5个字符';
export const FEEDBACK_DONE_TOAST = '反馈成功';

/** The feedback form: its text, the uploaded pictures and videos, the contact details. */
export class FeedbackController extends Controller {
  static readonly registryKey = 'FeedbackController';

  content: string | null = null;
  contactInfo = '';
  /** addresses of the stored files, in the order their uploads answered */
  imageList: string[] = [];

  private submitting = false;

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      registerSessionEnd('FeedbackController', () => {
        this.content = null;
        this.contactInfo = '';
        this.imageList = [];
      }),
    );
  }

  setContent(text: string): void {
    this.content = text;
  }

  setContactInfo(text: string): void {
    this.contactInfo = text;
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** Picks pictures and videos; each one is uploaded at once by its own request. */
  async pickMedia(): Promise<void> {
    let paths: string[] | null;
    try {
      paths = await QuillnestPlugin.getMediaPicker();
    } catch (error) {
      LogUtil.d(`media picker failed: ${String(error)}`);
      return;
    }
    if (!paths || paths.length === 0 || this.isClosed) return;
    await Promise.all(paths.map((path) => this.upload(path)));
  }

  /** Uploads one file; its address joins the list when its reply arrives. A failed one is left out. */
  async upload(path: string): Promise<void> {
    await HttpUtil.upLoadFile(FEEDBACK_UPLOAD_PATH, path, (data) => {
      if (typeof data !== 'string' || data === '' || this.isClosed) return;
      this.imageList = [...this.imageList, data];
      this.update();
    });
  }

  /** "提交": the checks in order, then the request; taps while one is on its way are ignored. */
  async addFeedback(): Promise<void> {
    if (this.submitting) return;
    const content = this.content;
    if (content === null || content === '') {
      ToastUtil.showMsg(EMPTY_FEEDBACK_TOAST);
      return;
    }
    // counted by characters, spaces included and nothing trimmed
    if (charCount(content) < FEEDBACK_MIN_LENGTH) {
      ToastUtil.showMsg(SHORT_FEEDBACK_TOAST);
      return;
    }
    this.submitting = true;
    try {
      await HttpUtil.request(
        FEEDBACK_PATH,
        () => {
          ToastUtil.showMsg(FEEDBACK_DONE_TOAST);
          if (!this.isClosed) Navigator.back();
        },
        {
          params: {
            content,
            belongBody: Global.subject,
            picUrl: Global.listToString(this.imageList),
            contactInfo: this.contactInfo,
          },
        },
      );
    } finally {
      this.submitting = false;
    }
  }
}

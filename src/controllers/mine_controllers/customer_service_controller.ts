import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import { CustomerServiceModel, type Data } from '@/models/mine_pages/customer_service_model';
import { HttpUtil } from '@/utils/http_util';
import { KeyboardVisibility } from '@/utils/keyboard_visibility';
import { ToastUtil } from '@/utils/toast_util';

export const CONVERSATION_PATH = '/qm-client/client_message/detail';
export const LEAVE_MESSAGE_PATH = '/qm-client/client_message/add';
export const MESSAGE_MAX_LENGTH = 200;
export const EMPTY_MESSAGE_TOAST = '请输入内容';

function sameConversation(a: readonly Data[], b: readonly Data[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return (
      y !== undefined &&
      x.messageId === y.messageId &&
      x.type === y.type &&
      x.content === y.content &&
      x.avatar === y.avatar
    );
  });
}

/** The customer-service chat of the current identity: the conversation, the typed message, the keyboard. */
export class CustomerServiceController extends Controller {
  static readonly registryKey = 'CustomerServiceController';

  /** the text being typed */
  message: string | null = null;
  /** the conversation in the server's order */
  list: Data[] = [];
  isKeyboardHidden = true;
  /** whether `list` is the service's answer, or the conversation could not be fetched */
  readonly refreshController = new RefreshController();

  /** number of the last fetch sent and of the one whose reply is shown */
  private issued = 0;
  private applied = 0;
  private inFlight = 0;
  private sending = false;

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      KeyboardVisibility.subscribe((visible) => {
        this.isKeyboardHidden = !visible;
        // only the input bar's padding follows the keyboard; the rows stay as they are
        this.update(['keyboard']);
      }),
    );
    this.addDisposer(registerSessionEnd('CustomerServiceController', () => this.dropSession()));
  }

  /** Each edit of the field; no rebuild, the field already shows it. */
  setMessage(text: string): void {
    this.message = text;
  }

  get isFetching(): boolean {
    return this.inFlight > 0;
  }

  /**
   * Fetches the conversation. A poll tick is skipped while a fetch is on its way; a reply older than
   * the one shown is dropped, so a message just sent never disappears again.
   */
  async leaveMessageList(options: { tick?: boolean } = {}): Promise<void> {
    if (this.isClosed || (options.tick && this.inFlight > 0)) return;
    const seq = ++this.issued;
    const params: Record<string, unknown> = { subject: Global.subject };
    if (Global.subject !== '1') params.companyId = Global.companyId;
    this.inFlight += 1;
    try {
      await HttpUtil.request3((body) => {
        if (this.isClosed || seq <= this.applied) return;
        const reply = CustomerServiceModel.fromJson(body);
        if (reply.code !== 200) return;
        this.applied = seq;
        const next = reply.data ?? [];
        const changed = !sameConversation(this.list, next);
        this.list = next;
        this.refreshController.refreshCompleted();
        // an unchanged conversation leaves the rows (and whatever the user is typing) alone
        if (changed) this.update();
      }, params);
    } finally {
      this.inFlight -= 1;
    }
    // no conversation came of it, nor of a later fetch: the list says so (the next poll retries)
    if (seq > this.applied && !this.isClosed) this.refreshController.refreshFailed();
  }

  /** The keyboard's send action: a blank text is refused; only a successful send clears the field. */
  async addLeaveMessage(): Promise<void> {
    if (this.sending) return;
    const text = this.message;
    if (text === null || text.trim() === '') {
      ToastUtil.showMsg(EMPTY_MESSAGE_TOAST);
      return;
    }
    this.sending = true;
    try {
      let sent = false;
      await HttpUtil.request(
        LEAVE_MESSAGE_PATH,
        () => {
          sent = true;
        },
        { params: { subject: Global.subject, companyId: Global.companyId, contentList: [text] } },
      );
      if (!sent || this.isClosed) return;
      this.message = '';
      this.update();
      await this.leaveMessageList();
    } finally {
      this.sending = false;
    }
  }

  private dropSession(): void {
    // every reply on its way is older than this
    this.applied = ++this.issued;
    this.list = [];
    this.refreshController.reset();
    this.message = null;
  }
}

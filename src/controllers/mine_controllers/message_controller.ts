import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import type { RefreshController } from '@/components/base_widgets/refresh_controller';
import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import { Controller } from '@/core/controller';
import { MessageListModel } from '@/models/mine_pages/message_list_model';
import type { MessageModel } from '@/models/mine_pages/message_model';
import { HttpUtil } from '@/utils/http_util';

export const MESSAGE_PAGE_PATH = '/qm-contract/message/page';
export const MARK_READ_PATH = '/qm-contract/message/updListByIds';
export const MESSAGE_PAGE_SIZE = 20;

/** The message list of the current identity, twenty to a page, and marking a message read. */
export class MessageController extends Controller {
  static readonly registryKey = 'MessageController';

  readonly paging = new PageNumberPaging<MessageModel>(MESSAGE_PAGE_SIZE);

  get list(): readonly MessageModel[] {
    return this.paging.list;
  }

  get refreshController(): RefreshController {
    return this.paging.refreshController;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd('MessageController', () => this.paging.reset()));
  }

  /** Page 1 when `refresh`, else the page after the last one asked for. */
  async getMessageList(refresh: boolean): Promise<void> {
    const ticket = this.paging.next(refresh);
    let answered = false;
    await HttpUtil.request(
      MESSAGE_PAGE_PATH,
      (data) => {
        const reply = MessageListModel.fromJson(data);
        answered = true;
        if (!this.isClosed && this.paging.apply(ticket, reply.items, reply.total)) this.update();
      },
      {
        method: 'get',
        params: { subject: Global.subject, pageSize: MESSAGE_PAGE_SIZE, page: ticket.page },
        failback: () => {
          answered = true;
          if (!this.isClosed && this.paging.fail(ticket)) this.update();
        },
      },
    );
    // a transport failure or an unreadable reply reached neither callback: the indicators still end
    if (!answered && !this.isClosed && this.paging.fail(ticket)) this.update();
  }

  /** Marks one message read (read ones too) and, once the service agreed, reloads from page 1. */
  async updListByIds(id: string | null): Promise<void> {
    let marked = false;
    await HttpUtil.request(
      MARK_READ_PATH,
      () => {
        marked = true;
      },
      { params: { ids: [id] } },
    );
    if (marked && !this.isClosed) await this.getMessageList(true);
  }

  override onClose(): void {
    this.paging.dispose();
    super.onClose();
  }
}

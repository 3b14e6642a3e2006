/*
 * Loads the seal impressions of the current person or company page by page and tells the page when
 * to redraw. Each load takes a ticket from the shared `paging` object, asks for that ticket's
 * page, and hands the reply or failure back with the same ticket. A session counter is compared as
 * well, so an answer to a request begun before the session ended changes nothing.
 */
import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import { Controller } from '@/core/controller';
import { ImpressionListModel } from '@/models/home_pages/impression_list_model';
import type { ImpressionModel } from '@/models/home_pages/impression_model';
import { HttpUtil, type Params } from '@/utils/http_util';

export const IMPRESSION_LIST_PATH = '/qm-client/impression/list';
export const IMPRESSION_PAGE_SIZE = 10;

/** The query of one page: a person's own impressions, or the current company's. */
export function impressionQuery(page: number): Params {
  // A person is identified by the user id, null when no user record is loaded; any other subject
  // is identified by the company id.
  if (Global.subject === '1') {
    return {
      pageSize: IMPRESSION_PAGE_SIZE,
      page,
      clientId: Global.userInfoModel?.user?.id ?? null,
      subject: Global.subject,
    };
  }
  return { pageSize: IMPRESSION_PAGE_SIZE, page, companyId: Global.companyId, subject: Global.subject };
}

/** The user's seal impressions, paged. */
export class ImpressionManageController extends Controller {
  static readonly registryKey = 'ImpressionManageController';

  readonly paging = new PageNumberPaging<ImpressionModel>(IMPRESSION_PAGE_SIZE, undefined, 1);
  #session = 0;
  readonly #unregister: () => void;

  constructor() {
    super();
    this.#unregister = registerSessionEnd(ImpressionManageController.registryKey, () => {
      // Raised before the reset, so requests still under way no longer match and cannot refill the
      // emptied list.
      this.#session += 1;
      this.paging.reset();
      this.update();
    });
  }

  get list(): readonly ImpressionModel[] {
    return this.paging.list;
  }

  get page(): number {
    return this.paging.page;
  }

  get refreshController() {
    return this.paging.refreshController;
  }

  async getImpressionList(refresh: boolean): Promise<void> {
    const ticket = this.paging.next(refresh);
    const session = this.#session;
    await HttpUtil.request(
      IMPRESSION_LIST_PATH,
      (data) => {
        const reply = ImpressionListModel.fromJson(data);
        // The session is checked first, so an outdated reply never reaches `paging`; a ticket it
        // does not accept causes no redraw.
        if (session !== this.#session || !this.paging.apply(ticket, reply.items, reply.total)) return;
        this.update();
      },
      {
        method: 'get',
        params: impressionQuery(ticket.page),
        failback: () => {
          if (session !== this.#session || !this.paging.fail(ticket)) return;
          this.update();
        },
      },
    );
    // a transport failure reached neither callback: the list still shows that it failed
    if (session === this.#session && this.paging.settle(ticket)) this.update();
  }

  override onClose(): void {
    // Unregistered first, so a later session end does not reset paging that has been disposed.
    this.#unregister();
    this.paging.dispose();
    super.onClose();
  }
}

import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { Controller } from '@/core/controller';
import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { HelpListModel } from '@/models/home_pages/help_list_model';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const HELP_LIST_PATH = '/qm-helpcenter/help-center/list';

/** The four kinds of help entries, as the service names them. */
export const HelpType = {
  documents: '1',
  videos: '2',
  apiDocuments: '3',
  quickStart: '4',
} as const;
export type HelpType = (typeof HelpType)[keyof typeof HelpType];

/**
 * The help entries of the list on screen. One instance serves the four list pages; each list
 * shows only entries of its own type, and only the reply to the latest request is applied, since
 * replies to quick successive searches may come back in any order.
 */
export class HelpCenterController extends Controller {
  static readonly registryKey = 'HelpCenterController';

  /** the entries shown */
  data: HelpCenterModel[] = [];
  /** the type whose entries `data` holds; null before any list was asked for */
  type: HelpType | null = null;
  /** whether `data` is the service's answer, or its load failed */
  readonly refreshController = new RefreshController();
  private latest = 0;
  /** the search of the list shown, for a retry */
  private title = '';

  /** The entries a list of `type` may show: none while `data` holds another type's. */
  entriesOf(type: HelpType): readonly HelpCenterModel[] {
    return this.type === type ? this.data : [];
  }

  /**
   * An edit of a list's search box. The video list reloads all videos at every edit; the others
   * send nothing while the user types and go back to the full list when the box is emptied.
   */
  async searchChanged(type: HelpType, text: string | null): Promise<void> {
    if (type === HelpType.videos || text === null || text === '') await this.getHelpList(type, '');
  }

  /** The keyboard's search key: the entries whose title contains the text. */
  async searchSubmitted(type: HelpType, text: string): Promise<void> {
    await this.getHelpList(type, text);
  }

  /** The failed list's retry: the same type and search again. */
  reload(type: HelpType): Promise<void> {
    return this.getHelpList(type, this.type === type ? this.title : '');
  }

  /** Loads the entries of a type whose title contains `title` ("" for all). */
  async getHelpList(type: HelpType, title: string): Promise<void> {
    const ticket = ++this.latest;
    this.title = title;
    if (this.type !== type) {
      // another list's entries never show under this one's title
      this.type = type;
      this.data = [];
      this.refreshController.reset();
      this.update();
    }
    this.refreshController.reloadStarted();
    let answered = false;
    await HttpUtil.request4(
      HELP_LIST_PATH,
      (body) => {
        if (ticket !== this.latest || this.isClosed) return;
        const reply = HelpListModel.fromJson(body);
        answered = true;
        // the service's own code: checked here, so a 401 in it is shown like any refusal
        if (reply.code !== 200) {
          ToastUtil.showMsg(reply.msg);
          this.refreshController.refreshFailed();
          return;
        }
        this.data = reply.data?.items ?? [];
        this.refreshController.refreshCompleted();
        this.update();
      },
      { type, title },
    );
    // no answer, or one that is not JSON or does not decode: the list says it failed
    if (!answered && ticket === this.latest && !this.isClosed) this.refreshController.refreshFailed();
  }
}

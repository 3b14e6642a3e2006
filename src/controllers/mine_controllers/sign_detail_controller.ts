import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import type { RefreshController } from '@/components/base_widgets/refresh_controller';
import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import { Controller } from '@/core/controller';
import { SignDetailModel, type Items } from '@/models/mine_pages/sign_detail_model';
import { HttpUtil, type Params } from '@/utils/http_util';

export const COUNT_LOG_PATH = '/qm-goodspriced/count_log/list';
export const COUNT_LOG_PAGE_SIZE = 10;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The month of a date as the request names it ("2024-05") and as the row shows it ("2024年05月"). */
export function monthTexts(year: string | number, month: string | number): { day: string; shown: string } {
  const y = String(year);
  const m = typeof month === 'number' ? twoDigits(month) : month;
  return { day: `${y}-${m}`, shown: `${y}年${m}月` };
}

/** The query of one page of the log, for the identity acting now. */
export function countLogParams(page: number, day: string): Params {
  const params: Params = { page, pageSize: COUNT_LOG_PAGE_SIZE, subject: Global.subject };
  if (Global.subject === '1') params.clientId = Global.userInfoModel?.user?.id ?? null;
  else params.companyId = Global.companyId;
  params.day = day;
  return params;
}

/** The signing-count log of one month, ten entries a page. */
export class SignDetailController extends Controller {
  static readonly registryKey = 'SignDetailController';

  readonly paging = new PageNumberPaging<Items>(COUNT_LOG_PAGE_SIZE, undefined, 1);
  /** the month of the request, "yyyy-mm" */
  day = '';
  #selectDateText = '';

  get selectDateText(): string {
    return this.#selectDateText;
  }

  set selectDateText(value: string) {
    this.#selectDateText = value;
    this.update();
  }

  get list(): readonly Items[] {
    return this.paging.list;
  }

  get refreshController(): RefreshController {
    return this.paging.refreshController;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(
      registerSessionEnd('SignDetailController', () => {
        this.paging.reset();
        this.day = '';
        this.#selectDateText = '';
      }),
    );
  }

  /** This month, then its first page. */
  async startMonth(now: Date = new Date()): Promise<void> {
    const { day, shown } = monthTexts(now.getFullYear(), now.getMonth() + 1);
    this.day = day;
    this.selectDateText = shown;
    await this.getSignDetail(true);
  }

  /** The picker's answer ("2024-05-01"): that month, from its first page. */
  async pickMonth(picked: string): Promise<void> {
    const [year = '', month = ''] = picked.split('-');
    const { day, shown } = monthTexts(year, month);
    this.selectDateText = shown;
    this.day = day;
    await this.getSignDetail(true);
  }

  /** Page 1 when `refresh`, else the next page of the chosen month. */
  async getSignDetail(refresh: boolean): Promise<void> {
    const ticket = this.paging.next(refresh);
    let answered = false;
    await HttpUtil.request(
      COUNT_LOG_PATH,
      (data) => {
        const reply = SignDetailModel.fromJson(data);
        answered = true;
        if (!this.isClosed && this.paging.apply(ticket, reply.items, reply.total ?? 0)) this.update();
      },
      {
        method: 'get',
        params: countLogParams(ticket.page, this.day),
        failback: () => {
          answered = true;
          if (!this.isClosed && this.paging.fail(ticket)) this.update();
        },
      },
    );
    // a transport failure reached neither callback: the indicators still end
    if (!answered && !this.isClosed && this.paging.fail(ticket)) this.update();
  }

  override onClose(): void {
    this.paging.dispose();
    super.onClose();
  }
}

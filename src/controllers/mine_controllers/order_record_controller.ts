import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { RefreshController } from '@/components/base_widgets/refresh_controller';
import { PageNumberPaging } from '@/controllers/others/page_number_paging';
import { Controller } from '@/core/controller';
import { toFen } from '@/models/mine_pages/money';
import { ORDER_STATUS, OrderRecordListModel, type Items } from '@/models/mine_pages/order_record_list_model';
import { HttpUtil, type Params } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { payWithAlipay, requestAlipayOrderString, type PayOutcome } from './payment_requests';

export const ORDER_LIST_PATH = '/qm-goodspriced/order_info/list';
export const ORDER_STATUS_PATH = '/qm-goodspriced/order_info/status';
export const ORDER_PAGE_SIZE = 10;
/** No WeChat payment can be started from the app: a WeChat order's pay-again says so. */
export const WX_PAY_UNAVAILABLE_TOAST = '暂不支持微信支付';

/** The tab codes: "2" all orders, "0" waiting for payment, "1" completed. */
export type OrderTabCode = '2' | '0' | '1';
export const ORDER_TAB_CODES: readonly OrderTabCode[] = ['2', '0', '1'];

/** The list page's type ("" all orders) as its tab code. */
export const tabCodeOf = (type: string): OrderTabCode => (type === '0' || type === '1' ? type : '2');

/** One tab's list on the device: its page number, its orders and its pull-to-refresh state. */
export class OrderControllerModel {
  readonly paging = new PageNumberPaging<Items>(ORDER_PAGE_SIZE, new RefreshController(), 1);

  get page(): number {
    return this.paging.page;
  }

  get list(): readonly Items[] {
    return this.paging.list;
  }

  get refreshController(): RefreshController {
    return this.paging.refreshController;
  }
}

/** The query of one page of a tab, for the identity acting now. */
export function orderListParams(page: number, code: OrderTabCode): Params {
  const params: Params = { page, pageSize: String(ORDER_PAGE_SIZE), subject: Global.subject };
  if (Global.subject === '1') params.clientId = Global.userInfoModel?.user?.id ?? null;
  else params.companyId = Global.companyId;
  params.beginTimeType = '1';
  if (code !== '2') params.status = code;
  return params;
}

/** The order records of the three tabs, shared by the page and its three lists. */
export class OrderRecordController extends Controller {
  static readonly registryKey = 'OrderRecordController';

  readonly tabs: Readonly<Record<OrderTabCode, OrderControllerModel>> = {
    '2': new OrderControllerModel(),
    '0': new OrderControllerModel(),
    '1': new OrderControllerModel(),
  };

  /** when the lists were last rebuilt: the cards count the minutes left from it */
  shownAt = Date.now();

  /** a cancel or a payment is on its way: further taps wait for it */
  private busy = false;
  /** tabs whose orders a payment may have changed: each loads again when it is next shown */
  readonly #stale = new Set<OrderTabCode>();

  get isBusy(): boolean {
    return this.busy;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd('OrderRecordController', () => this.dropSession()));
  }

  /** Page 1 when `refresh`, else the next page; the end shows once a page comes back empty. */
  async getOrderList(refresh: boolean, code: OrderTabCode): Promise<void> {
    const paging = this.tabs[code].paging;
    const ticket = paging.next(refresh);
    let answered = false;
    await HttpUtil.request(
      ORDER_LIST_PATH,
      (data) => {
        const reply = OrderRecordListModel.fromJson(data);
        answered = true;
        const items = reply.items ?? [];
        // `total` is not trusted for the end: only an empty page ends the list
        const end = items.length === 0 ? 0 : Number.POSITIVE_INFINITY;
        if (!this.isClosed && paging.apply(ticket, items, end)) this.update();
      },
      {
        method: 'get',
        params: orderListParams(ticket.page, code),
        failback: () => {
          answered = true;
          if (!this.isClosed && paging.fail(ticket)) this.update();
        },
      },
    );
    // a transport failure reached neither callback: the indicators still end
    if (!answered && !this.isClosed && paging.fail(ticket)) this.update();
  }

  /**
   * Cancels an unpaid order. Once the service agreed, the order reads cancelled in every tab that
   * holds it (found by id), so no tab offers to pay it.
   */
  async cancelOrder(id: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      let cancelled = false;
      await HttpUtil.request(
        ORDER_STATUS_PATH,
        () => {
          cancelled = true;
        },
        { method: 'put', params: { id, status: 2 } },
      );
      if (!cancelled || this.isClosed) return;
      for (const tab of ORDER_TAB_CODES) {
        for (const order of this.tabs[tab].list) if (order.id === id) order.status = ORDER_STATUS.cancelled;
      }
      this.update();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Pays an unpaid order again by its pay type: Alipay answers with the outcome to show; WeChat
   * Pay cannot be started from the app, which the user is told, and nothing is sent (null); any
   * other type does nothing (null). The result grants nothing here: the order's new state comes
   * with the reload of each tab when it is shown again.
   */
  async payAgain(order: Items): Promise<PayOutcome | null> {
    if (this.busy) return null;
    if (order.payType === 2) {
      ToastUtil.showMsg(WX_PAY_UNAVAILABLE_TOAST);
      return null;
    }
    if (order.payType !== 1) return null;
    this.busy = true;
    try {
      const outcome = await this.aliPay(
        order.orderNumber ?? '',
        toFen(order.orderAmount),
        order.goodsName ?? '',
      );
      if (outcome !== null) for (const code of ORDER_TAB_CODES) this.#stale.add(code);
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  /** Whether the tab's orders may have changed since it loaded (asked once: the answer is cleared). */
  takeStale(code: OrderTabCode): boolean {
    return this.#stale.delete(code);
  }

  async aliPay(orderNumber: string, amountFen: number, name: string): Promise<PayOutcome | null> {
    const orderString = await requestAlipayOrderString(orderNumber, amountFen, name);
    if (orderString === null || this.isClosed) return null;
    return this.getPayResult(orderString);
  }

  getPayResult(orderString: string): Promise<PayOutcome> {
    return payWithAlipay(orderString);
  }

  override update(ids?: readonly string[]): void {
    this.shownAt = Date.now();
    super.update(ids);
  }

  private dropSession(): void {
    for (const code of ORDER_TAB_CODES) this.tabs[code].paging.reset();
    this.#stale.clear();
    this.busy = false;
  }

  override onClose(): void {
    for (const code of ORDER_TAB_CODES) this.tabs[code].paging.dispose();
    super.onClose();
  }
}

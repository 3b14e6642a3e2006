import { createElement } from 'react';
import { Global } from '@/common/config/global';
import {
  payWithAlipay,
  requestAlipayOrderString,
  requestWxPrepay,
} from '@/controllers/mine_controllers/payment_requests';
import type { ProductController } from '@/controllers/mine_controllers/product_controller';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { AddOrderModel } from '@/models/mine_pages/add_order_model';
import { fenToYuan } from '@/models/mine_pages/money';
import type { ProductModel } from '@/models/mine_pages/product_model';
import { AlipaySdk } from '@/plugins/alipay_sdk';
import { WeChatSdk } from '@/plugins/wechat_sdk';
import { ResultPage } from '@/pages/mine_pages/result_page';
import { HttpUtil, type Params } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

export const ORDER_PATH = '/qm-goodspriced/order_info';

/** The order of one package, its keys in the order the service reads them. */
export function orderBody(model: ProductModel, payType: string | null): Params {
  return {
    goodsId: model.id,
    subject: Global.subject,
    companyId: Global.companyId,
    coverPicUrl: model.coverPicUrl,
    goodsName: model.goodsName,
    goodsPrice: fenToYuan(model.priceFen),
    signatureCount: model.signatureCount,
    nums: model.nums,
    payType,
  };
}

const installed = (check: () => Promise<boolean>): Promise<boolean> => check().catch(() => false);

/**
 * The confirmation page's choice of payment and its road: installation check, order, order
 * string, payment. One tap runs one road; taps while it runs are dropped.
 */
export class ConfirmOrderState extends Controller {
  /** "1" Alipay, "2" WeChat Pay: the box checked last */
  payType: string | null = null;
  isWx = false;
  isZfb = false;
  private busy = false;

  constructor(
    readonly controller: ProductController,
    readonly selectModel: ProductModel,
  ) {
    super();
  }

  /** What this order costs: the chosen package's own price times its quantity. */
  get amountFen(): number {
    return this.selectModel.priceFen * this.selectModel.nums;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  setZfb(value: boolean | null | undefined): void {
    this.isZfb = value ?? false;
    if (this.isZfb) {
      this.payType = '1';
      this.isWx = false;
    }
    this.update();
  }

  setWx(value: boolean | null | undefined): void {
    this.isWx = value ?? false;
    if (this.isWx) {
      this.payType = '2';
      this.isZfb = false;
    }
    this.update();
  }

  /** "立即支付". */
  async pay(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.isWx) {
        if (await installed(() => WeChatSdk.isWeChatInstalled())) await this.addOrder();
        else ToastUtil.showMsg('请先安装微信');
      }
      if (this.isZfb) {
        if (await installed(() => AlipaySdk.isAliPayInstalled())) await this.addOrder();
        else ToastUtil.showMsg('请先安装支付宝');
      }
    } finally {
      this.busy = false;
    }
  }

  /** A new order on the service, then the chosen payment of it. */
  async addOrder(): Promise<void> {
    let orderNo: string | null = null;
    await HttpUtil.request(
      ORDER_PATH,
      (data) => {
        orderNo = AddOrderModel.fromJson(data).orderNo ?? '';
      },
      { params: orderBody(this.selectModel, this.payType) },
    );
    if (orderNo === null || this.isClosed) return;
    if (this.isWx) await this.wxPay(orderNo);
    if (this.isZfb) await this.aliPay(orderNo);
  }

  async aliPay(orderNo: string): Promise<void> {
    const orderString = await requestAlipayOrderString(
      orderNo,
      this.amountFen,
      this.selectModel.goodsName ?? '',
    );
    if (orderString === null || this.isClosed) return;
    await this.getPayResult(orderString);
  }

  async wxPay(orderNo: string): Promise<void> {
    await requestWxPrepay(orderNo, this.amountFen, this.selectModel.goodsName ?? '');
  }

  /** "9000" closes this page and shows success, "6001" shows the memo and stays, anything else failure. */
  async getPayResult(orderString: string): Promise<void> {
    const outcome = await payWithAlipay(orderString);
    if (outcome.kind === 'cancelled') {
      ToastUtil.showMsg(outcome.memo);
      return;
    }
    if (!this.isClosed) Navigator.back();
    void Navigator.push(createElement(ResultPage, { type: outcome.kind === 'paid' ? 3 : 4 }));
  }
}

import { UnreadableReplyError } from '@/models/data_model/data_model';
import { fenToYuan } from '@/models/mine_pages/money';
import { AlipaySdk } from '@/plugins/alipay_sdk';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';
import { MASK } from '@/utils/redact';

export const ALIPAY_APP_PAY_PATH = '/gPayment/alipay/app-pay';
export const WX_PREPAY_PATH = '/gPayment/wxpay/wxAppAdvancePaymentOrder';

/** How the Alipay app payment ended. */
export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled'; memo: string } | { kind: 'failed' };

/**
 * The Alipay order string of an order, or null when the service refused (it has shown why).
 * The amount goes out in yuan, exact to two decimals.
 */
export async function requestAlipayOrderString(
  outTradeNo: string,
  amountFen: number,
  subject: string,
): Promise<string | null> {
  let orderString: string | null = null;
  await HttpUtil.request(
    ALIPAY_APP_PAY_PATH,
    (data) => {
      if (typeof data !== 'string') throw new UnreadableReplyError('the order string is not a text');
      orderString = data;
    },
    { params: { outTradeNo, totalAmount: fenToYuan(amountFen), subject } },
  );
  return orderString;
}

/** The WeChat prepay order; its reply is not read (no WeChat payment follows it). */
export async function requestWxPrepay(
  outTradeNo: string,
  amountFen: number,
  description: string,
): Promise<void> {
  await HttpUtil.request(
    WX_PREPAY_PATH,
    () => {
      // the prepay reply signs a payment: it never goes to a log in clear
      LogUtil.d(`-----------${MASK}`);
    },
    { params: { amount: Math.round(amountFen), description, outTradeNo, payType: 'APP' } },
  );
}

/** Hands the order string to Alipay and reads its answer; a failing SDK counts as a failed payment. */
export async function payWithAlipay(orderString: string): Promise<PayOutcome> {
  try {
    const answer = await AlipaySdk.aliPay(orderString);
    const status = String(answer.resultStatus ?? '');
    if (status === '9000') return { kind: 'paid' };
    if (status === '6001') return { kind: 'cancelled', memo: String(answer.memo ?? '') };
    return { kind: 'failed' };
  } catch (error) {
    LogUtil.d(`alipay failed: ${error instanceof Error ? error.name : 'error'}`);
    return { kind: 'failed' };
  }
}

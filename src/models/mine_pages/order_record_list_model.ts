/*
 * Maps pages of order records between the service's JSON and typed objects, and works out how long
 * an unpaid order can still be paid. A page reader passes its `items` to the single-order reader,
 * and writing walks the same way back. The countdown is a separate pure function that takes the
 * clock as an argument, so its result depends on nothing but its two inputs.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import {
  anyOrNull,
  intOrNull,
  listOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';

/** The order states. */
export const ORDER_STATUS = { unpaid: '0', completed: '1', cancelled: '2' } as const;

/** One order of the order records. */
export class Items {
  id: string | null = null;
  params: unknown = null;
  /** "0" waiting for payment, "1" completed, "2" cancelled */
  status: string | null = null;
  /** 1 Alipay, 2 WeChat Pay */
  payType: number | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  goodsId: string | null = null;
  clientId: string | null = null;
  subject: number | null = null;
  orderNumber: string | null = null;
  orderNo: string | null = null;
  coverPicUrl: string | null = null;
  goodsName: string | null = null;
  goodsPrice: number | null = null;
  signatureCount: number | null = null;
  totalPrice: number | null = null;
  nums: number | null = null;
  /** the amount paid, in yuan */
  orderAmount: number | null = null;
  /** milliseconds since 1970-01-01 UTC */
  orderExpirationTime: number | null = null;

  static fromJson(value: unknown): Items {
    const map = recordOf(value, 'an order');
    const model = new Items();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    // The state stays text because ORDER_STATUS holds strings; a numeric 0 would not be strictly
    // equal to '0'.
    model.status = textOrNull(map, 'status');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.goodsId = textOrNull(map, 'goodsId');
    model.clientId = textOrNull(map, 'clientId');
    model.subject = numberOrNull(map, 'subject');
    model.orderNumber = textOrNull(map, 'orderNumber');
    model.orderNo = textOrNull(map, 'orderNo');
    model.coverPicUrl = textOrNull(map, 'coverPicUrl');
    model.goodsName = textOrNull(map, 'goodsName');
    model.goodsPrice = numberOrNull(map, 'goodsPrice');
    model.payType = intOrNull(map, 'payType');
    model.signatureCount = numberOrNull(map, 'signatureCount');
    model.totalPrice = numberOrNull(map, 'totalPrice');
    model.nums = numberOrNull(map, 'nums');
    model.orderAmount = numberOrNull(map, 'orderAmount');
    model.orderExpirationTime = intOrNull(map, 'orderExpirationTime');
    return model;
  }

  toJson(): JsonMap {
    // The keys come out in the order of this literal, whatever order the reader filled them in.
    // Fields that are still null are written as null, not left out.
    return {
      id: this.id,
      params: this.params,
      status: this.status,
      payType: this.payType,
      createBy: this.createBy,
      createTime: this.createTime,
      goodsId: this.goodsId,
      clientId: this.clientId,
      subject: this.subject,
      orderNumber: this.orderNumber,
      orderNo: this.orderNo,
      coverPicUrl: this.coverPicUrl,
      goodsName: this.goodsName,
      goodsPrice: this.goodsPrice,
      signatureCount: this.signatureCount,
      totalPrice: this.totalPrice,
      nums: this.nums,
      orderAmount: this.orderAmount,
      orderExpirationTime: this.orderExpirationTime,
    };
  }
}

/** One page of the order list. */
export class OrderRecordListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: Items[] | null = null;

  static fromJson(value: unknown): OrderRecordListModel {
    const map = recordOf(value, 'the order list');
    const model = new OrderRecordListModel();
    model.total = numberOrNull(map, 'total');
    // The order reader can be handed over unbound because it refers to `Items` by name and not
    // through `this`.
    model.items = listOrNull(map, 'items', Items.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // Only a null list drops the key; a page without orders still writes an empty array.
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

/** Whole minutes until an unpaid order lapses, truncated and never negative. */
export function minutesLeft(expiration: number | null | undefined, now: number): number {
  // Both times must be in milliseconds. With 150,000 ms left the quotient is 2.5 and the result 2;
  // with 59,999 ms left it is 0, although the moment has not yet passed. A missing expiration
  // counts as 1970, so with a present-day clock the difference is far below zero.
  const minutes = Math.trunc(((expiration ?? 0) - now) / 60_000);
  // The comparison turns past times into 0, and also NaN and the -0 that truncating -0.5 gives,
  // since neither is greater than 0.
  return minutes > 0 ? minutes : 0;
}

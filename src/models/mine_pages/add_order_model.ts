/*
 * Reads an order reply strictly and writes it back: a wrong type throws, and absent keys become
 * null and are written as null.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, intOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** The reply of a new order: its number, which the payment names. */
export class AddOrderModel {
  params: unknown = null;
  orderNo: string | null = null;
  /**
   * A whole number or null; a fraction or a numeric text fails the read.
   */
  orderExpirationTime: number | null = null;

  static fromJson(value: unknown): AddOrderModel {
    const map = recordOf(value, 'the order');
    const model = new AddOrderModel();
    model.params = anyOrNull(map, 'params');
    // Can be null after a successful read, so a caller has to check it before use.
    model.orderNo = textOrNull(map, 'orderNo');
    model.orderExpirationTime = intOrNull(map, 'orderExpirationTime');
    return model;
  }

  toJson(): JsonMap {
    return { params: this.params, orderNo: this.orderNo, orderExpirationTime: this.orderExpirationTime };
  }
}

/*
 * Reads one page of seal impressions into typed rows and writes it back, with `ImpressionModel`
 * converting each row.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { ImpressionModel } from './impression_model';

/** One page of impressions. */
export class ImpressionListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: ImpressionModel[] | null = null;

  static fromJson(value: unknown): ImpressionListModel {
    const map = recordOf(value, 'the impression list');
    const model = new ImpressionListModel();
    model.total = numberOrNull(map, 'total');
    // `ImpressionModel.fromJson` is passed without its class, which works only as long as it does
    // not use `this`.
    model.items = listOrNull(map, 'items', ImpressionModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

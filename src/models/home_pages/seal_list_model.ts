/*
 * Reads one page of seals into typed rows and writes it back, with `SealModel` converting each
 * row.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { SealModel } from './seal_model';

/** One page of seals. */
export class SealListModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: SealModel[] | null = null;

  static fromJson(value: unknown): SealListModel {
    const map = recordOf(value, 'the seal list');
    const model = new SealListModel();
    // Read on its own and not compared with the number of rows, so it may differ from
    // `items.length`.
    model.total = numberOrNull(map, 'total');
    model.items = listOrNull(map, 'items', SealModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

/*
 * Turns an address-book reply into a total and typed entries, and back into plain JSON.
 */
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import type { JsonMap } from '@/models/data_model/data_model';
import { ExternalContactModel } from './external_contact_model';

/** The reply of the address-book list. */
export class ExternalContactListModel {
  /**
   * Read on its own and not compared with the length of `items`.
   */
  total: number | null = null;
  /** null when the reply has no list at all */
  items: ExternalContactModel[] | null = null;

  static fromJson(value: unknown): ExternalContactListModel {
    const map = recordOf(value, 'the external contact list');
    const model = new ExternalContactListModel();
    model.total = numberOrNull(map, 'total');
    // Can be passed unbound, since that reader does not use `this`.
    model.items = listOrNull(map, 'items', ExternalContactModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // An empty list is written as `[]`; null leaves the key out.
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

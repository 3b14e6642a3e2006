import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import type { JsonMap } from '@/models/data_model/data_model';
import { ContactListModel } from './contact_list_model';

/** The reply of the company's user list. */
export class ContactModel {
  total: number | null = null;
  /** null when the reply has no list at all */
  items: ContactListModel[] | null = null;

  static fromJson(value: unknown): ContactModel {
    const map = recordOf(value, 'the contact list');
    const model = new ContactModel();
    model.total = numberOrNull(map, 'total');
    model.items = listOrNull(map, 'items', ContactListModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

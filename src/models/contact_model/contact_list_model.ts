import { anyOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';
import type { JsonMap } from '@/models/data_model/data_model';

/** One member of the company the user acts for, as the company's user list reports it. */
export class ContactListModel {
  id: string | null = null;
  params: unknown = null;
  name: string | null = null;
  status: string | null = null;
  userId: string | null = null;
  phone: string | null = null;
  roleName: string | null = null;
  roleId: string | null = null;
  /** device only: the name's pinyin from the last tagging; written back, never read */
  namePinyin: string | null = null;
  /** device only: the letter of the alphabetic index; null while untagged */
  initialTag: string | null = null;
  /** device only: the index list shows the tag's header above this row */
  showGroupHeader = false;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContactListModel {
    const map = recordOf(value, 'a contact');
    const model = new ContactListModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.name = textOrNull(map, 'name');
    model.status = textOrNull(map, 'status');
    model.userId = textOrNull(map, 'userId');
    model.phone = textOrNull(map, 'phone');
    model.roleName = textOrNull(map, 'roleName');
    model.roleId = textOrNull(map, 'roleId');
    return model;
  }

  /** The tag the index list groups by; "" while untagged. */
  get tag(): string {
    return this.initialTag ?? '';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      name: this.name,
      status: this.status,
      userId: this.userId,
      phone: this.phone,
      roleName: this.roleName,
      roleId: this.roleId,
      namePinyin: this.namePinyin,
    };
  }
}

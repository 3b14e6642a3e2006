/*
 * Converts a page of the signing-count log between JSON and typed entries, and produces the two
 * texts an entry is shown with. The page reader delegates each element to the entry reader, and
 * the text function then works from just the type and count of an entry. The order records export
 * another class called `Items` with different fields, so an import has to pick the right module.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, listOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One change of the signing counts: 1 a package bought, 2 a contract signed. */
export class Items {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  userName: string | null = null;
  userPhone: string | null = null;
  clientId: string | null = null;
  subject: number | null = null;
  type: number | null = null;
  changeCount: number | null = null;
  contractName: string | null = null;
  useNumberSignatures: number | null = null;

  static fromJson(value: unknown): Items {
    const map = recordOf(value, 'a log entry');
    const model = new Items();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.userName = textOrNull(map, 'userName');
    model.userPhone = textOrNull(map, 'userPhone');
    model.clientId = textOrNull(map, 'clientId');
    model.subject = numberOrNull(map, 'subject');
    model.type = numberOrNull(map, 'type');
    model.changeCount = numberOrNull(map, 'changeCount');
    model.contractName = textOrNull(map, 'contractName');
    model.useNumberSignatures = numberOrNull(map, 'useNumberSignatures');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      userName: this.userName,
      userPhone: this.userPhone,
      clientId: this.clientId,
      subject: this.subject,
      type: this.type,
      changeCount: this.changeCount,
      contractName: this.contractName,
      useNumberSignatures: this.useNumberSignatures,
    };
  }
}

/** One page of the signing-count log of a month. */
export class SignDetailModel {
  total: number | null = null;
  /** null when the reply has no list */
  items: Items[] | null = null;

  static fromJson(value: unknown): SignDetailModel {
    const map = recordOf(value, 'the signing-count log');
    const model = new SignDetailModel();
    model.total = numberOrNull(map, 'total');
    // Passing the method without its class works as long as the entry reader does not use `this`.
    model.items = listOrNull(map, 'items', Items.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    // The key is absent for a null list but present as [] for an empty one, which keeps the
    // difference that reading made.
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

/** The label and the change an entry shows, by its type. */
export function logEntryTexts(
  type: number | null,
  changeCount: number | null,
): { label: string; change: string } {
  // A missing count is shown as zero, so a purchase without one reads "+0".
  const count = changeCount ?? 0;
  if (type === 1) return { label: '购买次数包', change: `+${count}` };
  // The sign comes from the type and not from the number, so the count has to be a magnitude: type
  // 2 with 3 gives "-3", but with -3 it would give "--3".
  if (type === 2) return { label: '签署合同', change: `-${count}` };
  // Any other type, null included, gives two empty strings, so a caller can display the result
  // without checking for null.
  return { label: '', change: '' };
}

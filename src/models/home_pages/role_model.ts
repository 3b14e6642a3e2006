import type { JsonMap } from '@/models/data_model/data_model';
import { intOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';
import { UnreadableReplyError } from '@/models/data_model/data_model';

/** A role of the company, as the role sheet offers it. */
export class RoleModel {
  name: string | null = null;
  /** the role id */
  value: number | null = null;

  static fromJson(value: unknown): RoleModel {
    const map = recordOf(value, 'a role');
    const model = new RoleModel();
    model.name = textOrNull(map, 'name');
    model.value = intOrNull(map, 'value');
    return model;
  }

  /** The roles of a JSON array, in its order. */
  static getRoleModel(data: unknown): RoleModel[] {
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new UnreadableReplyError('the role list is not a list');
    return data.map(RoleModel.fromJson);
  }

  toJson(): JsonMap {
    return { name: this.name, value: this.value };
  }
}

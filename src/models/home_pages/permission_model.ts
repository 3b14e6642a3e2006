import { isJsonMap, textOrNull, UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';

/** One tool name of a role, as the role's tool list names it. */
export class PermissionModel {
  constructor(public name: string | null = null) {}

  static fromJson(json: unknown): PermissionModel {
    if (!isJsonMap(json)) throw new UnreadableReplyError('a tool is not a JSON object');
    return new PermissionModel(textOrNull(json, 'name'));
  }

  /** The tools of a role's reply; throws `UnreadableReplyError` when it is not a list of objects. */
  static getPermissionModelList(list: unknown): PermissionModel[] {
    if (!Array.isArray(list)) throw new UnreadableReplyError('the tools are not a JSON array');
    return list.map((item) => PermissionModel.fromJson(item));
  }

  toJson(): JsonMap {
    return { name: this.name };
  }
}

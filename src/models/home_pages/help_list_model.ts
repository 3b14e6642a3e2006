import type { JsonMap } from '@/models/data_model/data_model';
import {
  listOrNull,
  nestedOrNull,
  numberOrNull,
  recordOf,
  textOrNull,
} from '@/models/login_pages/json_fields';
import { HelpCenterModel } from './help_center_model';

/** The data record of the help list reply. */
export class Data {
  total: number | null = null;
  /** null when the reply has no list */
  items: HelpCenterModel[] | null = null;

  static fromJson(value: unknown): Data {
    const map = recordOf(value, 'the help list data');
    const data = new Data();
    data.total = numberOrNull(map, 'total');
    data.items = listOrNull(map, 'items', HelpCenterModel.fromJson);
    return data;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

/** The whole reply of the help list, which carries its own envelope (200 is success). */
export class HelpListModel {
  msg: string | null = null;
  code: number | null = null;
  data: Data | null = null;
  type: string | null = null;

  /** Throws `UnreadableReplyError` for anything that is not such a reply. */
  static fromJson(value: unknown): HelpListModel {
    const map = recordOf(value, 'the help list reply');
    const model = new HelpListModel();
    model.msg = textOrNull(map, 'msg');
    model.code = numberOrNull(map, 'code');
    model.data = nestedOrNull(map, 'data', Data.fromJson);
    model.type = textOrNull(map, 'type');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { msg: this.msg, code: this.code };
    if (this.data !== null) json.data = this.data.toJson();
    json.type = this.type;
    return json;
  }
}

import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, listOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One approval flow of a company: users pick it by `processName`, a submission sends its `id`. */
export class ContractProcessModel {
  id: string | null = null;
  /** kept as it came, never read */
  params: unknown = null;
  status: string | null = null;
  remark: string | null = null;
  updateTime: string | null = null;
  clientId: string | null = null;
  companyId: string | null = null;
  roleId: string | null = null;
  processName: string | null = null;
  nodeNum: number | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractProcessModel {
    const map = recordOf(value, 'an approval flow');
    const model = new ContractProcessModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.status = textOrNull(map, 'status');
    model.remark = textOrNull(map, 'remark');
    model.updateTime = textOrNull(map, 'updateTime');
    model.clientId = textOrNull(map, 'clientId');
    model.companyId = textOrNull(map, 'companyId');
    model.roleId = textOrNull(map, 'roleId');
    model.processName = textOrNull(map, 'processName');
    model.nodeNum = numberOrNull(map, 'nodeNum');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      status: this.status,
      remark: this.remark,
      updateTime: this.updateTime,
      clientId: this.clientId,
      companyId: this.companyId,
      roleId: this.roleId,
      processName: this.processName,
      nodeNum: this.nodeNum,
    };
  }
}

/** The approval flows of the user's role. `items` stays null when the reply has no such key. */
export class ContractProcessListModel {
  total: number | null = null;
  items: ContractProcessModel[] | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractProcessListModel {
    const map = recordOf(value, 'the approval flows');
    const model = new ContractProcessListModel();
    model.total = numberOrNull(map, 'total');
    // absent (or null) differs from an empty list: only an empty one means "no flow yet"
    model.items = listOrNull(map, 'items', (item) => ContractProcessModel.fromJson(item));
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

import type { JsonMap } from '@/models/data_model/data_model';
import { listOrNull, numberOrNull, recordOf } from '@/models/login_pages/json_fields';
import { ContractManageModel } from './contract_manage_model';

/** One page of contract rows. */
export class ContractManageListModel {
  /** rows of the whole query on the server */
  total: number | null = null;
  items: ContractManageModel[] | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractManageListModel {
    const map = recordOf(value, 'a page of contracts');
    const model = new ContractManageListModel();
    model.total = numberOrNull(map, 'total');
    model.items = listOrNull(map, 'items', ContractManageModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

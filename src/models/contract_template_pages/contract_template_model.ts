/*
 * Holds one template row, filled from JSON by `fromJson` and written back by `toJson`. Absent keys
 * become null and are written as explicit nulls. The tick `select` lives only on the instance and
 * is in neither direction of the JSON, so a row that is read again starts unticked.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One contract template in a list. */
export class ContractTemplateModel {
  id: string | null = null;
  /**
   * Read without a type check and written back unchanged, hence `unknown`.
   */
  params: unknown = null;
  status: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  createName: string | null = null;
  /** 1 internal, 2 external */
  type: number | null = null;
  contractName: string | null = null;
  remarkContent: string | null = null;
  belongBody: string | null = null;
  clientId: string | null = null;
  roleNames: string | null = null;
  auditStatus: number | null = null;
  /** device only: ticked in the template picker */
  select = false;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractTemplateModel {
    const map = recordOf(value, 'a contract template');
    // Each call makes a new instance, so ticks set on earlier rows do not carry over; code that
    // reloads a list has to restore them itself, for example by `id`.
    const model = new ContractTemplateModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.status = textOrNull(map, 'status');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.createName = textOrNull(map, 'createName');
    model.type = numberOrNull(map, 'type');
    model.contractName = textOrNull(map, 'contractName');
    model.remarkContent = textOrNull(map, 'remarkContent');
    model.belongBody = textOrNull(map, 'belongBody');
    model.clientId = textOrNull(map, 'clientId');
    model.roleNames = textOrNull(map, 'roleNames');
    model.auditStatus = numberOrNull(map, 'auditStatus');
    return model;
  }

  /** The server's keys; the tick mark stays on the device. */
  toJson(): JsonMap {
    // A server key has to appear in the fields, in `fromJson` and here; one left out here is
    // dropped on writing without an error.
    return {
      id: this.id,
      params: this.params,
      status: this.status,
      createBy: this.createBy,
      createTime: this.createTime,
      createName: this.createName,
      type: this.type,
      contractName: this.contractName,
      remarkContent: this.remarkContent,
      belongBody: this.belongBody,
      clientId: this.clientId,
      roleNames: this.roleNames,
      auditStatus: this.auditStatus,
    };
  }
}

/*
 * Converts one template-role record between the service's JSON and a typed object. Reading picks
 * out seven named keys and drops the rest; writing puts the same seven back, null ones included.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One role entitled to a contract template. */
export class RoleDtoList {
  id: string | null = null;
  /**
   * Typed `unknown`, so a caller must narrow it before use. `toJson` hands out the same reference,
   * so changing an object held here also changes the JSON map made from it.
   */
  params: unknown = null;
  createBy: string | null = null;
  createTime: string | null = null;
  roleId: string | null = null;
  type: number | null = null;
  contractTemplateId: string | null = null;

  static fromJson(value: unknown): RoleDtoList {
    const map = recordOf(value, 'a template role');
    const model = new RoleDtoList();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.roleId = textOrNull(map, 'roleId');
    model.type = numberOrNull(map, 'type');
    model.contractTemplateId = textOrNull(map, 'contractTemplateId');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createBy: this.createBy,
      createTime: this.createTime,
      roleId: this.roleId,
      type: this.type,
      contractTemplateId: this.contractTemplateId,
    };
  }
}

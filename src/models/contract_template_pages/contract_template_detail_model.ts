/*
 * Reads the reply for a single contract template into a typed record and writes it back. Plain
 * fields are read one by one, while files and roles are handed to the readers of their own
 * classes. Both lists keep null apart from empty all the way through, so a caller has to allow for
 * null before looping over them.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, listOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';
import { FileDtoList } from './file_dto_list';
import { RoleDtoList } from './role_dto_list';

/** One contract template in detail: its name, remark, files and entitled roles. */
export class ContractTemplateDetailModel {
  id: string | null = null;
  params: unknown = null;
  status: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  type: number | null = null;
  contractName: string | null = null;
  remarkContent: string | null = null;
  belongBody: string | null = null;
  clientId: string | null = null;
  /** null when the reply has no such list */
  fileDtoList: FileDtoList[] | null = null;
  /**
   * Null when no list came, which is not the same as an empty list of roles.
   */
  roleDtoList: RoleDtoList[] | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): ContractTemplateDetailModel {
    // Refuses a value that is no record before any key is looked up in it.
    const map = recordOf(value, 'the template detail');
    const model = new ContractTemplateDetailModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.status = textOrNull(map, 'status');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.type = numberOrNull(map, 'type');
    model.contractName = textOrNull(map, 'contractName');
    model.remarkContent = textOrNull(map, 'remarkContent');
    model.belongBody = textOrNull(map, 'belongBody');
    model.clientId = textOrNull(map, 'clientId');
    // Both entry readers are passed without their class, so they must not rely on `this`. An error
    // thrown for one entry is not caught here and ends the read of the whole template.
    model.fileDtoList = listOrNull(map, 'fileDtoList', FileDtoList.fromJson);
    model.roleDtoList = listOrNull(map, 'roleDtoList', RoleDtoList.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      params: this.params,
      status: this.status,
      createBy: this.createBy,
      createTime: this.createTime,
      type: this.type,
      contractName: this.contractName,
      remarkContent: this.remarkContent,
      belongBody: this.belongBody,
      clientId: this.clientId,
    };
    // Files and then roles follow the ten plain keys. A null list leaves its key out, an empty one
    // is written as [].
    if (this.fileDtoList !== null) json.fileDtoList = this.fileDtoList.map((file) => file.toJson());
    if (this.roleDtoList !== null) json.roleDtoList = this.roleDtoList.map((role) => role.toJson());
    return json;
  }
}

import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, intOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** One file of a contract template, stored on the server. */
export class FileDtoList {
  id: string | null = null;
  params: unknown = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  type: number | null = null;
  contractTemplateId: string | null = null;
  fileName: string | null = null;
  /** where the server keeps the file; a submission sends it as the file's address */
  savePath: string | null = null;
  /** the page count */
  pageNumber: number | null = null;

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): FileDtoList {
    const map = recordOf(value, 'a template file');
    const model = new FileDtoList();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createBy = textOrNull(map, 'createBy');
    model.createTime = textOrNull(map, 'createTime');
    model.updateBy = textOrNull(map, 'updateBy');
    model.updateTime = textOrNull(map, 'updateTime');
    model.type = numberOrNull(map, 'type');
    model.contractTemplateId = textOrNull(map, 'contractTemplateId');
    model.fileName = textOrNull(map, 'fileName');
    model.savePath = textOrNull(map, 'savePath');
    model.pageNumber = intOrNull(map, 'pageNumber');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      type: this.type,
      contractTemplateId: this.contractTemplateId,
      fileName: this.fileName,
      savePath: this.savePath,
      pageNumber: this.pageNumber,
    };
  }
}

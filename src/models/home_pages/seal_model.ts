import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, intOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** Seal types, as the service numbers them. */
export const SINGLE_SEAL = 1;
export const BATCH_SEAL = 2;
export const PAGING_SEAL = 3;
export const SEAL_TYPES = [SINGLE_SEAL, BATCH_SEAL, PAGING_SEAL] as const;
export const SEAL_TYPE_LABELS: Readonly<Record<number, string>> = { 1: '单章', 2: '批量章', 3: '骑缝章' };

/** How a seal is made: an uploaded picture, or a text the service draws. */
export const IMAGE_SEAL = 1;
export const TEXT_SEAL = 2;

/** A seal as the service sends it. */
export class SealModel {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  clientId: string | null = null;
  sealName: string | null = null;
  /** 1 单章, 2 批量章, 3 骑缝章 */
  sealType: number | null = null;
  /** an image seal's picture address, or a text seal's drawing as a data URL */
  sealPicture: string | null = null;
  /** 1 image seal, 2 text seal */
  pictureOrWords: number | null = null;
  contentText: string | null = null;
  /** 1 personal, 2 enterprise */
  subject: number | null = null;
  companyId: string | null = null;
  remark: string | null = null;
  /** "0" when the seal has no role */
  roleId = '0';
  roleName = '';

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(value: unknown): SealModel {
    const map = recordOf(value, 'a seal');
    const model = new SealModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.createTime = textOrNull(map, 'createTime');
    model.clientId = textOrNull(map, 'clientId');
    model.sealName = textOrNull(map, 'sealName');
    model.sealType = intOrNull(map, 'sealType');
    model.sealPicture = textOrNull(map, 'sealPicture');
    model.pictureOrWords = intOrNull(map, 'pictureOrWords');
    model.contentText = textOrNull(map, 'contentText');
    model.subject = intOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    model.remark = textOrNull(map, 'remark');
    model.roleId = textOrNull(map, 'roleId') ?? '0';
    model.roleName = textOrNull(map, 'roleName') ?? '';
    return model;
  }

  /** "remark" goes last, as the service writes it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      createTime: this.createTime,
      clientId: this.clientId,
      sealName: this.sealName,
      sealType: this.sealType,
      sealPicture: this.sealPicture,
      pictureOrWords: this.pictureOrWords,
      contentText: this.contentText,
      subject: this.subject,
      companyId: this.companyId,
      roleId: this.roleId,
      roleName: this.roleName,
      remark: this.remark,
    };
  }
}

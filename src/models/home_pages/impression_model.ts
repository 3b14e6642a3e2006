/*
 * Converts one seal impression between the service's JSON and a typed object, field by field in
 * both directions, with absent values held as null.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, numberOrNull, recordOf, textOrNull } from '@/models/login_pages/json_fields';

/** A seal impression the user keeps on the service. */
export class ImpressionModel {
  id: string | null = null;
  params: unknown = null;
  status: string | null = null;
  createTime: string | null = null;
  impressionName: string | null = null;
  /**
   * Kept as the text it arrived in and not parsed here, so `toJson` writes it back as a string and
   * not as a nested object.
   */
  impressionJson: string | null = null;
  clientId: string | null = null;
  subject: number | null = null;
  companyId: string | null = null;
  /**
   * Stays null when the reply gives none, unlike `SealModel`, which puts "0" in its place; a check
   * for "no role" cannot be shared between the two.
   */
  roleId: string | null = null;
  roleName: string | null = null;

  static fromJson(value: unknown): ImpressionModel {
    const map = recordOf(value, 'an impression');
    const model = new ImpressionModel();
    model.id = textOrNull(map, 'id');
    model.params = anyOrNull(map, 'params');
    model.status = textOrNull(map, 'status');
    model.createTime = textOrNull(map, 'createTime');
    model.impressionName = textOrNull(map, 'impressionName');
    model.impressionJson = textOrNull(map, 'impressionJson');
    model.clientId = textOrNull(map, 'clientId');
    model.subject = numberOrNull(map, 'subject');
    model.companyId = textOrNull(map, 'companyId');
    model.roleId = textOrNull(map, 'roleId');
    model.roleName = textOrNull(map, 'roleName');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      status: this.status,
      createTime: this.createTime,
      impressionName: this.impressionName,
      impressionJson: this.impressionJson,
      clientId: this.clientId,
      subject: this.subject,
      companyId: this.companyId,
      roleId: this.roleId,
      roleName: this.roleName,
    };
  }
}

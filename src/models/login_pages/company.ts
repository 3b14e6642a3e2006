import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, recordOf, textOrNull as text } from './json_fields';

/** One company the user belongs to. */
export class Company {
  id: string | null = null;
  params: unknown = null;
  companyName: string | null = null;
  /** read and written back only; the role in use comes from `roleIds` */
  roleId: string | null = null;
  /** the user's role ids in this company: the role of a session as this company */
  roleIds: string | null = null;

  static fromJson(json: unknown): Company {
    const map = recordOf(json, 'a company');
    const company = new Company();
    company.id = text(map, 'id');
    company.params = anyOrNull(map, 'params');
    company.companyName = text(map, 'companyName');
    company.roleIds = text(map, 'roleIds');
    company.roleId = text(map, 'roleId');
    return company;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      params: this.params,
      companyName: this.companyName,
      roleIds: this.roleIds,
      roleId: this.roleId,
    };
  }
}

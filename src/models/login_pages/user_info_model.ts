import type { JsonMap } from '@/models/data_model/data_model';
import { Company } from './company';
import { boolOrNull, listOrNull, nestedOrNull, recordOf } from './json_fields';
import { User } from './user';

export { ClientPersonalIdentityDto } from './client_personal_identity_dto';
export { ClientThirdQualificationDto } from './client_third_qualification_dto';
export { Company } from './company';
export { User } from './user';

/**
 * The signed-in user as the service reports it: bindings, certification, companies and the account.
 * Replaced whole on every fetch, never changed in place.
 */
export class UserInfoModel {
  /** an Alipay account is bound */
  zfbType: boolean | null = null;
  companyType: boolean | null = null;
  /** an e-mail address is bound */
  emailType: boolean | null = null;
  /** a WeChat account is bound */
  wxType: boolean | null = null;
  /** the companies in the service's order; null (no list at all) differs from an empty list */
  company: Company[] | null = null;
  /** real-name certified */
  userType: boolean | null = null;
  user: User | null = null;
  /** a QQ account is bound */
  qqType: boolean | null = null;

  /** Throws `UnreadableReplyError` when a value has the wrong JSON type anywhere in the record. */
  static fromJson(json: unknown): UserInfoModel {
    const map = recordOf(json, 'the user record');
    const model = new UserInfoModel();
    model.zfbType = boolOrNull(map, 'zfbType');
    model.companyType = boolOrNull(map, 'companyType');
    model.emailType = boolOrNull(map, 'emailType');
    model.wxType = boolOrNull(map, 'wxType');
    model.company = listOrNull(map, 'company', Company.fromJson);
    model.userType = boolOrNull(map, 'userType');
    model.user = nestedOrNull(map, 'user', User.fromJson);
    model.qqType = boolOrNull(map, 'qqType');
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      zfbType: this.zfbType,
      companyType: this.companyType,
      emailType: this.emailType,
      wxType: this.wxType,
    };
    if (this.company !== null) json.company = this.company.map((c) => c.toJson());
    json.userType = this.userType;
    if (this.user !== null) json.user = this.user.toJson();
    json.qqType = this.qqType;
    return json;
  }
}

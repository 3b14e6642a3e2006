import type { JsonMap } from '@/models/data_model/data_model';
import {
  anyOrNull,
  listOrNull,
  numberOrNull,
  recordOf,
  textOrNull as text,
} from '@/models/login_pages/json_fields';

/** The keys of a company record, in the order the service reads and writes them. */
export const ENTERPRISE_KEYS = [
  'id',
  'params',
  'name',
  'status',
  'createTime',
  'updateTime',
  'clientId',
  'companyName',
  'identity',
  'identityWitnessFace',
  'nationalEmblemSurface',
  'phone',
  'sex',
  'nation',
  'birthday',
  'address',
  'idCard',
  'validityOfCertificate',
  'signingOrganization',
  'companyLicense',
  'companyCertificateAuthorization',
  'industryAttribute',
  'companyRegistrationCode',
  'authenticationFlag',
  'type',
  'reasonRejection',
  'authenticationStatus',
] as const;

export type EnterpriseKey = (typeof ENTERPRISE_KEYS)[number];

const NUMBER_KEYS = new Set<EnterpriseKey>([
  'identity',
  'authenticationFlag',
  'type',
  'authenticationStatus',
]);

/** Who acts for the company. */
export const IDENTITY_LEGAL_PERSON = 1;
export const IDENTITY_AGENT = 2;
/** How the company is checked. */
export const METHOD_MANUAL_REVIEW = 1;
export const METHOD_BANK_TRANSFER = 2;
/** The certification state; 1 and anything else is waiting for review. */
export const TYPE_CERTIFIED = 2;
export const TYPE_REJECTED = 3;
export const TYPE_WAITING = 1;

/**
 * One company with its certification data, as the service keeps it: who acts for it (legal person
 * or agent) with that person's ID card, the licence, the authorization letter and the state.
 */
export class EnterpriseModel {
  id: string | null = null;
  params: unknown = null;
  /** the name on the ID card of the form */
  name: string | null = null;
  status: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  /** the owning user's id */
  clientId: string | null = null;
  companyName: string | null = null;
  /** 1 the legal person, 2 an agent */
  identity: number | null = null;
  /** stored file id of the ID card's portrait side */
  identityWitnessFace: string | null = null;
  /** stored file id of the ID card's national-emblem side */
  nationalEmblemSurface: string | null = null;
  phone: string | null = null;
  sex: string | null = null;
  nation: string | null = null;
  birthday: string | null = null;
  address: string | null = null;
  idCard: string | null = null;
  validityOfCertificate: string | null = null;
  signingOrganization: string | null = null;
  /** stored file id of the business licence */
  companyLicense: string | null = null;
  /** stored file id of the authorization letter */
  companyCertificateAuthorization: string | null = null;
  industryAttribute: string | null = null;
  /** unified social credit code or business registration number */
  companyRegistrationCode: string | null = null;
  /** 1 manual review, 2 bank transfer */
  authenticationFlag: number | null = null;
  /** 2 certified, 3 rejected, anything else waiting */
  type: number | null = null;
  reasonRejection: string | null = null;
  authenticationStatus: number | null = null;

  constructor(values: Partial<Record<EnterpriseKey, unknown>> = {}) {
    Object.assign(this, values);
  }

  /** Throws `UnreadableReplyError` for a value of the wrong type. */
  static fromJson(json: unknown): EnterpriseModel {
    const map = recordOf(json, 'a company');
    const values: Partial<Record<EnterpriseKey, unknown>> = {};
    for (const key of ENTERPRISE_KEYS) {
      if (key === 'params') values[key] = anyOrNull(map, key);
      else values[key] = NUMBER_KEYS.has(key) ? numberOrNull(map, key) : text(map, key);
    }
    return new EnterpriseModel(values);
  }

  /** Every key in the service's order, nulls included. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of ENTERPRISE_KEYS) json[key] = this[key];
    return json;
  }
}

/** The user's companies and their number. */
export class EnterpriseListModel {
  constructor(
    public total: number | null = null,
    public items: EnterpriseModel[] | null = null,
  ) {}

  static fromJson(json: unknown): EnterpriseListModel {
    const map = recordOf(json, 'the company list');
    return new EnterpriseListModel(
      numberOrNull(map, 'total'),
      listOrNull(map, 'items', EnterpriseModel.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { total: this.total };
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }
}

// Enterprise certification's records: the companies that users certify, the bank-transfer orders
// and the credit codes whose transfer a user has confirmed. Rebuilt from the seed at each reset.
import { samplePicture } from './id_card_samples';
import { licenceSamplePicture, SAMPLE_CREDIT_CODE } from './licence_samples';
import type { SandboxState } from './state';

/** A company record with the service's 27 keys. */
export type ClientCompanyRecord = Record<string, unknown> & { id: string; clientId: string };

export interface TransferOrder {
  orderId: string;
  orderDate: string;
  userId: string;
  creditcode: string;
  /** what the service transferred, in fen (1 to 99) */
  amountFen: number;
}

/**
 * The list add walks to build a record, so a value passed under a key not listed here never
 * reaches the record.
 */
export const COMPANY_KEYS = [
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

/** A member who is none of the seed users: owner of the rejected company 1003 and 1004 see. */
const OTHER_MEMBER = '1099';

/**
 * Keeps everything in memory and starts empty; reset fills it. Reset replaces the maps instead of
 * clearing them, so callers must read them from the store each time and not hold on to one.
 */
export class ClientCompanyStore {
  companies = new Map<string, ClientCompanyRecord>();
  /** company id → the users besides the owner who see it */
  members = new Map<string, Set<string>>();
  orders = new Map<string, TransferOrder>();
  /** "userId:creditcode" of every confirmed transfer */
  matched = new Set<string>();
  /**
   * Company ids run up from 3001: the six seeded ones take 3001 to 3006, and the next company
   * added after a reset gets 3007.
   */
  private nextId = 3001;
  private nextOrder = 1;

  /** What `userId` sees: own companies and those the user is a member of, oldest first. */
  visibleTo(userId: string): ClientCompanyRecord[] {
    // A Map iterates in insertion order, which gives oldest first without a sort. After a reset
    // 1003 gets its five own companies and 3006 as a member, while 1004 gets 3001 and 3006. The
    // records are the stored objects themselves, so changing one changes the store.
    return [...this.companies.values()].filter(
      (c) => c.clientId === userId || this.members.get(c.id)?.has(userId) === true,
    );
  }

  add(
    values: Record<string, unknown>,
    clientId: string,
    members: readonly string[] = [],
  ): ClientCompanyRecord {
    const id = String(this.nextId++);
    const now = '2024-01-10 10:00:00';
    // The spread comes first so that the id, owner and status set below win over whatever values
    // holds. Missing fields become null, while 0, false and empty text are kept.
    const record: ClientCompanyRecord = {
      ...Object.fromEntries(COMPANY_KEYS.map((key) => [key, values[key] ?? null])),
      id,
      clientId,
      status: '0',
      createTime: values.createTime ?? now,
      updateTime: values.updateTime ?? now,
    };
    this.companies.set(id, record);
    // A company without members gets no entry; visibleTo reads a missing entry as nobody.
    if (members.length > 0) this.members.set(id, new Set(members));
    return record;
  }

  newOrder(userId: string, creditcode: string): TransferOrder {
    // The number is padded to six digits, so the first order after a reset is PV000001.
    // Math.random stays below 1, so the amount runs from 1 + 0 to 1 + 98 = 99 fen.
    const order: TransferOrder = {
      orderId: `PV${String(this.nextOrder++).padStart(6, '0')}`,
      orderDate: '20240110103000',
      userId,
      creditcode,
      amountFen: 1 + Math.floor(Math.random() * 99),
    };
    this.orders.set(order.orderId, order);
    return order;
  }

  /** `count` plain certified companies for a user (the list bench). */
  seedMany(userId: string, count: number): void {
    for (let i = 1; i <= count; i++) {
      this.add(
        {
          companyName: `压测企业${String(i).padStart(4, '0')}有限公司`,
          identity: 1,
          industryAttribute: '软件',
          companyRegistrationCode: `9199${String(i).padStart(14, '0')}`,
          authenticationFlag: 1,
          type: [2, 1, 3][i % 3] ?? 1,
          reasonRejection: i % 3 === 0 ? '资料不完整' : null,
        },
        userId,
      );
    }
  }

  /** The seed: user 1003's companies in every state, and companies 1003 and 1004 only belong to. */
  reset(state: SandboxState): void {
    this.companies = new Map();
    this.members = new Map();
    this.orders = new Map();
    this.matched = new Set();
    // The counters go back before the adds below, so the seeded companies get the same ids at each
    // reset.
    this.nextId = 3001;
    this.nextOrder = 1;

    const owner = '1003';
    // Stores a picture and returns its id for the record. The ids are fixed, so a repeated reset
    // overwrites the same four entries in state.files.
    const picture = (id: string, bytes: Buffer) => {
      state.files.set(id, { id, name: `${id}.png`, mimeType: 'image/png', bytes, userIds: owner, owner });
      return id;
    };
    const front = picture('seed-company-front', samplePicture('seed_front'));
    const back = picture('seed-company-back', samplePicture('seed_back'));
    const licence = picture('seed-company-licence', licenceSamplePicture('licence_sample'));
    const letter = picture('seed-company-letter', licenceSamplePicture('authorization_sample'));
    const person = {
      name: '沙箱企业',
      identityWitnessFace: front,
      nationalEmblemSurface: back,
      phone: '13800000003',
      sex: '男',
      nation: '汉',
      birthday: '1985-01-01',
      address: '沙箱示例省示例市示例路3号',
      idCard: '110101198501010000',
      validityOfCertificate: '2040-01-01',
      signingOrganization: '沙箱示例公安局',
      companyLicense: licence,
      industryAttribute: '软件',
    };
    this.add(
      {
        ...person,
        identity: 1,
        companyName: '沙箱科技有限公司',
        companyRegistrationCode: '91990101MA0000SB01',
        authenticationFlag: 2,
        type: 2,
      },
      owner,
      ['1004'],
    );
    this.add(
      {
        ...person,
        identity: 2,
        companyName: '沙箱驳回示例有限公司',
        companyRegistrationCode: '91990101MA0000SB02',
        companyCertificateAuthorization: letter,
        industryAttribute: '金融',
        authenticationFlag: 1,
        type: 3,
        reasonRejection: '营业执照照片不清晰，请重新上传',
      },
      owner,
    );
    this.add(
      {
        ...person,
        identity: 1,
        companyName: '沙箱审核中有限公司',
        companyRegistrationCode: '91990101MA0000SB03',
        authenticationFlag: 1,
        type: 1,
      },
      owner,
    );
    // No type is given, so add stores null there: the company without a state.
    this.add(
      {
        ...person,
        identity: 1,
        companyName: '沙箱无状态有限公司',
        companyRegistrationCode: '91990101MA0000SB04',
        authenticationFlag: 1,
      },
      owner,
    );
    // companyLicense stands after the spread and so replaces the shared file id with a web
    // address.
    this.add(
      {
        ...person,
        identity: 1,
        companyName: '沙箱网络执照有限公司',
        companyRegistrationCode: '91990101MA0000SB05',
        companyLicense: 'https://files.invalid/licence/sb05.png',
        authenticationFlag: 1,
        type: 2,
      },
      owner,
    );
    // person isn't spread here, so the picture and identity-card fields come out null. The replace
    // swaps seven characters for seven, giving 91990101MA00OTHER6, still 18 long.
    this.add(
      {
        identity: 1,
        name: '另一成员',
        companyName: '成员驳回示例有限公司',
        companyRegistrationCode: SAMPLE_CREDIT_CODE.replace('SAMPLE1', '0OTHER6'),
        industryAttribute: '教育',
        authenticationFlag: 1,
        type: 3,
        reasonRejection: '授权书缺少公章',
      },
      OTHER_MEMBER,
      ['1003', '1004'],
    );
  }
}

// The one seed of the sandbox: every start (and every reset) builds its state from this data.
// Later endpoint families add their records here (contacts, contracts, seals, ...).
import {
  COMPANY_2001_MEMBERS,
  ENTERPRISE_MAIL_LIST,
  PERSONAL_MAIL_LIST,
  type SeedCompanyMember,
  type SeedMailContact,
} from './routes/contacts_seed';
import {
  COMPANY_2001_IMPRESSIONS,
  COMPANY_2001_ROLES,
  COMPANY_2001_SEALS,
  COMPANY_2002_ROLES,
  COMPANY_2002_SEALS,
  PERSONAL_1001_IMPRESSIONS,
  PERSONAL_1001_SEALS,
  type SeedImpression,
  type SeedSeal,
  type SeedSysRole,
} from './routes/seals_seed';
import { SEED_NOTICES, SEED_SIGN_COUNTS, type SeedNotice, type SeedSignCount } from './routes/notices_seed';

export interface SeedCompany {
  id: string;
  companyName: string;
  /** members besides the seed users that belong to the company (the address book's internal list) */
  members?: SeedCompanyMember[];
  /** the company's approval flows, each offered to the users of one role */
  processTemplates?: SeedProcessTemplate[];
  /** the company's roles, as the seal pages' role sheet offers them */
  sysRoles?: SeedSysRole[];
  /** the company's seals and seal impressions */
  seals?: SeedSeal[];
  impressions?: SeedImpression[];
}

export interface SeedMembership {
  companyId: string;
  /** the user's role ids in that company, as the service writes them ("2,3") */
  roleIds: string;
}

/** A handwriting signature of a user, for the personal identity (company null) or one company. */
export interface SeedHandwriting {
  id: number;
  companyId: string | null;
  createTime: string;
  /** the drawn PNG as Base64 (an added one); none: a small picture made from the id */
  imageBase64?: string;
}

/** An approval flow of a company, offered to the users of one role. */
export interface SeedProcessTemplate {
  id: string;
  processName: string;
  roleId: string;
  nodeNum: number;
  /** who approves, in order: ids of seed users of the company */
  approvers?: string[];
}

/** A user's stored real-name identity; the pictures are ids of stored files of the user. */
export interface SeedIdentity {
  userName: string;
  sex: string;
  nationality: string;
  birthDate: string;
  residentialAddress: string;
  identityNumber: string;
  certificateValidity: string;
  issuingAuthority: string;
  idCardPortrait: string;
  idCardNationalEmblem: string;
}

export interface SeedUser {
  id: string;
  phone: string;
  /** sandbox-only password, obviously fake */
  password: string;
  /** a token the sandbox accepts from the start, so tests can skip the sign-in */
  token: string;
  userName: string;
  /** real-name certified */
  certified: boolean;
  identityNumber: string | null;
  email: string | null;
  companies: SeedMembership[];
  /** "男" or "女" */
  sex?: string | null;
  /** the user record leaves out the company list altogether (not even an empty one) */
  noCompanyList?: boolean;
  /** the user's address-book entries, personal and per company */
  mailList?: SeedMailContact[];
  /** the WeChat union id, QQ open id and Alipay user id bound to this user (none: not bound) */
  wxUnionId?: string | null;
  qqOpenId?: string | null;
  alipayUserId?: string | null;
  /** the user's handwriting signatures, each for the personal identity (company null) or one company */
  handwritings?: SeedHandwriting[];
  /** the stored identity; a certified user without one gets a sample identity at each reset */
  identity?: SeedIdentity | null;
  /** the seals and seal impressions of the user's personal identity */
  seals?: SeedSeal[];
  impressions?: SeedImpression[];
  /** the stored avatar's address and the notice switches (1 on, 2 off); none: no avatar, all on */
  avatar?: string | null;
  shortMessageType?: number;
  mailMessageType?: number;
  systemMessageType?: number;
  /** the personal identity was cancelled: the account acts for its companies only, if any */
  personalCancelled?: boolean;
}

/** Whether the user still has an identity to act in: the personal one or a company. */
export const hasIdentity = (user: SeedUser): boolean => !user.personalCancelled || user.companies.length > 0;

/** The answer to signing in (or renewing a session) as a user who has no identity left. */
export const NO_IDENTITY_LEFT = '该账号下的身份均已注销，无法登录';

export interface SeedMessage {
  userId: string;
  /** "1" personal, "2" enterprise */
  subject: string;
  companyId: string | null;
  /** 2: an answer of the support staff; 1: the user's own message */
  type: number;
  content: string;
  createTime: string;
}

/** The tools of a role, as the role's tool list names them (a name the app does not know included). */
export interface SeedRole {
  id: string;
  tools: string[];
}

export interface Seed {
  /** the fixed SMS and e-mail code of the sandbox */
  smsCode: string;
  users: SeedUser[];
  companies: SeedCompany[];
  messages: SeedMessage[];
  roles?: SeedRole[];
  /** the message list's notices (apart from the customer-service conversation) */
  notices?: SeedNotice[];
  /** the mine page's signing counts per identity */
  signCounts?: SeedSignCount[];
}

/** user id, subject, company id, the user's question and the staff's answer */
const CHATS: readonly (readonly [string, string, string | null, string, string])[] = [
  ['1003', '2', '2002', '贸易公司的合同能批量发起吗？', '您好，目前请在Web端使用批量发起功能。'],
  ['1003', '1', null, '个人身份的签署次数在哪里看？', '您好，在"我的"页面可以看到剩余签署次数。'],
  ['1004', '2', '2001', '怎么修改审批流程？', '您好，请联系企业管理员在Web端修改。'],
  ['1005', '1', null, '如何添加企业？', '您好，请在"我的"-"企业管理"中添加企业认证。'],
];

export const SEED: Seed = {
  smsCode: '123456',
  users: [
    {
      id: '1001',
      phone: '13800000001',
      password: 'Sandbox123',
      token: 'sandbox-token-personal',
      userName: '沙箱实名',
      certified: true,
      identityNumber: '110101199001010000',
      email: 'certified@sandbox.invalid',
      companies: [],
      mailList: PERSONAL_MAIL_LIST,
      wxUnionId: 'wx-union-bound',
      qqOpenId: 'qq-open-bound',
      alipayUserId: '2088000000001001',
      handwritings: [{ id: 501, companyId: null, createTime: '2024-01-05 10:00:00' }],
      seals: PERSONAL_1001_SEALS,
      impressions: PERSONAL_1001_IMPRESSIONS,
    },
    {
      id: '1002',
      phone: '13800000002',
      password: 'Sandbox123',
      token: 'sandbox-token-uncertified',
      userName: '沙箱未认证',
      certified: false,
      identityNumber: null,
      email: null,
      companies: [],
    },
    {
      id: '1003',
      phone: '13800000003',
      password: 'Sandbox123',
      token: 'sandbox-token-enterprise',
      userName: '沙箱企业',
      certified: true,
      identityNumber: '110101198501010000',
      email: 'enterprise@sandbox.invalid',
      companies: [
        { companyId: '2001', roleIds: '1,2' },
        { companyId: '2002', roleIds: '3' },
      ],
      mailList: ENTERPRISE_MAIL_LIST,
      // none for the personal identity: the centre button's "no handwriting" road
      handwritings: [
        { id: 502, companyId: '2001', createTime: '2024-01-05 11:00:00' },
        { id: 503, companyId: '2002', createTime: '2024-01-05 11:30:00' },
      ],
    },
    // One user per road of the identity step after a restore: uncertified (1002), certified with an
    // empty company list (1001), with companies (1003 has two, 1004 one) and without a company list
    // (1005). A stored "subject" on the device takes any certified one straight to the main shell.
    {
      id: '1004',
      phone: '13800000004',
      password: 'Sandbox123',
      token: 'sandbox-token-single-company',
      userName: '沙箱单企业',
      certified: true,
      identityNumber: '110101198801010000',
      email: null,
      sex: '女',
      companies: [{ companyId: '2001', roleIds: '2' }],
      handwritings: [{ id: 504, companyId: '2001', createTime: '2024-01-06 09:00:00' }],
    },
    {
      id: '1005',
      phone: '13800000005',
      password: 'Sandbox123',
      token: 'sandbox-token-no-company-list',
      userName: '沙箱无企业列表',
      certified: true,
      identityNumber: '110101199201010000',
      email: null,
      companies: [],
      noCompanyList: true,
    },
    // a second uncertified user (sign-in as another user, real-name certification)
    {
      id: '1006',
      phone: '13800000006',
      password: 'Sandbox123',
      token: 'sandbox-token-uncertified-2',
      userName: '沙箱未认证二',
      certified: false,
      identityNumber: null,
      email: null,
      companies: [],
    },
  ],
  companies: [
    {
      id: '2001',
      companyName: '沙箱科技有限公司',
      members: COMPANY_2001_MEMBERS,
      // 2002 has none: the centre button's "no approval flow" road
      processTemplates: [
        { id: 'pt-2001-1', processName: '合同审批流程', roleId: '1', nodeNum: 2, approvers: ['1004'] },
        {
          id: 'pt-2001-2',
          processName: '采购合同审批',
          roleId: '2',
          nodeNum: 3,
          approvers: ['1004', '1003'],
        },
      ],
      sysRoles: COMPANY_2001_ROLES,
      seals: COMPANY_2001_SEALS,
      impressions: COMPANY_2001_IMPRESSIONS,
    },
    {
      id: '2002',
      companyName: '沙箱贸易有限公司',
      sysRoles: COMPANY_2002_ROLES,
      seals: COMPANY_2002_SEALS,
    },
  ],
  // Role 1 has every tool; roles 2 and 3 name some in their own order, with one the app does not know.
  roles: [
    { id: '1', tools: ['印章管理', '笔迹管理', '印模管理', '合同模板管理', '证据管理'] },
    { id: '2', tools: ['合同模板管理', '印章管理', '数据统计'] },
    { id: '3', tools: ['证据管理', '电子发票', '印章管理', '笔迹管理'] },
  ],
  messages: [
    {
      userId: '1001',
      subject: '1',
      companyId: null,
      type: 1,
      content: '你好，合同发送后对方收不到短信怎么办？',
      createTime: '2024-01-02 10:00:00',
    },
    {
      userId: '1001',
      subject: '1',
      companyId: null,
      type: 2,
      content: '您好，请确认对方手机号填写正确，也可以在合同详情里再次催办。',
      createTime: '2024-01-02 10:05:00',
    },
    {
      userId: '1003',
      subject: '2',
      companyId: '2001',
      type: 1,
      content: '企业印章怎么添加？',
      createTime: '2024-01-03 09:00:00',
    },
    {
      userId: '1003',
      subject: '2',
      companyId: '2001',
      type: 2,
      content: '您好，请在工作台的印章管理中上传或生成印章。',
      createTime: '2024-01-03 09:02:00',
    },
    // a conversation for each further identity of the seed users
    ...CHATS.flatMap(([userId, subject, companyId, question, answer]) => [
      { userId, subject, companyId, type: 1, content: question, createTime: '2024-01-04 09:00:00' },
      { userId, subject, companyId, type: 2, content: answer, createTime: '2024-01-04 09:03:00' },
    ]),
  ],
  notices: [...SEED_NOTICES],
  signCounts: [...SEED_SIGN_COUNTS],
};

/** An account at WeChat, QQ or Alipay that the stand-in consent pages of the sandbox offer. */
export interface SeedVendorAccount {
  vendor: 'wechat' | 'qq' | 'alipay';
  /** the WeChat union id, QQ open id or Alipay user id */
  id: string;
  nickname: string;
}

// The "-bound" accounts belong to user 1001 (see wxUnionId, qqOpenId, alipayUserId); the others are
// bound to nobody until a phone binding takes them.
export const SEED_VENDOR_ACCOUNTS: readonly SeedVendorAccount[] = [
  { vendor: 'wechat', id: 'wx-union-bound', nickname: '沙箱微信（已绑定）' },
  { vendor: 'wechat', id: 'wx-union-new', nickname: '新微信用户（未绑定）' },
  { vendor: 'qq', id: 'qq-open-bound', nickname: '沙箱QQ（已绑定）' },
  { vendor: 'qq', id: 'qq-open-new', nickname: '新QQ用户（未绑定）' },
  { vendor: 'alipay', id: '2088000000001001', nickname: '沙箱支付宝（已绑定）' },
  { vendor: 'alipay', id: '2088000000009999', nickname: '新支付宝用户（未绑定）' },
];

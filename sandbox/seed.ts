// The one seed of the sandbox: every start (and every reset) builds its state from this data.
// Later endpoint families add their records here (contacts, contracts, seals, ...).

export interface SeedCompany {
  id: string;
  companyName: string;
}

export interface SeedMembership {
  companyId: string;
  /** the user's role ids in that company, as the service writes them ("2,3") */
  roleIds: string;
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
}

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

export interface Seed {
  /** the fixed SMS and e-mail code of the sandbox */
  smsCode: string;
  users: SeedUser[];
  companies: SeedCompany[];
  messages: SeedMessage[];
}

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
  ],
  companies: [
    { id: '2001', companyName: '沙箱科技有限公司' },
    { id: '2002', companyName: '沙箱贸易有限公司' },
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
  ],
};

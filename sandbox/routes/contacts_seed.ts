// Seed contacts of the address book. The names cover what the alphabetic index has to sort:
// Chinese, Latin, a leading digit, blanks only, an empty name and no name at all.

/** One entry of a user's own address book. */
export interface SeedMailContact {
  id: string;
  /** the company whose address book holds it; null: the user's personal address book */
  userCompanyId: string | null;
  name: string | null;
  /** 1 personal, 2 enterprise */
  subject: number;
  phone: string | null;
  companyName: string | null;
  companyRegistrationCode: string | null;
}

/** A member of a company beyond the seed users that belong to it. */
export interface SeedCompanyMember {
  id: string;
  userId: string;
  name: string | null;
  phone: string | null;
  roleId: string;
  roleName: string;
  /** "0" active */
  status: string;
}

const person = (
  id: string,
  userCompanyId: string | null,
  name: string | null,
  phone: string | null,
): SeedMailContact => ({
  id,
  userCompanyId,
  name,
  subject: 1,
  phone,
  companyName: null,
  companyRegistrationCode: null,
});

const company = (
  id: string,
  userCompanyId: string | null,
  name: string | null,
  phone: string | null,
  companyName: string | null,
  code: string | null,
): SeedMailContact => ({
  id,
  userCompanyId,
  name,
  subject: 2,
  phone,
  companyName,
  companyRegistrationCode: code,
});

/** The personal address book of the certified personal user (1001). */
export const PERSONAL_MAIL_LIST: SeedMailContact[] = [
  person('m101', null, '张伟', '13900000101'),
  person('m102', null, 'Amy', '13900000102'),
  company('m103', null, '李雷', '13900000103', '雷鸣科技有限公司', '91110000MA01ABCD1X'),
  person('m104', null, '3号门卫', '13900000104'),
  person('m105', null, '', '13900000105'),
];

/** The enterprise user's (1003) address books: company 2001, company 2002 and personal. */
export const ENTERPRISE_MAIL_LIST: SeedMailContact[] = [
  person('m201', '2001', '张伟', '13900000201'),
  company('m202', '2001', '陈静', '13900000202', '静安建材有限公司', '91310000MA1FL0A1X2'),
  person('m203', '2001', 'Bob Lee', '13900000203'),
  person('m204', '2001', '9号快递', '13900000204'),
  person('m205', '2001', '   ', '13900000205'),
  company('m206', '2001', '', '13900000206', null, null),
  company('m207', '2001', '刘洋', '13900000207', '洋帆物流有限公司', '91440300MA5G2B3C4D'),
  person('m208', '2001', '黄磊', null),
  person('m209', '2001', '周杰', '13900000209'),
  person('m210', '2001', '吴昊', '13900000210'),
  company('m211', '2001', '孙丽', '13900000211', '丽景园林有限公司', '91330100MA2H3J4K5L'),
  person('m212', '2001', 'david', '13900000212'),
  company('m213', '2001', null, '13900000213', '无名商贸有限公司', '91500000MA5U6V7W8X'),
  person('m221', '2002', '王芳', '13900000221'),
  person('m231', null, '林峰', '13900000231'),
];

/** Members of company 2001 besides the seed users 1003 and 1004. */
export const COMPANY_2001_MEMBERS: SeedCompanyMember[] = [
  {
    id: 'cu-01',
    userId: '3001',
    name: '王芳',
    phone: '13700000001',
    roleId: '2',
    roleName: '经办人',
    status: '0',
  },
  {
    id: 'cu-02',
    userId: '3002',
    name: '李娜',
    phone: '13700000002',
    roleId: '1',
    roleName: '管理员',
    status: '0',
  },
  {
    id: 'cu-03',
    userId: '3003',
    name: 'Anna Smith',
    phone: '13700000003',
    roleId: '2',
    roleName: '经办人',
    status: '0',
  },
  {
    id: 'cu-04',
    userId: '3004',
    name: '7号仓管',
    phone: '13700000004',
    roleId: '2',
    roleName: '经办人',
    status: '0',
  },
  {
    id: 'cu-05',
    userId: '3005',
    name: '  ',
    phone: '13700000005',
    roleId: '2',
    roleName: '经办人',
    status: '0',
  },
  { id: 'cu-06', userId: '3006', name: '', phone: null, roleId: '2', roleName: '经办人', status: '0' },
  {
    id: 'cu-07',
    userId: '3007',
    name: '赵敏',
    phone: '13700000007',
    roleId: '3',
    roleName: '财务',
    status: '0',
  },
  {
    id: 'cu-08',
    userId: '3008',
    name: 'kevin',
    phone: '13700000008',
    roleId: '2',
    roleName: '经办人',
    status: '0',
  },
];

const SURNAMES = Array.from(
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
);
const GIVEN = Array.from('伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍鹏辉玲');
const LATIN = ['Amy', 'Bob', 'Carl', 'Dora', 'Eric', 'Fay', 'Gus', 'Hana', 'Ivan', 'Jade', 'Kai', 'Lena'];

/**
 * `count` generated entries for one address book, for long-list tests and the bench: mostly Chinese
 * names over many initials, some Latin ones and a few that begin with a digit; every tenth an enterprise.
 * Ids are "x<book>-<n>", apart from the seed's "m<n>".
 */
export function extraMailContacts(count: number, userCompanyId: string | null): SeedMailContact[] {
  const book = userCompanyId ?? 'p';
  return Array.from({ length: count }, (_unused, i) => {
    const id = `x${book}-${i + 1}`;
    const phone = `139${String(10_000_000 + i).slice(-8)}`;
    let name: string;
    if (i % 25 === 7) name = `${i % 10}号 客户${i}`;
    else if (i % 9 === 4) name = `${LATIN[i % LATIN.length] ?? 'Ann'} ${i}`;
    else
      name = `${SURNAMES[(i * 7) % SURNAMES.length] ?? '王'}${GIVEN[i % GIVEN.length] ?? '伟'}${GIVEN[(i * 3 + 1) % GIVEN.length] ?? ''}`;
    return i % 10 === 3
      ? company(
          id,
          userCompanyId,
          name,
          phone,
          `${name}贸易有限公司`,
          `91110000MA${String(i).padStart(8, '0')}`,
        )
      : person(id, userCompanyId, name, phone);
  });
}

// Seed seals, company roles and impressions. Pictures are drawn here: a red ring whose inner marks
// follow the seal's text, so two texts give two pictures.
import { paintedPng } from '../png';

export interface SeedSeal {
  id: string;
  /** the owning user */
  clientId: string;
  /** 1 personal, 2 enterprise */
  subject: number;
  companyId: string | null;
  sealName: string;
  /** 1 单章, 2 批量章, 3 骑缝章 */
  sealType: number;
  /** 1 image seal, 2 text seal */
  pictureOrWords: number;
  /** an address, or a path of the sandbox ("/seal-pictures/…") made absolute when sent */
  sealPicture: string;
  contentText: string;
  remark: string | null;
  roleId: string | null;
  /** left out of the record when null */
  roleName: string | null;
  createTime: string;
}

export interface SeedSysRole {
  name: string;
  value: number;
}

export interface SeedImpression {
  id: string;
  clientId: string;
  /** 1 personal, 2 enterprise */
  subject: number;
  companyId: string | null;
  impressionName: string;
  /** what the web client draws: {"shape", "text", "color"} */
  impressionJson: string;
  roleId: string | null;
  roleName: string | null;
  createTime: string;
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

const RED: readonly [number, number, number] = [214, 36, 36];
const WHITE: readonly [number, number, number] = [255, 255, 255];

/** A seal picture for a text: a ring and an 8 x 8 grid of marks taken from the text's hash. */
export function sealPng(text: string, size = 120): Buffer {
  const seeds = [hash(text), hash(`${text}#`)];
  const c = size / 2;
  return paintedPng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > size * 0.42 && d < size * 0.48) return RED;
    const gx = Math.floor(((x - size * 0.25) / (size * 0.5)) * 8);
    const gy = Math.floor(((y - size * 0.25) / (size * 0.5)) * 8);
    if (gx < 0 || gx > 7 || gy < 0 || gy > 7) return WHITE;
    const bit = gy * 8 + gx;
    const word = seeds[bit >> 5] ?? 0;
    return (word >>> (bit & 31)) & 1 ? RED : WHITE;
  });
}

export const sealDataUrl = (text: string): string =>
  `data:image/png;base64,${sealPng(text).toString('base64')}`;

export const COMPANY_2001_ROLES: SeedSysRole[] = [
  { name: '管理员', value: 1 },
  { name: '经办人', value: 2 },
  { name: '财务', value: 3 },
];

export const COMPANY_2002_ROLES: SeedSysRole[] = [{ name: '管理员', value: 1 }];

const ROLE_NAMES: Record<string, string> = { '1': '管理员', '2': '经办人', '3': '财务' };

function companySeal(
  n: number,
  sealType: number,
  sealName: string,
  text: string | null,
  roleId: string,
  withRoleName = true,
): SeedSeal {
  return {
    id: `s-2001-${n}`,
    clientId: '1003',
    subject: 2,
    companyId: '2001',
    sealName,
    sealType,
    pictureOrWords: text === null ? 1 : 2,
    sealPicture: text === null ? `/seal-pictures/s-2001-${n}.png` : sealDataUrl(text),
    contentText: text ?? '',
    remark: n % 3 === 0 ? `${sealName}的备注` : null,
    roleId,
    roleName: withRoleName ? (ROLE_NAMES[roleId] ?? null) : null,
    createTime: `2024-02-${String((n % 27) + 1).padStart(2, '0')} 10:00:00`,
  };
}

/** 23 单章 of 2001 (two pages of 20), 3 批量章, no 骑缝章; 2002 has one. */
export const COMPANY_2001_SEALS: SeedSeal[] = [
  companySeal(1, 1, '合同专用章', null, '1'),
  companySeal(2, 1, '财务专用章', '沙箱科技有限公司财务专用章', '3'),
  // a seal whose record carries no role name
  companySeal(3, 1, '人事章', null, '2', false),
  ...Array.from({ length: 20 }, (_, i) =>
    i % 2 === 0
      ? companySeal(4 + i, 1, `业务章${i + 1}`, null, '2')
      : companySeal(4 + i, 1, `业务章${i + 1}`, `沙箱科技业务章${i + 1}`, '1'),
  ),
  companySeal(24, 2, '批量合同章', null, '1'),
  companySeal(25, 2, '批量财务章', '沙箱科技批量财务章', '3'),
  companySeal(26, 2, '批量人事章', null, '2'),
];

export const COMPANY_2002_SEALS: SeedSeal[] = [
  {
    ...companySeal(1, 1, '贸易合同章', null, '1'),
    id: 's-2002-1',
    companyId: '2002',
    sealPicture: '/seal-pictures/s-2002-1.png',
  },
];

export const PERSONAL_1001_SEALS: SeedSeal[] = [
  {
    id: 's-1001-1',
    clientId: '1001',
    subject: 1,
    companyId: null,
    sealName: '个人签章',
    sealType: 1,
    pictureOrWords: 2,
    sealPicture: sealDataUrl('沙箱实名'),
    contentText: '沙箱实名',
    remark: null,
    roleId: null,
    roleName: null,
    createTime: '2024-02-01 09:00:00',
  },
];

function impression(owner: 'company' | 'personal', n: number): SeedImpression {
  const company = owner === 'company';
  const text = company ? '沙箱科技有限公司' : '沙箱实名';
  return {
    id: company ? `im-2001-${n}` : `im-1001-${n}`,
    clientId: company ? '1003' : '1001',
    subject: company ? 2 : 1,
    companyId: company ? '2001' : null,
    impressionName: company ? `企业印模${n}` : `个人印模${n}`,
    impressionJson: JSON.stringify({ shape: n % 2 === 0 ? 'oval' : 'circle', text, color: '#d62424' }),
    roleId: company ? '1' : null,
    roleName: company ? '管理员' : null,
    createTime: `2024-03-${String(n).padStart(2, '0')} 09:00:00`,
  };
}

/** 13 impressions of 2001 (two pages of 10), 2 of the personal user 1001. */
export const COMPANY_2001_IMPRESSIONS: SeedImpression[] = Array.from({ length: 13 }, (_, i) =>
  impression('company', i + 1),
);
export const PERSONAL_1001_IMPRESSIONS: SeedImpression[] = [
  impression('personal', 1),
  impression('personal', 2),
];

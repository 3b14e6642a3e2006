// The seed of the commerce family: four packages, orders of every state and both pay types, and a
// signing-count log of this month and the last. Times are relative to the moment of the reset, so
// unpaid orders are always still open and "this month" is always the current one.

import { timeText } from '../clock';

export interface StoredPackage {
  id: string;
  goodsName: string;
  signatureCount: number;
  /** the price of one package, in fen */
  priceFen: number;
  coverPicUrl: string;
  createTime: string;
}

/** Who acts: a user for themselves (subject "1") or for a company (subject "2"). */
export interface CommerceParty {
  userId: string;
  subject: '1' | '2';
  companyId: string | null;
}

export interface StoredOrder {
  id: string;
  orderNumber: string;
  party: CommerceParty;
  goodsId: string;
  goodsName: string;
  coverPicUrl: string;
  signatureCount: number;
  /** the package's price, in fen */
  priceFen: number;
  nums: number;
  /** what the order costs: price times quantity, in fen */
  amountFen: number;
  /** 1 Alipay, 2 WeChat Pay */
  payType: 1 | 2;
  /** "0" waiting for payment, "1" completed, "2" cancelled */
  status: '0' | '1' | '2';
  createdAt: number;
  expiresAt: number;
}

export interface StoredLogEntry {
  id: string;
  party: CommerceParty;
  userName: string;
  userPhone: string;
  /** 1 a package bought, 2 a contract signed */
  type: 1 | 2;
  changeCount: number;
  contractName: string | null;
  at: number;
}

export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2024-05" of a moment. */
export const monthOf = (at: number): string => {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};

export function seedPackages(now: number): StoredPackage[] {
  const created = timeText(now - 90 * 24 * 3600 * 1000);
  return [
    { id: 'goods-basic', goodsName: '基础签署包', signatureCount: 10, priceFen: 9900 },
    { id: 'goods-standard', goodsName: '标准签署包', signatureCount: 30, priceFen: 19950 },
    { id: 'goods-business', goodsName: '企业签署包', signatureCount: 100, priceFen: 59900 },
    { id: 'goods-trial', goodsName: '体验签署包', signatureCount: 1, priceFen: 10 },
  ].map((p) => ({ ...p, coverPicUrl: '', createTime: created }));
}

/** `count` generated packages (the bench's list). */
export function benchPackages(count: number, now: number): StoredPackage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-goods-${i + 1}`,
    goodsName: `签署包 ${i + 1}`,
    signatureCount: 10 * ((i % 10) + 1),
    priceFen: 990 * ((i % 10) + 1) + (i % 7) * 5,
    coverPicUrl: '',
    createTime: timeText(now),
  }));
}

const STATUSES = ['0', '1', '2'] as const;

/**
 * `count` orders of one party, newest first: states and pay types take turns; the unpaid ones
 * lapse between 5 and 29 minutes from now.
 */
export function makeOrders(
  prefix: string,
  party: CommerceParty,
  packages: readonly StoredPackage[],
  count: number,
  now: number,
): StoredOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const pack = packages[i % packages.length] as StoredPackage;
    const status = STATUSES[i % 3] as StoredOrder['status'];
    const nums = (Math.floor(i / 2) % 3) + 1;
    // unpaid orders are recent; the others were made hours or days ago
    const createdAt =
      status === '0' ? now - ORDER_LIFETIME_MS + (5 + ((i * 7) % 25)) * 60_000 : now - (i + 1) * 3 * 3600_000;
    return {
      id: `${prefix}-${i + 1}`,
      orderNumber: `${prefix.toUpperCase().replace(/[^A-Z0-9]/g, '')}${String(100000 + i)}`,
      party,
      goodsId: pack.id,
      goodsName: pack.goodsName,
      coverPicUrl: pack.coverPicUrl,
      signatureCount: pack.signatureCount,
      priceFen: pack.priceFen,
      nums,
      amountFen: pack.priceFen * nums,
      payType: i % 2 === 0 ? 1 : 2,
      status,
      createdAt,
      expiresAt: createdAt + ORDER_LIFETIME_MS,
    };
  });
}

export const PERSONAL_PARTY: CommerceParty = { userId: '1001', subject: '1', companyId: null };
export const COMPANY_PARTY: CommerceParty = { userId: '1003', subject: '2', companyId: '2001' };
export const OTHER_COMPANY_PARTY: CommerceParty = { userId: '1003', subject: '2', companyId: '2002' };

export function seedOrders(packages: readonly StoredPackage[], now: number): StoredOrder[] {
  return [
    ...makeOrders('p1001', PERSONAL_PARTY, packages, 23, now),
    ...makeOrders('c2001', COMPANY_PARTY, packages, 15, now),
    ...makeOrders('c2002', OTHER_COMPANY_PARTY, packages, 3, now),
  ];
}

function monthStart(at: number, back: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
}

/**
 * `count` log entries of one party spread over one month (0 this month up to now, 1 the month
 * before), newest first; every fifth is a package bought, the others contracts signed.
 */
export function makeLog(
  prefix: string,
  party: CommerceParty,
  count: number,
  monthsBack: 0 | 1,
  now: number,
): StoredLogEntry[] {
  const start = monthStart(now, monthsBack);
  const end = monthsBack === 0 ? now : monthStart(now, 0) - 1000;
  const step = (end - start) / (count + 1);
  return Array.from({ length: count }, (_, i) => {
    const bought = i % 5 === 4;
    return {
      id: `${prefix}-${monthsBack}-${i + 1}`,
      party,
      userName: '沙箱用户',
      userPhone: '138****0000',
      type: bought ? 1 : 2,
      changeCount: bought ? 10 : 1,
      contractName: bought ? null : `示例合同${i + 1}`,
      at: Math.floor(end - step * (i + 1)),
    };
  });
}

export function seedLog(now: number): StoredLogEntry[] {
  return [PERSONAL_PARTY, COMPANY_PARTY].flatMap((party, n) => {
    const prefix = `log${n}`;
    return [...makeLog(prefix, party, 25, 0, now), ...makeLog(prefix, party, 10, 1, now)];
  });
}

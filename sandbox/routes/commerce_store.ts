// What the commerce family keeps per run: packages, orders, the signing-count log and the counts.
// Every reset of the state starts again from the seed. Only the stand-in payment page pays.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SEED } from '../seed';
import type { SandboxState } from '../state';
import {
  ORDER_LIFETIME_MS,
  seedLog,
  seedOrders,
  seedPackages,
  type CommerceParty,
  type StoredLogEntry,
  type StoredOrder,
  type StoredPackage,
} from './commerce_seed';
import { clockEpoch, now as clockNow } from '../clock';

interface Counts {
  used: number;
  total: number;
}

interface CommerceStore {
  /** the state's request log of the run this store belongs to: a reset replaces the log */
  run: unknown[];
  /** the clock's epoch it was seeded at: setting the clock seeds it again */
  epoch: number;
  packages: StoredPackage[];
  orders: StoredOrder[];
  log: StoredLogEntry[];
  counts: Map<string, Counts>;
  added: number;
}

const stores = new WeakMap<SandboxState, CommerceStore>();

const listKey = (p: CommerceParty): string =>
  p.subject === '1' ? `${p.userId}/1` : `company/${p.companyId}`;

/** The counts are kept per member, also for a company (as the service reports them). */
const partyKey = (p: CommerceParty): string =>
  `${p.userId}/${p.subject}/${p.subject === '2' ? p.companyId : ''}`;

/** Whose orders and log a party sees: their own, or all of the company they act for. */
export const sameParty = (a: CommerceParty, b: CommerceParty): boolean => listKey(a) === listKey(b);

export function commerceStoreOf(state: SandboxState): CommerceStore {
  let store = stores.get(state);
  if (!store || store.run !== state.received || store.epoch !== clockEpoch()) {
    const now = clockNow();
    const packages = seedPackages(now);
    const counts = new Map<string, Counts>();
    for (const c of SEED.signCounts ?? []) {
      const party: CommerceParty = {
        userId: c.userId,
        subject: c.subject === '2' ? '2' : '1',
        companyId: c.companyId,
      };
      counts.set(partyKey(party), {
        used: Number(c.useNumberSignatures),
        total: Number(c.totalNumberSignatures),
      });
    }
    store = {
      run: state.received,
      epoch: clockEpoch(),
      packages,
      orders: seedOrders(packages, now),
      log: seedLog(now),
      counts,
      added: 0,
    };
    stores.set(state, store);
  }
  return store;
}

/** Unpaid orders past their time are cancelled. */
export function lapseOrders(state: SandboxState, now = clockNow()): void {
  for (const order of commerceStoreOf(state).orders) {
    if (order.status === '0' && order.expiresAt <= now) order.status = '2';
  }
}

export function countsOf(
  state: SandboxState,
  party: CommerceParty,
): { used: number; total: number; surplus: number } {
  const counts = commerceStoreOf(state).counts.get(partyKey(party)) ?? { used: 0, total: 0 };
  return { ...counts, surplus: counts.total - counts.used };
}

export function addOrder(
  state: SandboxState,
  party: CommerceParty,
  pack: StoredPackage,
  nums: number,
  payType: 1 | 2,
  now = clockNow(),
): StoredOrder {
  const store = commerceStoreOf(state);
  store.added += 1;
  const order: StoredOrder = {
    id: `order-${store.added}`,
    orderNumber: `SO${now}${String(store.added).padStart(4, '0')}`,
    party,
    goodsId: pack.id,
    goodsName: pack.goodsName,
    coverPicUrl: pack.coverPicUrl,
    signatureCount: pack.signatureCount,
    priceFen: pack.priceFen,
    nums,
    amountFen: pack.priceFen * nums,
    payType,
    status: '0',
    createdAt: now,
    expiresAt: now + ORDER_LIFETIME_MS,
  };
  store.orders.unshift(order);
  return order;
}

export function findOrderByNumber(state: SandboxState, orderNumber: string): StoredOrder | undefined {
  return commerceStoreOf(state).orders.find((o) => o.orderNumber === orderNumber);
}

/** The party's counts move by `change`, and the log gets the entry (newest first). */
function changeCounts(
  state: SandboxState,
  party: CommerceParty,
  change: Counts,
  entry: Pick<StoredLogEntry, 'id' | 'type' | 'changeCount' | 'contractName'>,
  now: number,
): void {
  const store = commerceStoreOf(state);
  const key = partyKey(party);
  const counts = store.counts.get(key) ?? { used: 0, total: 0 };
  store.counts.set(key, { used: counts.used + change.used, total: counts.total + change.total });
  const user = state.users.get(party.userId);
  store.log.unshift({
    ...entry,
    party,
    userName: user?.userName ?? '',
    userPhone: user?.phone ?? '',
    at: now,
  });
}

/** A paid order: completed, its counts added to its party, and one log entry. */
export function completeOrder(state: SandboxState, order: StoredOrder, now = clockNow()): void {
  order.status = '1';
  const added = order.signatureCount * order.nums;
  changeCounts(
    state,
    order.party,
    { used: 0, total: added },
    { id: `log-${order.id}`, type: 1, changeCount: added, contractName: null },
    now,
  );
}

/** A signature uses one count of the identity that signed, and the log says so. */
export function useCount(
  state: SandboxState,
  party: CommerceParty,
  contractName: string,
  now = clockNow(),
): void {
  const id = `log-sign-${commerceStoreOf(state).log.length + 1}`;
  changeCounts(state, party, { used: 1, total: 0 }, { id, type: 2, changeCount: 1, contractName }, now);
}

// ---- the Alipay order string: the order's number, amount and subject, signed for this process only

const SIGNING_KEY = randomBytes(32);

const signOf = (content: string): string => createHmac('sha256', SIGNING_KEY).update(content).digest('hex');

export interface OrderStringContent {
  out_trade_no: string;
  total_amount: string;
  subject: string;
}

export function orderString(content: OrderStringContent, now = clockNow()): string {
  const fields = new URLSearchParams({
    app_id: 'sandbox-app',
    biz_content: JSON.stringify(content),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: String(now),
  }).toString();
  return `${fields}&sign=${signOf(fields)}`;
}

/** The content of an order string this sandbox signed; undefined for anything else. */
export function readOrderString(text: string): OrderStringContent | undefined {
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const fields = text.slice(0, at);
  const sign = Buffer.from(text.slice(at + 6));
  const expected = Buffer.from(signOf(fields));
  if (sign.length !== expected.length || !timingSafeEqual(sign, expected)) return undefined;
  try {
    const content: unknown = JSON.parse(new URLSearchParams(fields).get('biz_content') ?? '');
    const map = content as Partial<Record<keyof OrderStringContent, unknown>>;
    if (typeof map.out_trade_no !== 'string' || typeof map.total_amount !== 'string') return undefined;
    return {
      out_trade_no: map.out_trade_no,
      total_amount: map.total_amount,
      subject: String(map.subject ?? ''),
    };
  } catch {
    return undefined;
  }
}

/** Fen as the yuan text of a payment ("297.00"). */
export const yuanText = (fen: number): string =>
  `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

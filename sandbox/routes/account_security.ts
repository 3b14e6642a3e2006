import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { contractStoreOf, sameParty, type Party } from './contract_store';
import { boundUser, ROADS, takeGrant, type Vendor } from './vendor_sign_in';
import { now } from '../clock';

const MOBILE = /^1\d{10}$/;
/** how long a passed code check opens the step that follows it */
const PROOF_LIFETIME_MS = 10 * 60 * 1000;
/** contract states still being signed: 待签字 to 待接收 */
const OPEN_STATES = new Set([1, 2, 3, 4, 5, 6]);

const ACCOUNT_KEYS = ['emailType', 'wxType', 'zfbType', 'qqType'] as const;
type AccountKey = (typeof ACCOUNT_KEYS)[number];

const VENDOR_OF: Record<Exclude<AccountKey, 'emailType'>, Vendor> = {
  wxType: 'wechat',
  zfbType: 'alipay',
  qqType: 'qq',
};

interface Proofs {
  /** the run (request log) these belong to: a reset starts afresh */
  run: unknown[];
  /** user id → when the current phone's code passed for a phone change */
  phoneVerified: Map<string, number>;
  /** user id → when the code check before a cancellation passed */
  logoutVerified: Map<string, number>;
}

const proofs = new WeakMap<SandboxState, Proofs>();

function proofsOf(state: SandboxState): Proofs {
  let found = proofs.get(state);
  if (!found || found.run !== state.received) {
    found = { run: state.received, phoneVerified: new Map(), logoutVerified: new Map() };
    proofs.set(state, found);
  }
  return found;
}

/** Takes a mark: true when it was set within its lifetime. Each mark opens one step. */
function takeProof(marks: Map<string, number>, userId: string): boolean {
  const at = marks.get(userId);
  marks.delete(userId);
  return at !== undefined && now() - at <= PROOF_LIFETIME_MS;
}

/**
 * The phone-code check of the password change also opens a phone change, when the signed-in user
 * proved the number the account holds now.
 */
export function notePhoneVerified(state: SandboxState, request: FastifyRequest, phone: string): void {
  const user = state.userByToken(request.headers.authorization);
  if (user && user.phone === phone) proofsOf(state).phoneVerified.set(user.id, now());
}

function codeMatches(state: SandboxState, key: string, code: string): boolean {
  const sent = state.smsCodes.get(key);
  return sent !== undefined && sent === code;
}

/** The one account type whose value is 1; the others must be null. */
function releasedKey(body: Record<string, unknown>): AccountKey {
  const released = ACCOUNT_KEYS.filter((key) => body[key] === 1);
  const others = ACCOUNT_KEYS.filter((key) => body[key] !== 1 && body[key] !== null);
  if (others.length > 0) throw new ParamError(`参数 ${others[0]} 应为 1 或 null`);
  const [key] = released;
  if (key === undefined || released.length > 1) throw new ParamError('请指定一个要解绑的账号');
  return key;
}

/** Whether the identity still has a contract that is being signed. */
function hasOpenContracts(state: SandboxState, party: Party): boolean {
  return contractStoreOf(state).contracts.some((contract) => {
    const code = contract.record.contractType;
    if (typeof code !== 'number' || !OPEN_STATES.has(code)) return false;
    return (
      sameParty(contract.initiator, party) ||
      contract.receivers.some((p) => sameParty(p, party)) ||
      contract.nodes.some((n) => n.handler !== null && sameParty(n.handler, party))
    );
  });
}

function registerVendorBinding(
  app: Parameters<RouteModule['register']>[0],
  state: SandboxState,
  path: string,
  vendor: Vendor,
  proofKey: 'code' | 'token',
): void {
  const road = ROADS[vendor];
  app.post(path, async (request) => {
    const body = jsonBody(request);
    const proof = requireText(body, proofKey);
    if (vendor === 'qq') optionalText(body, 'nickname');
    const user = signedInUser(request, state);
    const grant = takeGrant(state, vendor, proof);
    if (!grant) return fail(`${road.name}授权已失效，请重新授权`);
    const holder = boundUser(state, vendor, grant.accountId);
    if (holder && holder.id !== user.id) return fail(`该${road.name}账号已绑定其他用户`);
    const already = user[road.field];
    if (already && already !== grant.accountId) return fail(`当前账号已绑定其他${road.name}账号`);
    user[road.field] = grant.accountId;
    return ok(null, '绑定成功');
  });
}

function release(user: SeedUser, key: AccountKey): string | null {
  if (key === 'emailType') {
    if (user.email === null) return '当前账号未绑定邮箱';
    user.email = null;
    return null;
  }
  const road = ROADS[VENDOR_OF[key]];
  if (!user[road.field]) return `当前账号未绑定${road.name}`;
  user[road.field] = null;
  return null;
}

// POST /qm-client/clientUser/unbind {emailType, wxType, zfbType, qqType}: the key that is 1 is
//      released, the others must be null.
// POST /qm-client/clientUser/bindEmail {email, code}: binds the e-mail its code was sent to.
// POST /qm-client/clientUser/bindWxByApp {code}, bindZfbByApp {code}, bindQqByApp {token, nickname}:
//      binds the account of a consent page's proof; one bound to another user is refused.
// POST /qm-client/clientUser/updPhone {phone, code}: the new number, after the current one passed
//      updPhoneByVerificationCode; a number another account holds is refused.
// POST /qm-client/sms/checkCodeByLogout {phone, code}: the account's phone and its code, before
//      POST /qm-client/clientUser/identityLogout {companyId, subject}: cancels that identity unless
//      it still has contracts being signed; a cancelled identity is gone, and a user left with none
//      cannot sign in.
export const accountSecurityRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/clientUser/unbind', async (request) => {
      const key = releasedKey(jsonBody(request));
      const refused = release(signedInUser(request, state), key);
      return refused === null ? ok(null, '解绑成功') : fail(refused);
    });

    app.post('/qm-client/clientUser/bindEmail', async (request) => {
      const body = jsonBody(request);
      const email = requireText(body, 'email');
      const code = requireText(body, 'code');
      const user = signedInUser(request, state);
      if (!codeMatches(state, email, code)) return fail('验证码错误');
      const holder = [...state.users.values()].find((u) => u.email === email);
      if (holder && holder.id !== user.id) return fail('该邮箱已绑定其他用户');
      user.email = email;
      state.smsCodes.delete(email);
      return ok(null, '绑定成功');
    });

    registerVendorBinding(app, state, '/qm-client/clientUser/bindWxByApp', 'wechat', 'code');
    registerVendorBinding(app, state, '/qm-client/clientUser/bindZfbByApp', 'alipay', 'code');
    registerVendorBinding(app, state, '/qm-client/clientUser/bindQqByApp', 'qq', 'token');

    app.post('/qm-client/clientUser/updPhone', async (request) => {
      const body = jsonBody(request);
      const phone = requireText(body, 'phone');
      const code = requireText(body, 'code');
      if (!MOBILE.test(phone)) throw new ParamError('手机号格式不正确');
      const user = signedInUser(request, state);
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      if (phone === user.phone) return fail('新手机号与当前手机号相同');
      if ([...state.users.values()].some((u) => u.id !== user.id && u.phone === phone)) {
        return fail('该手机号已被其他账号使用');
      }
      if (!takeProof(proofsOf(state).phoneVerified, user.id)) return fail('请先验证当前手机号');
      user.phone = phone;
      state.smsCodes.delete(phone);
      return ok(null, '更换成功');
    });

    app.post('/qm-client/sms/checkCodeByLogout', async (request) => {
      const body = jsonBody(request);
      const phone = requireText(body, 'phone');
      const code = requireText(body, 'code');
      const user = signedInUser(request, state);
      if (phone !== user.phone) return fail('手机号与当前账号不一致');
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      proofsOf(state).logoutVerified.set(user.id, now());
      return ok(null, '验证成功');
    });

    app.post('/qm-client/clientUser/identityLogout', async (request) => {
      const body = jsonBody(request);
      const subject = requireText(body, 'subject');
      const companyId = optionalText(body, 'companyId');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为 1 或 2');
      if (subject === '2' && !companyId) throw new ParamError('缺少参数 companyId');
      const user = signedInUser(request, state);
      if (!takeProof(proofsOf(state).logoutVerified, user.id)) return fail('请先完成身份验证');
      const party: Party =
        subject === '1'
          ? { userId: user.id, subject: '1', companyId: null }
          : { userId: user.id, subject: '2', companyId };
      if (subject === '1' && user.personalCancelled) return fail('该身份已注销');
      if (subject === '2' && !user.companies.some((m) => m.companyId === companyId)) {
        return fail('当前账号不属于该企业');
      }
      if (hasOpenContracts(state, party)) return fail('该身份下存在签署中的合同，无法注销');
      if (subject === '1') {
        user.personalCancelled = true;
        user.certified = false;
        user.identity = null;
        user.identityNumber = null;
      } else {
        user.companies = user.companies.filter((m) => m.companyId !== companyId);
      }
      return ok(null, '注销成功');
    });
  },
};

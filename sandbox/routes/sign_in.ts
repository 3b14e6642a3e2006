import { randomUUID } from 'node:crypto';
import { fail, jsonBody, ok, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import { hasIdentity, NO_IDENTITY_LEFT, type SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { notePhoneVerified } from './account_security';

const MOBILE = /^1\d{10}$/;
/** 8 to 16 letters and digits, not all digits, not all letters */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
const TOKEN_LIFETIME_S = 43200;

export function userByPhone(state: SandboxState, phone: string): SeedUser | undefined {
  return [...state.users.values()].find((user) => user.phone === phone);
}

/** A new session of the user: a fresh token that the sandbox accepts from now on. */
export function issueToken(
  state: SandboxState,
  user: SeedUser,
): { access_token: string; expires_in: number } {
  const token = `sandbox-token-session-${randomUUID()}`;
  state.tokens.set(token, user.id);
  return { access_token: token, expires_in: TOKEN_LIFETIME_S };
}

/** A new, uncertified account without companies. */
export function createUser(state: SandboxState, phone: string, password: string): SeedUser {
  const ids = [...state.users.keys()].map(Number).filter(Number.isFinite);
  const id = String(Math.max(1000, ...ids) + 1);
  const user: SeedUser = {
    id,
    phone,
    password,
    token: `sandbox-token-user-${id}`,
    userName: `用户${phone.slice(-4)}`,
    certified: false,
    identityNumber: null,
    email: null,
    companies: [],
  };
  state.users.set(id, user);
  state.tokens.set(user.token, id);
  return user;
}

/** The last code sent to this phone, by either SMS service. */
function codeMatches(state: SandboxState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone);
  return sent !== undefined && sent === code;
}

function requirePhone(body: Record<string, unknown>, key: string): string {
  const phone = requireText(body, key);
  if (!MOBILE.test(phone)) throw new ParamError('手机号格式不正确');
  return phone;
}

// POST /auth/client_user/login {type "2", phone, password, clientLoginType}: password sign-in.
// POST /auth/client_user/vcode/login {type "1", number, code}: sign-in with the code last sent to number.
// POST /auth/client_user/register {phone, passWord, confirmPassword, code}: a new account, signed in.
//     All three answer data.access_token; an account whose identities were all cancelled is refused.
// POST /qm-client/clientUser/updPhoneByVerificationCode {phone, code}: checks the code of an account's phone.
// POST /qm-client/clientUser/updatePassWord {phone, code, password}: the account's new password.
//     Both work without a session (the sign-in page's "忘记密码?").
export const signInRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/auth/client_user/login', async (request) => {
      const body = jsonBody(request);
      requireText(body, 'type');
      requireText(body, 'clientLoginType');
      const phone = requirePhone(body, 'phone');
      const password = requireText(body, 'password');
      const user = userByPhone(state, phone);
      if (!user || user.password !== password) return fail('账号或密码错误');
      if (!hasIdentity(user)) return fail(NO_IDENTITY_LEFT);
      return ok(issueToken(state, user), '登录成功');
    });

    app.post('/auth/client_user/vcode/login', async (request) => {
      const body = jsonBody(request);
      requireText(body, 'type');
      const phone = requirePhone(body, 'number');
      const code = requireText(body, 'code');
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      const user = userByPhone(state, phone);
      if (!user) return fail('该手机号未注册');
      if (!hasIdentity(user)) return fail(NO_IDENTITY_LEFT);
      return ok(issueToken(state, user), '登录成功');
    });

    app.post('/auth/client_user/register', async (request) => {
      const body = jsonBody(request);
      const phone = requirePhone(body, 'phone');
      const password = requireText(body, 'passWord');
      const confirm = requireText(body, 'confirmPassword');
      const code = requireText(body, 'code');
      if (password !== confirm) return fail('两次密码不一致');
      if (!PASSWORD.test(password)) return fail('密码须为8-16位字母、数字组合');
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      if (userByPhone(state, phone)) return fail('该手机号已注册');
      return ok(issueToken(state, createUser(state, phone, password)), '注册成功');
    });

    app.post('/qm-client/clientUser/updPhoneByVerificationCode', async (request) => {
      const body = jsonBody(request);
      const phone = requirePhone(body, 'phone');
      const code = requireText(body, 'code');
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      if (!userByPhone(state, phone)) return fail('该手机号未注册');
      notePhoneVerified(state, request, phone);
      return ok(null, '验证成功');
    });

    app.post('/qm-client/clientUser/updatePassWord', async (request) => {
      const body = jsonBody(request);
      const phone = requirePhone(body, 'phone');
      const code = requireText(body, 'code');
      const password = requireText(body, 'password');
      if (!codeMatches(state, phone, code)) return fail('验证码错误');
      if (!PASSWORD.test(password)) return fail('密码须为8-16位字母、数字组合');
      const user = userByPhone(state, phone);
      if (!user) return fail('该手机号未注册');
      user.password = password;
      return ok(null, '修改成功');
    });
  },
};

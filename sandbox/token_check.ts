import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SeedUser } from './seed';
import type { SandboxState } from './state';

/** Path prefixes of the service's API; everything else (app files, stored files, control) is open. */
const API_PREFIXES = ['/auth/', '/qm-', '/gPayment/', '/handwritingsytem/', '/client/'];

/** API paths that answer without a token: sign-in, registration and SMS codes. */
export function isPublicPath(path: string): boolean {
  if (path === '/qm-client/sms/getCode') return true;
  // phone binding finishes a WeChat, QQ or Alipay sign-in: there is no session yet
  if (/^\/qm-client\/qualification\/(wx|qq|alipay)\/bind$/.test(path)) return true;
  // "忘记密码?" changes the password of a signed-out user: the SMS code proves the phone
  if (path === '/qm-client/clientUser/updPhoneByVerificationCode') return true;
  if (path === '/qm-client/clientUser/updatePassWord') return true;
  return path.startsWith('/auth/client_user/') && path !== '/auth/client_user/logout';
}

export function needsToken(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix)) && !isPublicPath(path);
}

export const EXPIRED = { code: 401, msg: '登录已过期', data: null };

/** Every non-public API path needs a known token in "Authorization" (the raw token, no scheme). */
export function installTokenCheck(app: FastifyInstance, state: SandboxState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (!needsToken(pathOf(request))) return;
    if (!state.userByToken(request.headers.authorization)) {
      return reply.code(401).send(EXPIRED);
    }
  });
}

/** The user of a request that passed the token check. */
export function signedInUser(request: FastifyRequest, state: SandboxState): SeedUser {
  const user = state.userByToken(request.headers.authorization);
  if (!user) throw new Error('signedInUser called on a path without the token check');
  return user;
}

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

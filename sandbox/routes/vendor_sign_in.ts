import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, jsonBody, ok, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import {
  hasIdentity,
  NO_IDENTITY_LEFT,
  SEED_VENDOR_ACCOUNTS,
  type SeedUser,
  type SeedVendorAccount,
} from '../seed';
import type { SandboxState } from '../state';

export type Vendor = SeedVendorAccount['vendor'];

const VENDORS: readonly Vendor[] = ['wechat', 'qq', 'alipay'];

interface VendorRoad {
  name: string;
  /** the user field that holds the bound account */
  field: 'wxUnionId' | 'qqOpenId' | 'alipayUserId';
  loginPath: string;
  /** the body key that carries the proof of the account */
  proofKey: 'code' | 'token';
  bindPath: string;
  /** the body key of the account id in the binding request */
  idKey: 'unionId' | 'openId' | 'userId';
}

export const ROADS: Record<Vendor, VendorRoad> = {
  wechat: {
    name: '微信',
    field: 'wxUnionId',
    loginPath: '/auth/client_user/wx/app/login',
    proofKey: 'code',
    bindPath: '/qm-client/qualification/wx/bind',
    idKey: 'unionId',
  },
  qq: {
    name: 'QQ',
    field: 'qqOpenId',
    loginPath: '/auth/client_user/qq/app/login',
    proofKey: 'token',
    bindPath: '/qm-client/qualification/qq/bind',
    idKey: 'openId',
  },
  alipay: {
    name: '支付宝',
    field: 'alipayUserId',
    loginPath: '/auth/client_user/alipay/login',
    proofKey: 'code',
    bindPath: '/qm-client/qualification/alipay/bind',
    idKey: 'userId',
  },
};

/** The same rule as the app's: 8 to 16 letters and digits, not only one kind. */
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

export interface Grant {
  vendor: Vendor;
  accountId: string;
}

// What the consent pages handed out, per sandbox state. WeChat and Alipay codes are good for one
// sign-in; a QQ access token stays good.
const grants = new WeakMap<SandboxState, Map<string, Grant>>();

function grantsOf(state: SandboxState): Map<string, Grant> {
  let map = grants.get(state);
  if (!map) {
    map = new Map();
    grants.set(state, map);
  }
  return map;
}

export function vendorAccount(vendor: Vendor, id: string): SeedVendorAccount | undefined {
  return SEED_VENDOR_ACCOUNTS.find((account) => account.vendor === vendor && account.id === id);
}

export function boundUser(state: SandboxState, vendor: Vendor, accountId: string): SeedUser | undefined {
  const field = ROADS[vendor].field;
  return [...state.users.values()].find((user) => user[field] === accountId);
}

/** What the vendor hands the app after consent: an OAuth code, an access token or an auth code. */
export function issueVendorProof(state: SandboxState, vendor: Vendor, accountId: string): string {
  const proof = `sandbox-${vendor}-${randomUUID()}`;
  grantsOf(state).set(proof, { vendor, accountId });
  return proof;
}

/** The account a consent page's proof stands for, used up unless it is a QQ token. */
export function takeGrant(state: SandboxState, vendor: Vendor, proof: string): Grant | undefined {
  const map = grantsOf(state);
  const grant = map.get(proof);
  if (!grant || grant.vendor !== vendor) return undefined;
  if (vendor !== 'qq') map.delete(proof);
  return grant;
}

function newToken(state: SandboxState, user: SeedUser): string {
  const token = `sandbox-token-${randomUUID()}`;
  state.tokens.set(token, user.id);
  return token;
}

function nextUserId(state: SandboxState): string {
  const ids = [...state.users.keys()].map(Number).filter(Number.isFinite);
  return String(Math.max(1000, ...ids) + 1);
}

function registerVendorLogin(app: FastifyInstance, state: SandboxState, vendor: Vendor): void {
  const road = ROADS[vendor];
  app.post(road.loginPath, async (request) => {
    const proof = requireText(jsonBody(request), road.proofKey);
    const grant = takeGrant(state, vendor, proof);
    if (!grant) return fail(`${road.name}授权已失效，请重新授权`);
    const user = boundUser(state, vendor, grant.accountId);
    // not bound yet: the account's id goes back for the phone binding
    if (!user) return { code: 201, msg: `该${road.name}账号未绑定手机号，请先绑定`, data: grant.accountId };
    if (!hasIdentity(user)) return fail(NO_IDENTITY_LEFT);
    return ok({ access_token: newToken(state, user), expires_in: 43200 }, '登录成功');
  });
}

function registerVendorBind(app: FastifyInstance, state: SandboxState, vendor: Vendor): void {
  const road = ROADS[vendor];
  app.post(road.bindPath, async (request) => {
    const body = jsonBody(request);
    const number = requireText(body, 'number');
    const code = requireText(body, 'code');
    const accountId = requireText(body, road.idKey);
    const password = requireText(body, 'password');
    if (!/^1\d{10}$/.test(number)) throw new ParamError('手机号格式不正确');
    if (state.smsCodes.get(number) !== code) return fail('验证码错误');
    if (!PASSWORD_RULE.test(password)) return fail('密码须为8-16位字母、数字组合');
    if (!vendorAccount(vendor, accountId)) return fail(`${road.name}账号不存在`);
    if (boundUser(state, vendor, accountId)) return fail(`该${road.name}账号已绑定其他手机号`);

    let user = [...state.users.values()].find((u) => u.phone === number);
    const already = user?.[road.field];
    if (already !== undefined && already !== null && already !== '') {
      return fail(`该手机号已绑定其他${road.name}账号`);
    }
    if (user && !hasIdentity(user)) return fail(NO_IDENTITY_LEFT);
    if (!user) {
      // a number without an account gets one, with the password typed on the binding page
      user = {
        id: nextUserId(state),
        phone: number,
        password,
        token: `sandbox-token-${randomUUID()}`,
        userName: `用户${number.slice(-4)}`,
        certified: false,
        identityNumber: null,
        email: null,
        companies: [],
      };
      state.users.set(user.id, user);
      state.tokens.set(user.token, user.id);
    }
    user[road.field] = accountId;
    state.smsCodes.delete(number);
    return ok({ access_token: newToken(state, user), expires_in: 43200 }, '绑定成功');
  });
}

// ---- the stand-in consent pages of the three vendors

/** What the consent is for: the app asks with a session to bind, without one to sign in. */
type Purpose = 'login' | 'bind';

const PURPOSE_WORDS: Record<Purpose, string> = { login: '授权登录', bind: '授权绑定' };

const purposeOf = (value: unknown): Purpose => (value === 'bind' ? 'bind' : 'login');

const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'";

// Nothing of the request goes into the markup: the script reads the query itself and sets texts as text.
function consentPage(vendor: Vendor, purpose: Purpose): string {
  const title = `${ROADS[vendor].name}${PURPOSE_WORDS[purpose]}`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:24px 16px;font-family:system-ui,sans-serif;color:#242a33;background:#fff}
h1{font-size:18px;margin:0 0 8px;text-align:center}
p{font-size:13px;color:#888;margin:0 0 16px;text-align:center}
label{display:flex;align-items:center;gap:8px;height:44px;padding:0 12px;margin:0 0 8px;border:1px solid #e5e5e5;border-radius:5px;font-size:14px}
.buttons{display:flex;gap:12px;margin-top:24px}
button{flex:1;height:44px;border:0;border-radius:5px;font-size:15px}
#approve{background:#009efe;color:#fff}
#cancel{background:#f2f3f5;color:#242a33}
#error{color:#e34d59}
</style>
</head>
<body data-vendor="${vendor}" data-purpose="${purpose}">
<h1>${title}</h1>
<p>沙箱模拟授权页：选择一个账号</p>
<form id="accounts"></form>
<p id="error"></p>
<div class="buttons">
<button id="cancel" type="button">取消</button>
<button id="approve" type="button">同意</button>
</div>
<script src="/vendor-consent/consent.js"></script>
</body>
</html>
`;
}

// The answer goes to the app's window only (the origin it named), never to "*".
const CONSENT_SCRIPT = `(function () {
  var vendor = document.body.getAttribute('data-vendor');
  var binding = document.body.getAttribute('data-purpose') === 'bind';
  var query = new URLSearchParams(location.search);
  var state = query.get('state');
  var target = null;
  try {
    var origin = new URL(query.get('origin') || '').origin;
    if (/^https?:/.test(origin)) target = origin;
  } catch (e) {}
  var form = document.getElementById('accounts');
  var error = document.getElementById('error');
  var busy = false;

  function answer(message) {
    if (!target || window.parent === window) {
      error.textContent = '无法返回应用';
      return;
    }
    message.source = 'vendor-consent';
    message.vendor = vendor;
    window.parent.postMessage(message, target);
  }

  fetch('/vendor-consent/accounts?vendor=' + encodeURIComponent(vendor))
    .then(function (r) { return r.json(); })
    .then(function (reply) {
      var accounts = reply.data || [];
      // a binding starts on an account no one holds yet: one held by another user cannot bind
      var preselected = 0;
      if (binding) {
        preselected = -1;
        for (var i = 0; i < accounts.length && preselected < 0; i++) if (!accounts[i].bound) preselected = i;
      }
      accounts.forEach(function (account, index) {
        var label = document.createElement('label');
        var radio = document.createElement('input');
        radio.type = 'radio';
        radio.name = 'account';
        radio.value = account.id;
        radio.checked = index === preselected;
        label.appendChild(radio);
        label.appendChild(document.createTextNode(account.nickname));
        form.appendChild(label);
      });
    });

  document.getElementById('cancel').addEventListener('click', function () {
    answer({ answer: 'cancel', state: state });
  });
  document.getElementById('approve').addEventListener('click', function () {
    var picked = form.querySelector('input[name=account]:checked');
    if (!picked || busy) return;
    busy = true;
    fetch('/vendor-consent/grant', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ vendor: vendor, account: picked.value })
    })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.code !== 200) throw new Error(reply.msg);
        var grant = reply.data;
        grant.answer = 'approve';
        grant.state = state;
        answer(grant);
      })
      .catch(function (e) { error.textContent = String(e.message || e); })
      .then(function () { busy = false; });
  });
})();
`;

function vendorOf(value: unknown): Vendor {
  if (typeof value === 'string' && (VENDORS as readonly string[]).includes(value)) return value as Vendor;
  throw new ParamError('未知的三方平台');
}

/** What the consent page passes on to the app for the chosen account. */
function grantFor(state: SandboxState, vendor: Vendor, account: SeedVendorAccount): Record<string, unknown> {
  const proof = issueVendorProof(state, vendor, account.id);
  if (vendor === 'wechat') return { code: proof };
  if (vendor === 'qq') return { token: proof, openid: account.id, nickname: account.nickname };
  return {
    resultStatus: '9000',
    memo: '',
    result: `success=true&result_code=200&auth_code=${proof}&scope=auth_user&user_id=${account.id}`,
  };
}

// POST /auth/client_user/wx/app/login {code}, /auth/client_user/qq/app/login {token},
//     /auth/client_user/alipay/login {code}: a bound account gets a session (data.access_token); an
//     unbound one code 201 with the account's id (union id, open id, user id) as data.
// POST /qm-client/qualification/{wx,qq,alipay}/bind {number, code, unionId|openId|userId, password}:
//     binds the account to the user of that phone (created when there is none) and signs in.
// GET /vendor-consent/{wechat,qq,alipay}?origin=O[&state=S][&purpose=bind]: the stand-in consent
//     page, titled for a sign-in or (purpose bind) a binding; "同意" and "取消" answer the app's
//     window (origin O) with a message.
// GET /vendor-consent/accounts?vendor=V, POST /vendor-consent/grant {vendor, account}: its data.
export const vendorSignInRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    for (const vendor of VENDORS) {
      registerVendorLogin(app, state, vendor);
      registerVendorBind(app, state, vendor);
      app.get<{ Querystring: { purpose?: string } }>(`/vendor-consent/${vendor}`, async (request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', PAGE_POLICY)
          .send(consentPage(vendor, purposeOf(request.query.purpose))),
      );
    }

    app.get('/vendor-consent/consent.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(CONSENT_SCRIPT),
    );

    app.get<{ Querystring: { vendor?: string } }>('/vendor-consent/accounts', async (request) => {
      const vendor = vendorOf(request.query.vendor);
      return ok(
        SEED_VENDOR_ACCOUNTS.filter((account) => account.vendor === vendor).map((account) => ({
          id: account.id,
          nickname: account.nickname,
          bound: boundUser(state, vendor, account.id) !== undefined,
        })),
      );
    });

    app.post('/vendor-consent/grant', async (request) => {
      const body = jsonBody(request);
      const vendor = vendorOf(body.vendor);
      const account = vendorAccount(vendor, requireText(body, 'account'));
      if (!account) return fail('账号不存在');
      return ok(grantFor(state, vendor, account));
    });
  },
};

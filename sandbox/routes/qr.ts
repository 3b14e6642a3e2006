import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import { EXPIRED, signedInUser } from '../token_check';

const AUTH_TYPES = ['user', 'company', 'process'];
/** The ID number a code carries for a seed user who has none on record yet. */
const FAKE_ID_NUMBER = '110101199501010000';

/** A black-on-white picture of the QR code of `text`, with the usual four-module quiet zone. */
const qrPng = (text: string): Promise<Buffer> => QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });

/** The Base64 text of a QR code of the service: a UTF-8 JSON value. */
export const qrText = (payload: unknown): string =>
  Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');

// The service's side of the QR codes:
// POST /auth/client_user/qrcode/login {key}: signs the web client in as the signed-in user.
// POST /qm-client/authentication/authenticationApp {userId, type}: the app reports a passed face
//     check for a code of type "user", "company" or "process" made for the signed-in user.
//
// Test controls (the sandbox only):
// POST /__sandbox/qr {type, key?, userId?, userName?, idNumber?} or {payload}: the Base64 text of a
//     code, as data.text. A "login" code gets a fresh key unless given one; the other types carry
//     the seed user's id, name and ID number (each may be overridden). {payload} encodes any JSON
//     value as it is, for codes the app must refuse.
// GET /__sandbox/qr.png?text=T: a picture of the QR code of T, for the scanner's picture choice.
// POST /__sandbox/certify {userId}: the user is real-name certified from now on.
export const qrRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/auth/client_user/qrcode/login', async (request, reply) => {
      // the path family is open for the sign-in itself, but confirming a web sign-in needs a session
      if (!state.userByToken(request.headers.authorization)) return reply.code(401).send(EXPIRED);
      requireText(jsonBody(request), 'key');
      return ok(null, '登录成功');
    });

    app.post('/qm-client/authentication/authenticationApp', async (request) => {
      const body = jsonBody(request);
      const userId = requireText(body, 'userId');
      const type = requireText(body, 'type');
      if (!AUTH_TYPES.includes(type)) throw new ParamError('参数 type 应为 user、company 或 process');
      const user = signedInUser(request, state);
      if (userId !== user.id) return fail('请使用本人账号进行识别认证');
      return ok(null, '认证成功');
    });

    app.post('/__sandbox/qr', async (request) => {
      const body = jsonBody(request);
      if ('payload' in body) return ok({ text: qrText(body.payload) });
      const type = requireText(body, 'type');
      if (type === 'login')
        return ok({ text: qrText({ type, key: optionalText(body, 'key') ?? randomUUID() }) });
      const userId = requireText(body, 'userId');
      const user = state.users.get(userId);
      const data = {
        id: userId,
        userName: optionalText(body, 'userName') ?? user?.userName ?? '沙箱用户',
        idNumber: optionalText(body, 'idNumber') ?? user?.identityNumber ?? FAKE_ID_NUMBER,
      };
      return ok({ text: qrText({ type, data }) });
    });

    app.get<{ Querystring: { text?: string } }>('/__sandbox/qr.png', async (request, reply) => {
      const text = request.query.text;
      if (typeof text !== 'string' || text === '') throw new ParamError('缺少参数 text');
      return reply.type('image/png').send(await qrPng(text));
    });

    app.post('/__sandbox/certify', async (request) => {
      const user = state.users.get(requireText(jsonBody(request), 'userId'));
      if (!user) return fail('没有这个用户');
      user.certified = true;
      user.identityNumber ??= FAKE_ID_NUMBER;
      return ok();
    });
  },
};

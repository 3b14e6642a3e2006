import { jsonBody, ok, ParamError, requireText } from '../envelope';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
import type { RouteModule } from '../route_module';

// POST /qm-client/sms/getCode {phone}: "sends" the fixed sandbox code, printed on the console.
// POST /auth/client_user/sms {number}: the sign-in code; data.isRegister tells whether the number has an account.
// POST /qm-client/sms/getEmailCode {email}: the e-mail code, the same fixed code.
export const smsRoutes: RouteModule = {
  origin: 'api',
  register(app, { state, print }) {
    app.post('/qm-client/sms/getCode', async (request) => {
      const phone = requireText(jsonBody(request), 'phone');
      if (!/^1\d{10}$/.test(phone)) throw new ParamError('手机号格式不正确');
      state.smsCodes.set(phone, state.smsCode);
      print(`SMS code for ${phone}: ${state.smsCode}`);
      return ok(null, '发送成功');
    });

    app.post('/auth/client_user/sms', async (request) => {
      const phone = requireText(jsonBody(request), 'number');
      if (!/^1\d{10}$/.test(phone)) throw new ParamError('手机号格式不正确');
      state.smsCodes.set(phone, state.smsCode);
      print(`sign-in SMS code for ${phone}: ${state.smsCode}`);
      const isRegister = [...state.users.values()].some((user) => user.phone === phone);
      return ok({ isRegister }, '发送成功');
    });

    app.post('/qm-client/sms/getEmailCode', async (request) => {
      const email = requireText(jsonBody(request), 'email');
      if (!EMAIL.test(email)) throw new ParamError('邮箱格式不正确');
      state.smsCodes.set(email, state.smsCode);
      print(`e-mail code for ${email}: ${state.smsCode}`);
      return ok(null, '发送成功');
    });
  },
};

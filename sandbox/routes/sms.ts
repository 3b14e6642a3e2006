import { jsonBody, ok, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';

// POST /qm-client/sms/getCode {phone}: "sends" the fixed sandbox code, printed on the console.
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
  },
};

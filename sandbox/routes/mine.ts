import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import { signedInUser } from '../token_check';
import { countsOf } from './commerce_store';

const SWITCHES = ['shortMessageType', 'mailMessageType', 'systemMessageType'] as const;

const FEEDBACK_MIN = 5;
const FEEDBACK_MAX = 200;

// POST /qm-client/clientUser/updUserById {avatar?, shortMessageType?, mailMessageType?, systemMessageType?}:
//      stores the avatar's address and the notice switches (1 on, 2 off) of the signed-in user.
// POST /qm-goodspriced/count_log/getCount {subject, companyId}: the identity's signing counts, as texts
//      (a paid order adds its counts).
// POST /qm-client/client_feedback/addFeedback {content, belongBody, picUrl, contactInfo}: takes a
//      feedback of 5 to 200 characters.
export const mineRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/clientUser/updUserById', async (request) => {
      const body = jsonBody(request);
      const avatar = optionalText(body, 'avatar');
      const switches: Partial<Record<(typeof SWITCHES)[number], number>> = {};
      for (const key of SWITCHES) {
        const value = body[key];
        if (value === undefined || value === null) continue;
        if (value !== 1 && value !== 2) throw new ParamError(`参数 ${key} 应为 1 或 2`);
        switches[key] = value;
      }
      if (avatar === null && Object.keys(switches).length === 0) throw new ParamError('没有要修改的内容');
      const user = signedInUser(request, state);
      if (avatar !== null) user.avatar = avatar;
      Object.assign(user, switches);
      return ok();
    });

    app.post('/qm-goodspriced/count_log/getCount', async (request) => {
      const body = jsonBody(request);
      const subject = requireText(body, 'subject');
      const companyId = optionalText(body, 'companyId');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为 1 或 2');
      if (subject === '2' && !companyId) throw new ParamError('缺少参数 companyId');
      const user = signedInUser(request, state);
      // follows payments: the payment page adds to the total
      const counts = countsOf(state, {
        userId: user.id,
        subject,
        companyId: subject === '2' ? companyId : null,
      });
      return ok({
        useNumberSignatures: String(counts.used),
        totalNumberSignatures: String(counts.total),
        surplusNumberSignatures: String(counts.surplus),
      });
    });

    app.post('/qm-client/client_feedback/addFeedback', async (request) => {
      const body = jsonBody(request);
      const content = optionalText(body, 'content') ?? '';
      requireText(body, 'belongBody');
      optionalText(body, 'picUrl');
      optionalText(body, 'contactInfo');
      signedInUser(request, state);
      const length = [...content].length;
      if (length < FEEDBACK_MIN || length > FEEDBACK_MAX) return fail('反馈内容长度应为5-200个字符');
      return ok();
    });
  },
};

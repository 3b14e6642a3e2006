/*
 * Holds customer-service conversations in one shared list, `state.messages`: one endpoint appends
 * to it, the other picks out the messages that match the user, subject and company. Both check the
 * body before they look up the signed-in user, so a malformed request is refused first. Appended
 * messages have type 1; on reading, type 2 is shown as coming from support.
 */
import { jsonBody, ok, optionalText, ParamError, requireText, requireTextList } from '../envelope';
import type { RouteModule } from '../route_module';
import { signedInUser } from '../token_check';
import { timeText } from '../clock';

// POST /qm-client/client_message/detail {subject, companyId (enterprise only)}: the customer-service
// conversation of the signed-in user in that identity.
// POST /qm-client/client_message/add {subject, companyId, contentList}: the user leaves messages there.
export const clientMessageRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/client_message/detail', async (request) => {
      const body = jsonBody(request);
      const subject = requireText(body, 'subject');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为 "1" 或 "2"');
      // Null for a personal identity, matching what `add` stores, since the filter below compares
      // strictly. A companyId sent with subject 1 is ignored.
      const companyId = subject === '2' ? requireText(body, 'companyId') : null;
      const user = signedInUser(request, state);
      // Numbering follows the filter, so the first message of user 1001 in this conversation is
      // 1001-1.
      const messages = state.messages
        .filter((m) => m.userId === user.id && m.subject === subject && m.companyId === companyId)
        .map((m, index) => ({
          params: {},
          createBy: m.type === 2 ? 'support' : user.id,
          createTime: m.createTime,
          messageId: `${user.id}-${index + 1}`,
          type: m.type,
          content: m.content,
          userName: m.type === 2 ? '客服' : user.userName,
          avatar: '',
        }));
      return { ...ok(messages), type: 'success' };
    });

    app.post('/qm-client/client_message/add', async (request) => {
      const body = jsonBody(request);
      const subject = requireText(body, 'subject');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为 "1" 或 "2"');
      const companyId = optionalText(body, 'companyId');
      if (subject === '2' && !companyId) throw new ParamError('缺少参数 companyId');
      const contents = requireTextList(body, 'contentList');
      // Checked before anything is stored: one blank entry refuses the whole batch.
      if (contents.length === 0 || contents.some((c) => c.trim() === ''))
        throw new ParamError('留言内容不能为空');
      const user = signedInUser(request, state);
      // Taken once, so messages left together share a time and keep their order by position in the
      // list.
      const createTime = timeText();
      for (const content of contents) {
        state.messages.push({
          userId: user.id,
          subject,
          companyId: subject === '2' ? companyId : null,
          type: 1,
          content,
          createTime,
        });
      }
      return ok();
    });
  },
};

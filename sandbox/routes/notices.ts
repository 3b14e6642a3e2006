/*
 * Answers three requests about the signed-in user's notices, which live in the shared sandbox
 * state. Each handler checks its parameters first and looks up the user after that, then narrows
 * the list to that user's own records. Marking as read changes those records in place, so a later
 * unread count or page shows the new status without any other step.
 */
import type { FastifyRequest } from 'fastify';
import { jsonBody, ok, ParamError, queryValue, requirePositive, requireTextList } from '../envelope';
import { listPage } from '../paging';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import type { SeedNotice } from './notices_seed';

/**
 * An absent and an empty value share one message, any other wrong value gets the second. The
 * result stays text because noticesOf compares it with the text in the records; toRecord turns it
 * into a number for the reply.
 */
function requireSubject(request: FastifyRequest): '1' | '2' {
  const subject = queryValue(request, 'subject');
  if (subject === undefined || subject === '') throw new ParamError('缺少参数 subject');
  if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为 1 或 2');
  return subject;
}

const toRecord = (notice: SeedNotice) => ({
  id: notice.id,
  params: {},
  createTime: notice.createTime,
  clientId: notice.userId,
  subject: Number(notice.subject),
  companyId: notice.companyId,
  messageTitle: notice.messageTitle,
  messageType: notice.messageType,
  message: notice.message,
  readType: notice.readType,
});

const noticesOf = (state: SandboxState, user: SeedUser, subject: string): SeedNotice[] =>
  state.notices.filter((n) => n.userId === user.id && n.subject === subject);

// GET  /qm-contract/message/getUnreadMessage ?subject (&companyId for "2"): data = the unread count of
//      that identity.
// GET  /qm-contract/message/page ?subject&pageSize&page: {total, items} of the user's notices of that
//      subject, newest first (the service pages by subject only, across companies).
// POST /qm-contract/message/updListByIds {ids}: marks the user's notices of those ids read.
export const noticeRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/qm-contract/message/getUnreadMessage', async (request) => {
      const subject = requireSubject(request);
      const companyId = queryValue(request, 'companyId') ?? null;
      if (subject === '2' && !companyId) throw new ParamError('缺少参数 companyId');
      const user = signedInUser(request, state);
      // The company narrows the count for subject "2" alone. Over SEED_NOTICES, user 1003 gets 3
      // for company 2001 and 1 for company 2002.
      const unread = noticesOf(state, user, subject).filter(
        (n) => n.readType === 1 && (subject === '1' || n.companyId === companyId),
      );
      return ok(unread.length);
    });

    app.get('/qm-contract/message/page', async (request) => {
      const subject = requireSubject(request);
      const pageSize = requirePositive(queryValue(request, 'pageSize'), 'pageSize');
      const page = requirePositive(queryValue(request, 'page'), 'page');
      const user = signedInUser(request, state);
      const all = noticesOf(state, user, subject);
      return ok(listPage(all, pageSize, page, toRecord));
    });

    app.post('/qm-contract/message/updListByIds', async (request) => {
      const ids = requireTextList(jsonBody(request), 'ids');
      if (ids.length === 0) throw new ParamError('参数 ids 不能为空');
      const user = signedInUser(request, state);
      // An id that is unknown or belongs to another user is passed over silently, and the reply is
      // still ok. Repeating the request changes nothing more.
      for (const notice of state.notices) {
        if (notice.userId === user.id && ids.includes(notice.id)) notice.readType = 2;
      }
      return ok();
    });
  },
};

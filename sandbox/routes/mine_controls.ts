import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_module';
import { makeNotices } from './notices_seed';

const CHAT_ANSWER = '您好，您的留言已收到，我们会尽快为您处理。';

interface Identity {
  userId: string;
  subject: string;
  companyId: string | null;
}

/** The identity named by a control body: user 1001's personal one unless told otherwise. */
function identityOf(body: unknown): Identity | string {
  const map = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  const { userId = '1001', subject = '1', companyId = null } = map as Record<string, unknown>;
  if (typeof userId !== 'string') return 'userId must be a text';
  if (subject !== '1' && subject !== '2') return 'subject must be "1" or "2"';
  if (subject === '2' && typeof companyId !== 'string') return 'companyId must be a text for subject "2"';
  return { userId, subject, companyId: subject === '2' ? (companyId as string) : null };
}

function countOf(body: unknown, key: string): number | string {
  const value = (body as Record<string, unknown> | null)?.[key] ?? 1000;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 100_000) {
    return `${key} must be a whole number up to 100000`;
  }
  return value as number;
}

// Test and bench controls of the message list and the customer-service chat:
// POST /__sandbox/chat/answer {userId?, subject?, companyId?, content?}: the support staff answers in
//      that conversation (default: user 1001, personal).
// POST /__sandbox/bench/notices {userId?, subject?, companyId?, count?}: that identity's notices become
//      `count` (default 1000) generated ones, the first 20 unread.
// POST /__sandbox/bench/chat {userId?, subject?, companyId?, count?}: that conversation becomes `count`
//      (default 1000) messages, user and staff in turn.
export const mineControlRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/__sandbox/chat/answer', async (request, reply) => {
      const identity = identityOf(request.body);
      if (typeof identity === 'string') return reply.code(400).send(fail(identity, 400));
      const content = (request.body as Record<string, unknown> | null)?.content ?? CHAT_ANSWER;
      if (typeof content !== 'string') return reply.code(400).send(fail('content must be a text', 400));
      state.messages.push({ ...identity, type: 2, content, createTime: '2024-03-01 12:00:00' });
      return ok();
    });

    app.post('/__sandbox/bench/notices', async (request, reply) => {
      const identity = identityOf(request.body);
      const count = countOf(request.body, 'count');
      if (typeof identity === 'string') return reply.code(400).send(fail(identity, 400));
      if (typeof count === 'string') return reply.code(400).send(fail(count, 400));
      const same = (n: Identity) =>
        n.userId === identity.userId && n.subject === identity.subject && n.companyId === identity.companyId;
      state.notices = [
        ...makeNotices(`bench-${identity.userId}-${identity.subject}`, identity, count, 20),
        ...state.notices.filter((n) => !same(n)),
      ];
      return ok({ count });
    });

    app.post('/__sandbox/bench/chat', async (request, reply) => {
      const identity = identityOf(request.body);
      const count = countOf(request.body, 'count');
      if (typeof identity === 'string') return reply.code(400).send(fail(identity, 400));
      if (typeof count === 'string') return reply.code(400).send(fail(count, 400));
      const same = (m: Identity) =>
        m.userId === identity.userId && m.subject === identity.subject && m.companyId === identity.companyId;
      state.messages = [
        ...state.messages.filter((m) => !same(m)),
        ...Array.from({ length: count }, (_, i) => ({
          ...identity,
          type: i % 2 === 0 ? 1 : 2,
          content:
            i % 2 === 0
              ? `第${i + 1}条留言：请问合同怎么签署？`
              : `第${i + 1}条回复：请在合同详情中点击签署。`,
          createTime: '2024-03-01 10:00:00',
        })),
      ];
      return ok({ count });
    });
  },
};

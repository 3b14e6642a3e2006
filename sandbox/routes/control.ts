import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_module';
import type { ScriptedReply } from '../state';
import { nowDate, parseInstant, setNow } from '../clock';

function parseScript(body: unknown): ScriptedReply | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object';
  const { path, status, body: replyBody, raw, delayMs } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return 'status must be an HTTP status';
  }
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0))
    return 'delayMs must be a number';
  return {
    path,
    status: status as number | undefined,
    body: replyBody,
    raw: raw as string | undefined,
    delayMs: delayMs as number | undefined,
  };
}

// Test controls, for end-to-end tests that cannot reach the sandbox object:
// POST /__sandbox/script {path, status?, body?, raw?, delayMs?}: answer the next request to path with it.
// POST /__sandbox/reset: state back to the seed, scripts dropped.
// POST /__sandbox/clock {now, reseed?}: the sandbox's clock reads `now` (ISO with offset, or ms) and runs
//      on from there; what was seeded from the time (orders, the signing-count log) is seeded again,
//      unless reseed is false (time passing while a test runs).
// GET /__sandbox/received?path=P: the number of requests that reached P.
// POST /__sandbox/extra_contacts {count}: adds count generated entries to every address book, until the next reset.
export const controlRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/__sandbox/script', async (request, reply) => {
      const script = parseScript(request.body);
      if (typeof script === 'string') return reply.code(400).send(fail(script, 400));
      state.script(script);
      return ok();
    });

    // GET /__sandbox/received?path=/images/avatar.png: how many requests reached that path
    app.get<{ Querystring: { path?: string } }>('/__sandbox/received', async (request) => {
      const path = request.query.path;
      const hits = state.received.filter((r) => path === undefined || r.path === path);
      return ok({ count: hits.length });
    });

    app.post('/__sandbox/extra_contacts', async (request, reply) => {
      const count = (request.body as { count?: unknown } | undefined)?.count;
      if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 100_000)
        return reply.code(400).send(fail('count must be a whole number up to 100000', 400));
      state.addExtraContacts(count as number);
      return ok();
    });

    app.post('/__sandbox/clock', async (request, reply) => {
      const body = (request.body ?? {}) as { now?: unknown; reseed?: unknown };
      const at = parseInstant(body.now);
      if (at === null) return reply.code(400).send(fail('now must be an ISO date-time or milliseconds', 400));
      if (body.reseed !== undefined && typeof body.reseed !== 'boolean')
        return reply.code(400).send(fail('reseed must be true or false', 400));
      setNow(at, { reseed: body.reseed !== false });
      return ok({ now: nowDate().toISOString() });
    });

    app.post('/__sandbox/reset', async () => {
      state.reset();
      return ok();
    });
  },
};

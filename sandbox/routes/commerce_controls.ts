import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_module';
import { benchPackages, makeLog, makeOrders, type CommerceParty } from './commerce_seed';
import { commerceStoreOf, sameParty } from './commerce_store';
import { now } from '../clock';

/** The party named by a control body: user 1001's personal one unless told otherwise. */
function partyOf(body: unknown): CommerceParty | string {
  const map = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  const { userId = '1001', subject = '1', companyId = null } = map as Record<string, unknown>;
  if (typeof userId !== 'string') return 'userId must be a text';
  if (subject !== '1' && subject !== '2') return 'subject must be "1" or "2"';
  if (subject === '2' && typeof companyId !== 'string') return 'companyId must be a text for subject "2"';
  return { userId, subject, companyId: subject === '2' ? (companyId as string) : null };
}

function countOf(body: unknown): number | string {
  const value = (body as Record<string, unknown> | null)?.count ?? 1000;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 100_000) {
    return 'count must be a whole number up to 100000';
  }
  return value as number;
}

// Bench controls of the commerce lists:
// POST /__sandbox/bench/products {count?}: the package list becomes `count` (default 1000) packages.
// POST /__sandbox/bench/orders {userId?, subject?, companyId?, count?}: that identity's orders become
//      `count` (default 1000) generated ones, every state and both pay types.
// POST /__sandbox/bench/count-log {userId?, subject?, companyId?, count?}: that identity's log of
//      this month becomes `count` (default 1000) entries.
export const commerceControlRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/__sandbox/bench/products', async (request, reply) => {
      const count = countOf(request.body);
      if (typeof count === 'string') return reply.code(400).send(fail(count, 400));
      commerceStoreOf(state).packages = benchPackages(count, now());
      return ok({ count });
    });

    app.post('/__sandbox/bench/orders', async (request, reply) => {
      const party = partyOf(request.body);
      const count = countOf(request.body);
      if (typeof party === 'string') return reply.code(400).send(fail(party, 400));
      if (typeof count === 'string') return reply.code(400).send(fail(count, 400));
      const store = commerceStoreOf(state);
      const prefix = `bench-${party.userId}-${party.subject}-${party.companyId ?? ''}`;
      store.orders = [
        ...makeOrders(prefix, party, store.packages, count, now()),
        ...store.orders.filter((o) => !sameParty(o.party, party)),
      ];
      return ok({ count });
    });

    app.post('/__sandbox/bench/count-log', async (request, reply) => {
      const party = partyOf(request.body);
      const count = countOf(request.body);
      if (typeof party === 'string') return reply.code(400).send(fail(party, 400));
      if (typeof count === 'string') return reply.code(400).send(fail(count, 400));
      const store = commerceStoreOf(state);
      store.log = [
        ...makeLog(`bench-${party.userId}-${party.subject}`, party, count, 0, now()),
        ...store.log.filter((e) => !sameParty(e.party, party)),
      ];
      return ok({ count });
    });
  },
};

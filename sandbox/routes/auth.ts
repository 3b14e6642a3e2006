import { randomUUID } from 'node:crypto';
import { fail, jsonBody, ok } from '../envelope';
import type { RouteModule } from '../route_module';
import { hasIdentity, NO_IDENTITY_LEFT } from '../seed';
import { signedInUser } from '../token_check';

// POST /qm-auth/client_user/refresh {}: a new token for the signed-in user in data.access_token; the
//     old one stays valid until it is signed out. A user without an identity left gets none.
// DELETE /auth/client_user/logout: the token of the request is no longer accepted.
export const authRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-auth/client_user/refresh', async (request) => {
      jsonBody(request);
      const user = signedInUser(request, state);
      if (!hasIdentity(user)) return fail(NO_IDENTITY_LEFT);
      const token = `sandbox-token-refreshed-${randomUUID()}`;
      state.tokens.set(token, user.id);
      return ok({ access_token: token, expires_in: 43200 });
    });

    app.delete('/auth/client_user/logout', async (request) => {
      signedInUser(request, state);
      const token = request.headers.authorization;
      if (token !== undefined) state.tokens.delete(token);
      return ok(null, '退出成功');
    });
  },
};

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from '../test_client';

/**
 * The token of seed user 1001, as the refresh test confirms through the record it reads back.
 */
const PERSONAL = 'sandbox-token-personal';
const RECORD = '/qm-client/clientUser/getUserAndCompany';

const sandbox = testSandbox();

/**
 * The body goes out as raw text, so a case can send JSON of the wrong shape, such as '[]'.
 */
const call = (method: string, path: string, token?: string, body?: string) =>
  sandbox.send(path, { method, token, rawBody: body });

describe('token refresh', () => {
  it('hands out a new token that the sandbox then accepts', async () => {
    const reply = await call('POST', '/qm-auth/client_user/refresh', PERSONAL, '{}');
    expect(reply.body.code).toBe(200);
    const token = (reply.body.data as { access_token: string }).access_token;
    expect(token).toMatch(/^sandbox-token-refreshed-/);
    const record = await call('POST', RECORD, token);
    // Reading the record with the new token shows that it belongs to the same user, not just that
    // it is accepted.
    expect((record.body.data as { user: { id: string } }).user.id).toBe('1001');
  });

  // Each row ends with the HTTP status and then the envelope code: a missing token sets both to
  // 401, while a bad body keeps HTTP 200 and reports 500 inside.
  it.each([
    ['no token', undefined, '{}', 401, 401],
    ['a body that is not an object', PERSONAL, '[]', 200, 500],
  ])('refuses %s', async (_name, token, body, status, code) => {
    const reply = await call('POST', '/qm-auth/client_user/refresh', token, body);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });
});

describe('sign-out', () => {
  it('stops accepting the token, and only that one', async () => {
    expect((await call('DELETE', '/auth/client_user/logout', PERSONAL)).body.code).toBe(200);
    expect((await call('POST', RECORD, PERSONAL)).status).toBe(401);
    expect((await call('POST', RECORD, 'sandbox-token-enterprise')).status).toBe(200);
  });

  it('needs a known token', async () => {
    expect((await call('DELETE', '/auth/client_user/logout')).status).toBe(401);
  });
});

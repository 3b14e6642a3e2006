// @vitest-environment node
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { qrData, type QrPayload } from '../../src/utils/qr_data';
import { testSandbox } from '../test_client';

/**
 * The tests below treat this token as user 1001's session and the next one as user 1002's.
 */
const PERSONAL = 'sandbox-token-personal';
const UNCERTIFIED = 'sandbox-token-uncertified';

/**
 * Shared by all tests in the file, so one that changes the state has to reset it afterwards.
 */
const sandbox = testSandbox();

/**
 * Leaving out the token sends the request without a session, which the 401 check relies on.
 */
const post = (path: string, body: unknown, token?: string) =>
  sandbox.send(path, { method: 'POST', token, body });

/**
 * A code's text is base64 over UTF-8 JSON; decoding it here checks the service without the app's
 * parser.
 */
const decoded = (text: string): unknown => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

/** What the app reads from the sandbox's picture of a code: jsQR as its scanner runs it, then its parser. */
async function scanPicture(text: string): Promise<{ scanned: string | null; payload: QrPayload | null }> {
  // Base64 can contain "+", "/" and "=", and an unescaped "+" in a query could arrive as a space.
  const response = await fetch(`${sandbox.apiUrl}/__sandbox/qr.png?text=${encodeURIComponent(text)}`);
  expect(response.headers.get('content-type')).toBe('image/png');
  const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
  // jsQR takes the RGBA samples that pngjs delivers and returns null when it finds no code.
  const scanned =
    jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height, {
      inversionAttempts: 'attemptBoth',
    })?.data ?? null;
  return { scanned, payload: qrData(scanned) };
}

describe('pictures of codes', () => {
  // The requests send only the id, so the name and number expected here must be filled in by the
  // service.
  const person = { id: '1001', userName: '沙箱实名', idNumber: '110101199001010000' };
  it.each<[string, Record<string, unknown>, QrPayload | null]>([
    ['a sign-in code', { type: 'login', key: 'web-1' }, { type: 'login', key: 'web-1' }],
    ['a "user" code', { type: 'user', userId: '1001' }, { type: 'user', data: person }],
    ['a "company" code', { type: 'company', userId: '1001' }, { type: 'company', data: person }],
    ['a "process" code', { type: 'process', userId: '1001' }, { type: 'process', data: person }],
    ['a code of any JSON, which the app refuses', { payload: [1, 'two'] }, null],
  ])('the app reads back %s', async (_name, request, payload) => {
    const { body } = await post('/__sandbox/qr', request);
    const text = (body.data as { text: string }).text;
    // Compares the raw text as well as the payload. For the last row this shows that the picture
    // was readable and that the parser turned its content down.
    expect(await scanPicture(text)).toEqual({ scanned: text, payload });
  });

  it('a long code reads back whole', async () => {
    // 120 characters of 3 bytes make 360 bytes, or 480 in base64 for the name alone, which forces
    // a much denser picture. It also shows that a name in the request replaces the seed user's.
    const { body } = await post('/__sandbox/qr', {
      type: 'user',
      userId: '1001',
      userName: '名'.repeat(120),
    });
    const text = (body.data as { text: string }).text;
    expect((await scanPicture(text)).payload).toMatchObject({ data: { userName: '名'.repeat(120) } });
  });
});

describe('codes of each type', () => {
  it('a sign-in code with a fresh key, or the key given', async () => {
    // The fresh key is not known in advance, so only its being text is checked; a given key is
    // compared exactly.
    const fresh = await post('/__sandbox/qr', { type: 'login' });
    expect(decoded((fresh.body.data as { text: string }).text)).toMatchObject({
      type: 'login',
      key: expect.any(String),
    });
    const given = await post('/__sandbox/qr', { type: 'login', key: 'web-1' });
    expect(decoded((given.body.data as { text: string }).text)).toEqual({ type: 'login', key: 'web-1' });
  });

  it.each(['user', 'company', 'process'])('a "%s" code carries the seed user', async (type) => {
    const { body } = await post('/__sandbox/qr', { type, userId: '1001' });
    expect(decoded((body.data as { text: string }).text)).toEqual({
      type,
      data: { id: '1001', userName: '沙箱实名', idNumber: '110101199001010000' },
    });
  });

  it('any JSON value for codes the app must refuse', async () => {
    const { body } = await post('/__sandbox/qr', { payload: [1, 'two'] });
    expect(decoded((body.data as { text: string }).text)).toEqual([1, 'two']);
  });
});

describe('the service side', () => {
  it('confirms a web sign-in only for a session, with a key', async () => {
    // A missing session shows in the HTTP status, a bad key in the code inside the body, so the
    // checks read different fields.
    expect((await post('/auth/client_user/qrcode/login', { key: 'k' }, PERSONAL)).body.code).toBe(200);
    expect((await post('/auth/client_user/qrcode/login', { key: 'k' })).status).toBe(401);
    expect((await post('/auth/client_user/qrcode/login', { key: 5 }, PERSONAL)).body.code).toBe(500);
  });

  it.each([
    ['the own id', { userId: '1001', type: 'user' }, 200],
    ["someone else's id", { userId: '1002', type: 'user' }, 500],
    ['an unknown type', { userId: '1001', type: 'pay' }, 500],
    ['an id that is a number', { userId: 1001, type: 'user' }, 500],
  ])('a report with %s', async (_name, body, code) => {
    // The rows differ from the first in one field at a time, so each refusal has a single cause.
    // The number 1001 fails although the text "1001" passes.
    expect((await post('/qm-client/authentication/authenticationApp', body, PERSONAL)).body.code).toBe(code);
  });

  it('a user marked certified is certified in the next user record', async () => {
    // Fetches the record anew at each call; a stored result could not show the change.
    const record = async () =>
      (await post('/qm-client/clientUser/getUserAndCompany', {}, UNCERTIFIED)).body.data as {
        userType: boolean;
      };
    expect((await record()).userType).toBe(false);
    await post('/__sandbox/certify', { userId: '1002' });
    expect((await record()).userType).toBe(true);
    // Undoes the certification for whatever runs next, and the last check proves that the reset
    // reaches it.
    sandbox.state.reset();
    expect((await record()).userType).toBe(false);
  });
});

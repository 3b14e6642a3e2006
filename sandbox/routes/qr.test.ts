// @vitest-environment node
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { qrMatrix } from '../qr_image';
import { startSandbox, type Sandbox } from '../server';

const PERSONAL = 'sandbox-token-personal';
const UNCERTIFIED = 'sandbox-token-uncertified';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(() => sandbox.state.reset());

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = token;
  const response = await fetch(sandbox.apiUrl + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { code: number; msg: string; data: unknown },
  };
}

const decoded = (text: string): unknown => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

/** What a scanner reads from a matrix drawn black on white with a quiet zone. */
function scanMatrix(matrix: boolean[][], scale = 4): string | null {
  const side = (matrix.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (matrix[Math.floor(y / scale) - 4]?.[Math.floor(x / scale) - 4])
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('the QR maker', () => {
  it.each([1, 20, 60, 120, 180, 260])('a text of %i characters reads back unchanged', (length) => {
    const text = Array.from({ length }, (_, i) => 'Zz09+/='[i % 7]).join('');
    expect(scanMatrix(qrMatrix(text))).toBe(text);
  });

  it('serves a greyscale PNG of a code', async () => {
    const { body } = await post('/__sandbox/qr', { type: 'login', key: 'k' });
    const text = (body.data as { text: string }).text;
    const response = await fetch(`${sandbox.apiUrl}/__sandbox/qr.png?text=${encodeURIComponent(text)}`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    const side = png.readUInt32BE(16);
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    const rows = inflateSync(idat);
    const pixels = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y += 1) {
      for (let x = 0; x < side; x += 1) {
        const grey = rows[y * (side + 1) + 1 + x] ?? 255;
        pixels.set([grey, grey, grey, 255], (y * side + x) * 4);
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe(text);
  });
});

describe('codes of each type', () => {
  it('a sign-in code with a fresh key, or the key given', async () => {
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
    expect((await post('/qm-client/authentication/authenticationApp', body, PERSONAL)).body.code).toBe(code);
  });

  it('a user marked certified is certified in the next user record', async () => {
    const record = async () =>
      (await post('/qm-client/clientUser/getUserAndCompany', {}, UNCERTIFIED)).body.data as {
        userType: boolean;
      };
    expect((await record()).userType).toBe(false);
    await post('/__sandbox/certify', { userId: '1002' });
    expect((await record()).userType).toBe(true);
    sandbox.state.reset();
    expect((await record()).userType).toBe(false);
  });
});

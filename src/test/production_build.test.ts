// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insecureServiceUrls } from '../../vite.config';

// A real production build with marker values in a settings folder of its own (never the checkout's
// .env files): each vendor value lands only in the chunk of the code that sends it.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Vendor value, its marker, and a text only the code that sends it holds. */
const VENDOR_VALUES = [
  ['VITE_FACE_AUTH_CODE', 'MARKER-FACE-7f3a', 'authorizationCode'],
  ['VITE_ALIPAY_AUTH_INFO', 'MARKER-ALIPAY-91c2', '/auth/client_user/alipay/login'],
  ['VITE_QQ_APP_KEY', 'MARKER-QQKEY-44d0', 'registerApp'],
  ['VITE_PUSH_APP_SECRET', 'MARKER-PUSH-0b9e', 'registerApp'],
] as const;

const HTTPS_URLS = {
  VITE_API_BASE_URL: 'https://api.marker.example',
  VITE_WEB_BASE_URL: 'https://web.marker.example',
  VITE_FACE_BASE_URL: 'https://face.marker.example',
};

let work: string;
/** the build's emitted scripts, by file name */
const chunks = new Map<string, string>();
let html = '';

async function buildWith(env: Record<string, string>, outDir: string): Promise<void> {
  const envDir = await mkdtemp(join(work, 'env-'));
  await writeFile(
    join(envDir, '.env'),
    Object.entries(env)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    envDir,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

// values of the shell (e2e_port.sh sets the service URLs) would outrank the settings folder
const outside = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));

beforeAll(async () => {
  for (const [key] of outside) Reflect.deleteProperty(process.env, key);
  work = await mkdtemp(join(tmpdir(), 'tovrin-build-'));
  const outDir = join(work, 'dist');
  await buildWith(
    { ...HTTPS_URLS, ...Object.fromEntries(VENDOR_VALUES.map(([key, marker]) => [key, marker])) },
    outDir,
  );
  const assets = join(outDir, 'assets');
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js')) chunks.set(name, await readFile(join(assets, name), 'utf8'));
  }
  html = await readFile(join(outDir, 'index.html'), 'utf8');
}, 120_000);

afterAll(async () => {
  for (const [key, value] of outside) process.env[key] = value;
  await rm(work, { recursive: true, force: true });
});

const holding = (text: string) => [...chunks].filter(([, code]) => code.includes(text)).map(([name]) => name);

describe('a production build', () => {
  it.each(VENDOR_VALUES)('carries %s only in the chunk that sends it', (_key, marker, user) => {
    const found = holding(marker);
    expect(found).toHaveLength(1);
    expect(chunks.get(found[0] ?? '')).toContain(user);
  });

  it('keeps every vendor value out of the workers (image cache, pinyin) and out of the chunks that do not send it', () => {
    const workers = [...chunks.keys()].filter((name) => name.includes('worker'));
    expect(workers.length).toBeGreaterThan(0);
    const carriers = new Set(VENDOR_VALUES.flatMap(([, marker]) => holding(marker)));
    for (const worker of workers) expect(carriers.has(worker)).toBe(false);
    // the face code and the Alipay info stay out of the first bundle
    const entry = [...chunks.keys()].find((name) => html.includes(name));
    expect(entry).toBeDefined();
    expect(holding('MARKER-FACE-7f3a')).not.toContain(entry);
    expect(holding('MARKER-ALIPAY-91c2')).not.toContain(entry);
  });

  it('leaves out the page that sandbox builds crash on purpose', () => {
    expect(holding('provoked crash')).toEqual([]);
    expect(holding('__quillnestProvokeCrash')).toEqual([]);
  });

  it('lets pictures come over HTTPS, or plain HTTP only from this device', () => {
    const imgSrc = /img-src ([^;"]*)/.exec(html.replaceAll('&#39;', "'"))?.[1] ?? '';
    expect(imgSrc.split(' ')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    expect(html).toContain('connect-src &#39;self&#39; https://api.marker.example');
  });

  it('refuses a service URL that is not https://', async () => {
    await expect(
      buildWith({ ...HTTPS_URLS, VITE_FACE_BASE_URL: 'http://face.marker.example' }, join(work, 'refused')),
    ).rejects.toThrow('VITE_FACE_BASE_URL must be https://');
  });
});

describe('which service URLs a production build takes', () => {
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:9130', true],
    ['http://[::1]:8787', true],
    ['http://api.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['ws://api.example.com', false],
    ['api.example.com', false],
  ])('%s: %s', (url, taken) => {
    expect(insecureServiceUrls({ VITE_API_BASE_URL: url })).toEqual(taken ? [] : ['VITE_API_BASE_URL']);
  });
});

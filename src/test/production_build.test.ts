// @vitest-environment node
import { readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '@/common/settings';
import { refusedServiceUrls } from '../../vite.config';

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

/**
 * Addresses the build accepts. Cases spread them and override one setting, so only that setting
 * can be refused. The policy test also relies on the order of the keys.
 */
const HTTPS_URLS = {
  VITE_API_BASE_URL: 'https://api.marker.example',
  VITE_WEB_BASE_URL: 'https://web.marker.example',
  VITE_FACE_BASE_URL: 'https://face.marker.example',
};

/**
 * Temporary folder that holds each build's settings folder and the output; beforeAll must set it
 * before buildWith can run.
 */
let work: string;
/** the build's emitted scripts, by file name */
const chunks = new Map<string, string>();
let html = '';

/**
 * Each call gets a new settings folder, so no value carries over from an earlier build. An empty
 * `env` writes an empty file, which is how the case without service URLs is made. The promise
 * rejects when the build does, and the refusal tests wait for that.
 */
async function buildWith(env: Record<string, string>, outDir: string): Promise<void> {
  const envDir = await mkdtemp(join(work, 'env-'));
  await writeFile(
    join(envDir, '.env'),
    Object.entries(env)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );
  // The output folder lies outside the project root, where Vite does not empty it unless
  // emptyOutDir is set.
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    envDir,
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/** A build in `mode` with the checkout's own env files, kept in memory: its page and its code. */
async function buildFromCheckout(mode: string): Promise<{ html: string; code: string }> {
  const result = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { write: false },
  });
  // Vite's build can give one result, a list of them, or a watcher; a watcher has no `output` and
  // adds nothing here.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((one) =>
    'output' in one ? one.output : [],
  );
  // Scripts carry `code`, other assets `source`. Joining all matches shows that a text is
  // somewhere in the build, but not in which chunk.
  const text = (name: string) =>
    outputs
      .filter((file) => file.fileName.endsWith(name))
      .map((file) => ('code' in file ? file.code : String(file.source)))
      .join('\n');
  return { html: text('index.html'), code: text('.js') };
}

/** The Content Security Policy of a built page, by directive. */
function policyIn(page: string): Map<string, string[]> {
  // A page without the policy gives an empty map, so looking up a directive yields undefined and
  // the equality checks fail.
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
  // The escaped quotes must be turned back before the split, because the entity itself contains a
  // semicolon. For example, "img-src &#39;self&#39; data:" becomes img-src with the sources 'self'
  // and data:. The filter drops the empty part a trailing semicolon leaves.
  return new Map(
    content
      .replaceAll('&#39;', "'")
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name ?? '', sources]),
  );
}

// values of the shell (e2e.sh sets the service URLs) would outrank the settings folder
const outside = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));

beforeAll(async () => {
  // The variables stay removed until afterAll, so the later builds from the checkout are not
  // affected by them either.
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

/**
 * Names of the script chunks whose code contains the text; empty when none does.
 */
const holding = (text: string) => [...chunks].filter(([, code]) => code.includes(text)).map(([name]) => name);

describe('a production build', () => {
  it.each(VENDOR_VALUES)('carries %s only in the chunk that sends it', (_key, marker, user) => {
    const found = holding(marker);
    // Zero chunks would mean the value never reached the build, two that it spread beyond its
    // sender.
    expect(found).toHaveLength(1);
    expect(chunks.get(found[0] ?? '')).toContain(user);
  });

  it('keeps every vendor value out of the workers (image cache, pinyin) and out of the chunks that do not send it', () => {
    const workers = [...chunks.keys()].filter((name) => name.includes('worker'));
    // Without this check the loop below would pass with no worker to look at.
    expect(workers.length).toBeGreaterThan(0);
    const carriers = new Set(VENDOR_VALUES.flatMap(([, marker]) => holding(marker)));
    for (const worker of workers) expect(carriers.has(worker)).toBe(false);
    // the face code and the Alipay info stay out of the first bundle
    const entry = [...chunks.keys()].find((name) => html.includes(name));
    // If no chunk name were found in the page, `entry` would be undefined and both checks below
    // would pass without testing anything.
    expect(entry).toBeDefined();
    expect(holding('MARKER-FACE-7f3a')).not.toContain(entry);
    expect(holding('MARKER-ALIPAY-91c2')).not.toContain(entry);
  });

  it('leaves out the page that sandbox builds crash on purpose', () => {
    expect(holding('provoked crash')).toEqual([]);
    expect(holding('__quillnestProvokeCrash')).toEqual([]);
  });

  it('lets pictures and media come over HTTPS only, and names the service origins', () => {
    const policy = policyIn(html);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', 'https:']);
    // The order counts here: 'self' first, then the three origins as HTTPS_URLS lists them.
    expect(policy.get('connect-src')).toEqual(["'self'", ...Object.values(HTTPS_URLS)]);
    expect(policy.get('frame-src')).toEqual(Object.values(HTTPS_URLS));
    const plain = [...policy.values()].flat().filter((source) => source.startsWith('http:'));
    expect(plain).toEqual([]);
  });

  it.each([
    [
      'no service URL at all',
      {},
      ['VITE_API_BASE_URL (missing)', 'VITE_WEB_BASE_URL (missing)', 'VITE_FACE_BASE_URL (missing)'],
    ],
    [
      'the sandbox on this device',
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:8787',
        VITE_WEB_BASE_URL: 'https://localhost:8787',
        VITE_FACE_BASE_URL: 'https://[::1]:8788',
      },
      ['VITE_API_BASE_URL (not https://)', 'VITE_WEB_BASE_URL (loopback)', 'VITE_FACE_BASE_URL (loopback)'],
    ],
    [
      'one plain-HTTP host among https ones',
      { ...HTTPS_URLS, VITE_FACE_BASE_URL: 'http://face.marker.example' },
      ['VITE_FACE_BASE_URL (not https://)'],
    ],
  ])('refuses %s, naming each refused setting', async (_case, urls, named) => {
    const refused = buildWith(urls, join(work, 'refused'));
    await expect(refused).rejects.toThrow(named.join(', '));
  });
});

describe('which service URLs a release build takes', () => {
  it.each([
    ['https://api.example.com', null],
    ['https://127.0.0.1.example.com', null],
    ['', 'missing'],
    ['http://api.example.com', 'not https://'],
    ['ws://api.example.com', 'not https://'],
    ['api.example.com', 'not a URL'],
    ['http://127.0.0.1:8787', 'not https://'],
    ['https://127.0.0.1:8787', 'loopback'],
    ['https://127.1.2.3', 'loopback'],
    ['https://localhost:9130', 'loopback'],
    ['https://app.localhost', 'loopback'],
    ['https://[::1]:8787', 'loopback'],
  ])('%j: %s', (url, reason) => {
    // Only the API address varies, so the result is empty or has one entry with a single reason.
    // The host 127.0.0.1.example.com is accepted, so a loopback address at the start of a name is
    // not enough to refuse it.
    expect(refusedServiceUrls({ ...HTTPS_URLS, VITE_API_BASE_URL: url })).toEqual(
      reason ? [`VITE_API_BASE_URL (${reason})`] : [],
    );
  });
});

const SCRIPTS = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

describe('the builds of the npm scripts, from the checkout', () => {
  // `npm start` and the end-to-end half of `npm test` build for the sandbox, `npm run bench` for the bench
  it.each([
    ['start', 'sandbox'],
    ['test:e2e', 'sandbox'],
    ['bench', 'bench'],
  ])(
    'npm run %s builds in %s mode, pointing at the sandbox on this device',
    async (script, mode) => {
      // Ties the build below to the script: if the script changed its mode, this would fail. The
      // word boundary keeps "sandbox" from matching a longer word such as "sandboxes".
      expect(SCRIPTS[script]).toMatch(new RegExp(`vite build --mode ${mode}\\b`));
      const built = await buildFromCheckout(mode);
      const policy = policyIn(built.html);
      // Compared as sets, so the order or a repeated origin does not matter, but an extra origin
      // still fails.
      expect(new Set(policy.get('connect-src'))).toEqual(
        new Set(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']),
      );
      // Unlike the production policy, this one also admits plain HTTP media from this device on
      // any port.
      expect(policy.get('media-src')).toEqual([
        "'self'",
        'blob:',
        'https:',
        'http://127.0.0.1:*',
        'http://localhost:*',
      ]);
      // The policy only shows what the page may reach; this shows that the scripts hold the
      // address as well.
      expect(built.code).toContain('http://127.0.0.1:8787');
    },
    120_000,
  );

  it('npm test runs the unit tests against the sandbox', () => {
    // A substring check, so the script may run other steps besides the unit tests.
    expect(SCRIPTS.test).toContain('npm run test:unit');
    // read as this file loaded: the sandbox's own file, or the port a run gave through the shell
    expect(Settings.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

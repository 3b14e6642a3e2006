// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { HELP_LIST_PATH } from './help_center';

/**
 * Assigned in `beforeAll` and shared by every test here, so nothing may use it while the cases are
 * being declared.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the tests build their addresses from
  // `sandbox.apiUrl`.
  sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * `type` at this level is the query's text echoed back, whereas the `type` inside an item is a
 * number.
 */
interface HelpReply {
  code: number;
  msg: string;
  type: string | null;
  data: { total: number; items: Array<Record<string, unknown>> } | null;
}

/**
 * The query goes into the address as given, so a caller has to encode a Chinese title itself.
 */
async function list(query: string, token = 'sandbox-token-personal'): Promise<HelpReply> {
  const response = await fetch(`${sandbox.apiUrl}${HELP_LIST_PATH}?${query}`, {
    headers: { Authorization: token },
  });
  return (await response.json()) as HelpReply;
}

describe('the help list', () => {
  it.each([
    ['documents', 'type=1&title=', 6],
    ['videos', 'type=2&title=', 3],
    ['interface documents', 'type=3&title=', 4],
    ['quick-start notes', 'type=4&title=', 5],
    ['documents whose title holds a part', 'type=1&title=' + encodeURIComponent('认证'), 2],
    ['a title no entry holds', 'type=3&title=' + encodeURIComponent('不存在'), 0],
  ])('%s', async (_what, query, count) => {
    const reply = await list(query);
    // `type=` takes five characters, so `slice(5, 6)` picks the digit: 'type=3&title=' gives '3'.
    // A case must therefore start its query with `type=`.
    expect(reply).toMatchObject({ code: 200, msg: '查询成功', type: query.slice(5, 6) });
    expect(reply.data?.total).toBe(count);
    expect(reply.data?.items).toHaveLength(count);
    // Passes trivially for the case with no entries; the two count checks above cover that one.
    for (const item of reply.data?.items ?? []) expect(item.type).toBe(Number(query.slice(5, 6)));
  });

  it.each([
    ['no type', 'title='],
    ['a type out of range', 'type=5'],
  ])('refuses %s in its own envelope', async (_what, query) => {
    // Only the body is checked, since `list` discards the HTTP status.
    expect(await list(query)).toMatchObject({ code: 500, data: null });
  });

  it('needs a session', async () => {
    // Uses `fetch` directly because `list` always adds an Authorization header.
    const response = await fetch(`${sandbox.apiUrl}${HELP_LIST_PATH}?type=1`);
    expect(response.status).toBe(401);
  });

  it('one quick-start note has no content, one document is hostile', async () => {
    const notes = (await list('type=4')).data?.items ?? [];
    expect(notes.filter((note) => note.content === null)).toHaveLength(1);
    const documents = (await list('type=1')).data?.items ?? [];
    // The pattern looks for markup that could run or embed something. Any other document of type 1
    // that gains such markup would break the count of one.
    const hostile = documents.filter((d) =>
      /<script>|onerror=|javascript:|<iframe|<form/.test(String(d.content)),
    );
    expect(hostile).toHaveLength(1);
  });
});

describe('the help media', () => {
  it('serves the clip in ranges and every cover as PNG', async () => {
    const videos = (await list('type=2')).data?.items ?? [];
    const clip = String(videos[0]?.savePath);
    const whole = await fetch(clip);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const size = Number(whole.headers.get('content-length'));
    expect(size).toBeGreaterThan(1000);
    // Both ends of a byte range are inclusive, so 100-199 is exactly 100 bytes. The size check
    // above ensures that the range lies inside the clip.
    const part = await fetch(clip, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    for (const video of videos) {
      const cover = await fetch(String(video.picUrl));
      expect(cover.headers.get('content-type')).toBe('image/png');
    }
  });
});

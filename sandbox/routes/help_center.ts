/*
 * Answers the help list from the constant seed entries and serves the pictures and the clip those
 * entries point to. A list request is validated, filtered by type and title, sorted, and then each
 * entry is expanded into a full record in which `{media}` becomes this server's address. Those
 * addresses lead back to the other two handlers: covers are drawn in memory at registration, and
 * other paths under the media prefix are read from the fixtures folder.
 */
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { solidPng } from '../png';
import type { RouteModule } from '../route_module';
import { SEED_HELP, type SeedHelpEntry } from './help_center_seed';

export const HELP_LIST_PATH = '/qm-helpcenter/help-center/list';
/** The clip is served from disk with range requests, as a video player asks for it. */
export const HELP_MEDIA_PREFIX = '/help-media/';

const HELP_TYPES = new Set(['1', '2', '3', '4']);
const CREATED = '2024-03-01 10:00:00';

const COVERS: Record<string, readonly [number, number, number]> = {
  video_1: [0, 158, 254],
  video_2: [52, 191, 164],
  video_3: [245, 160, 40],
  sign: [120, 110, 230],
};

/** The help list answers in its own envelope: msg, code, data {total, items} and type. */
const reply = (code: number, msg: string, type: string | null, items: unknown[] | null) => ({
  msg,
  code,
  data: items === null ? null : { total: items.length, items },
  type,
});

/**
 * Builds a new object and leaves the seed entry untouched. A null text stays null, so a video
 * still has null `content` after the replacement.
 */
function record(entry: SeedHelpEntry, media: string): Record<string, unknown> {
  const withMedia = (text: string | null) => (text === null ? null : text.replaceAll('{media}', media));
  return {
    id: entry.id,
    params: {},
    title: entry.title,
    name: null,
    remark: entry.remark,
    createBy: 'admin',
    createTime: CREATED,
    updateBy: 'admin',
    updateTime: CREATED,
    delFlag: '0',
    versionNumber: '1',
    content: withMedia(entry.content),
    savePath: withMedia(entry.savePath),
    picUrl: withMedia(entry.picUrl),
    type: entry.type,
    sortNo: entry.sortNo,
    state: '1',
  };
}

// GET HELP_LIST_PATH?type=&title=: the entries of one type whose title contains `title`.
export const helpCenterRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      HELP_LIST_PATH,
      async (request) => {
        const { type, title } = request.query;
        // A repeated parameter such as `type=1&type=2` arrives as an array, so the `typeof` test
        // refuses it before the set lookup.
        if (typeof type !== 'string' || !HELP_TYPES.has(type))
          return reply(500, '参数 type 应为 1 到 4', null, null);
        if (title !== undefined && typeof title !== 'string')
          return reply(500, '参数 title 应为文本', type, null);
        // The trailing slash is cut because the seed texts write `{media}/covers/…` with a slash
        // of their own.
        const media = state.apiUrl + HELP_MEDIA_PREFIX.slice(0, -1);
        // `filter` returns a new array, so the sort does not reorder `SEED_HELP`. A missing title
        // becomes the empty text, which every title contains.
        const items = SEED_HELP.filter(
          (entry) => String(entry.type) === type && entry.title.includes(title ?? ''),
        )
          .sort((a, b) => a.sortNo - b.sortNo)
          .map((entry) => record(entry, media));
        return reply(200, '查询成功', type, items);
      },
    );

    const covers = new Map(Object.entries(COVERS).map(([name, rgb]) => [name, solidPng(375, 210, rgb)]));
    app.get<{ Params: { name: string } }>(`${HELP_MEDIA_PREFIX}covers/:name`, async (request, response) => {
      // The map is keyed by bare names: `video_1.png` is looked up as `video_1`. An unknown name
      // gets an empty 404.
      const cover = covers.get(request.params.name.replace(/\.png$/, ''));
      if (!cover) return response.code(404).send();
      return response.header('content-type', 'image/png').send(cover);
    });

    // The static plugin answers through a wildcard, and Fastify prefers the more specific
    // `covers/:name` route, so covers never reach the disk. `decorateReply: false` keeps the
    // plugin from adding `sendFile` to replies, which would clash if another registration added it
    // too.
    void app.register(fastifyStatic, {
      root: fileURLToPath(new URL('../fixtures/help/', import.meta.url)),
      prefix: HELP_MEDIA_PREFIX,
      decorateReply: false,
      acceptRanges: true,
    });
  },
};

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { EXPIRED_TOAST, UNREADABLE_TOAST } from '@/utils/http_util';
import { HELP_LIST_PATH, HelpCenterController, HelpType } from './help_center_controller';

/**
 * Filled by the callback below once the server is up. The helpers read it when called, so they may
 * be defined before it has a value.
 */
let sandbox: Sandbox;
let controller: HelpCenterController;
/**
 * Tests compare the whole list, so the expected toasts are correct only when it starts each test
 * empty.
 */
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

// A new controller per test restarts the request counter, the shown type and the remembered
// search, all of which decide what a later call does.
beforeEach(() => {
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1' });
  controller = new HelpCenterController();
});

/** The queries of the help requests that reached the sandbox, decoded. */
const sent = () =>
  sandbox.state.received
    .filter((r) => r.path === HELP_LIST_PATH)
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
/**
 * Goes through `entriesOf`, so a list whose type is not the one loaded reads as empty here.
 */
const titles = (type: HelpType) => controller.entriesOf(type).map((entry) => entry.title);

const LISTS = [
  ['documents', HelpType.documents],
  ['videos', HelpType.videos],
  ['interface documents', HelpType.apiDocuments],
  ['quick start', HelpType.quickStart],
] as const;

describe('the search box of each list', () => {
  // Four lists times three edits make twelve cases. Each edit is a function because the table is
  // built before `beforeEach` has made a controller.
  it.each(
    LISTS.flatMap(
      ([list, type]) =>
        [
          [list, 'text emptied', () => controller.searchChanged(type, ''), [{ type, title: '' }]],
          [
            list,
            'text typed',
            () => controller.searchChanged(type, '认证'),
            type === HelpType.videos ? [{ type, title: '' }] : [],
          ],
          [list, 'search key', () => controller.searchSubmitted(type, '认证'), [{ type, title: '认证' }]],
        ] as const,
    ),
  )('%s, %s', async (_list, _edit, edit, expected) => {
    await edit();
    // Compares every help request sent, so an extra one fails too. Typing "认证" sends an empty
    // title for the videos and nothing for the other three lists.
    expect(sent()).toEqual(expected);
  });

  // Two of the six documents match "认证". The emptied box calls `getHelpList` with "", which brings
  // back six.
  it('the documents search filters by a part of the title, and emptying the box brings all back', async () => {
    await controller.searchSubmitted(HelpType.documents, '认证');
    expect(titles(HelpType.documents)).toEqual(['如何进行实名认证', '企业认证需要准备哪些材料']);
    await controller.searchChanged(HelpType.documents, '');
    expect(titles(HelpType.documents)).toHaveLength(6);
  });
});

describe('the reply, whose own code is checked here', () => {
  // Four entries are loaded first, so that keeping them (4) and emptying the list (0) give
  // different counts.
  beforeEach(async () => {
    await controller.getHelpList(HelpType.apiDocuments, '');
    expect(titles(HelpType.apiDocuments)).toHaveLength(4);
  });

  // Columns are name, reply, entries left, toasts and list status. A missing `data` or `items`
  // under code 200 falls back to an empty list and still counts as loaded. The string code "200"
  // does not decode, so `answered` stays false and the check after the request marks the failure.
  it.each([
    [
      'code 500 keeps the entries and shows its message',
      { code: 500, msg: '帮助中心维护中' },
      4,
      ['帮助中心维护中'],
      'failed',
    ],
    ['code 500 without a message keeps the entries silently', { code: 500 }, 4, [], 'failed'],
    [
      'code 401 is shown like any refusal',
      { code: 401, msg: '无权访问帮助中心' },
      4,
      ['无权访问帮助中心'],
      'failed',
    ],
    ['code 200 without data empties the list', { code: 200, msg: '查询成功' }, 0, [], 'loaded'],
    [
      'code 200 without items empties the list',
      { code: 200, msg: '查询成功', data: { total: 0 } },
      0,
      [],
      'loaded',
    ],
    [
      'a reply of the wrong shape keeps the entries',
      { code: '200', data: [] },
      4,
      [UNREADABLE_TOAST],
      'failed',
    ],
  ])('%s; the list reads %5$s', async (_what, body, count, shown, status) => {
    // Scripted only after the set-up load, which needs the sandbox's own four entries.
    sandbox.script({ path: HELP_LIST_PATH, body });
    await controller.getHelpList(HelpType.apiDocuments, '');
    expect(titles(HelpType.apiDocuments)).toHaveLength(count);
    expect(toasts).toEqual(shown);
    expect(controller.refreshController.listStatus).toBe(status);
  });

  // This 401 is a field of the reply, not the HTTP status, so the controller handles it as a
  // refusal and the token set in `beforeEach` must survive.
  it('a code 401 in the reply keeps the session', async () => {
    sandbox.script({ path: HELP_LIST_PATH, body: { code: 401, msg: '登录已过期' } });
    await controller.getHelpList(HelpType.apiDocuments, '');
    expect(Global.token).toBe('sandbox-token-personal');
    expect(toasts).not.toContain(EXPIRED_TOAST);
  });

  it('a transport failure keeps the entries and reads failed; the retry asks the same search', async () => {
    sandbox.script({ path: HELP_LIST_PATH, status: 502, body: null });
    // The title is stored before the request goes out, so the search "接口" is remembered even
    // though no reply arrives.
    await controller.getHelpList(HelpType.apiDocuments, '接口');
    expect(titles(HelpType.apiDocuments)).toHaveLength(4);
    expect(controller.refreshController.state).toMatchObject({ header: 'failed', list: 'failed' });
    await controller.reload(HelpType.apiDocuments);
    // The last request is the retry; the set-up load and the failed search come before it.
    expect(sent().at(-1)).toEqual({ type: HelpType.apiDocuments, title: '接口' });
    expect(controller.refreshController.listStatus).toBe('loaded');
  });
});

describe('each list shows its own type, and the latest request wins', () => {
  it('a list starts empty instead of showing the list opened before it', async () => {
    await controller.getHelpList(HelpType.documents, '');
    // Not awaited on purpose: the type switch and the clearing run before the first await inside
    // `getHelpList`, so both lists already read empty while the videos load.
    const loading = controller.getHelpList(HelpType.videos, '');
    expect(controller.entriesOf(HelpType.videos)).toEqual([]);
    expect(controller.entriesOf(HelpType.documents)).toEqual([]);
    await loading;
    expect(titles(HelpType.videos)).toHaveLength(3);
  });

  it('a delayed older video reply does not replace the newer one', async () => {
    const everything = { code: 200, msg: '查询成功', data: { total: 1, items: [{ title: '旧的回复' }] } };
    sandbox.script({ path: HELP_LIST_PATH, body: everything, delayMs: 150 });
    // Takes ticket 1 and is answered after 150 ms. The search on the next line takes ticket 2, so
    // the late reply no longer matches `latest` and is dropped.
    const older = controller.searchChanged(HelpType.videos, '如');
    const newer = controller.searchSubmitted(HelpType.videos, '手写');
    await newer;
    expect(titles(HelpType.videos)).toEqual(['如何添加手写签名']);
    // Without this wait the test would end before the late reply arrives and prove nothing about
    // it.
    await older;
    expect(titles(HelpType.videos)).toEqual(['如何添加手写签名']);
  });

  it('a reply after the controller closed changes nothing', async () => {
    const loading = controller.getHelpList(HelpType.quickStart, '');
    // Closes between request and reply. The switch to quick start left `data` empty, so any entry
    // found afterwards could only come from the late reply.
    controller.onClose();
    await loading;
    expect(controller.data).toEqual([]);
  });
});

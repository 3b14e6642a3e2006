// @vitest-environment node
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/utils/http_util';
import { TAGGING_MEASURE } from '@/models/contact_model/contact_index';
import { withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UNREADABLE_TOAST } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import {
  ContactController,
  DELETE_CONTACT_PATH,
  EXTERNAL,
  EXTERNAL_LIST_PATH,
  INTERNAL,
  INTERNAL_LIST_PATH,
} from './contact_controller';

/**
 * Shared by the cases below: withSandbox hands over the running server, while the controller and
 * the rebuild count are made anew before each test, so no case sees another's rows or
 * notifications.
 */
let sandbox: Sandbox;
let controller: ContactController;
let rebuilds: number;

withSandbox((started) => (sandbox = started));

/**
 * Writes the session into Global in place. Subject "1" makes the external query leave out
 * userCompanyId, while "2" sends company 2001; the controller reads both at each load, so a test
 * may switch user after the controller exists.
 */
function signIn(kind: 'personal' | 'enterprise'): void {
  Object.assign(
    Global,
    kind === 'personal'
      ? { token: 'sandbox-token-personal', subject: '1', companyId: null }
      : { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001' },
  );
}

// Without this the stubbed HttpUtil.request of the last group would go on answering for tests that
// expect the sandbox.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  Navigator.reset();
  Registry.reset();
  void Navigator.push(createElement('div'), { name: 'main' });
  signIn('enterprise');
  controller = Registry.put(new ContactController());
  rebuilds = 0;
  // Counts the notifications that update() sends. The subscription follows construction, so a
  // plain load adds exactly one.
  controller.subscribe(null, () => (rebuilds += 1));
});

const requests = (path: string) => sandbox.state.received.filter((r) => r.path === path);
/**
 * Undefined when nothing reached the path, so a missing request fails the comparison instead of
 * throwing.
 */
const lastQuery = (path: string) => requests(path).at(-1)?.query;
const names = (list: readonly { name: string | null }[]) => list.map((c) => c.name);

describe('the internal list', () => {
  it('asks for the company with the search text, then tags, sorts, marks and rebuilds', async () => {
    controller.internalRefreshController.startRefresh();
    await controller.getData();
    // No search has been made, so nameOrPhone is null and travels as a bare key without "=".
    expect(lastQuery(INTERNAL_LIST_PATH)).toBe('companyId=2001&nameOrPhone');
    const list = controller.internalContactList;
    // A header marks the first row of each tag: 沙箱企业 opens S and 沙箱单企业 follows without one. The
    // digit, the blank and the empty name share "#", which sorts after Z.
    expect(list.map((c) => [c.name, c.tag, c.showGroupHeader])).toEqual([
      ['Anna Smith', 'A', true],
      ['kevin', 'K', true],
      ['李娜', 'L', true],
      ['沙箱企业', 'S', true],
      ['沙箱单企业', 'S', false],
      ['王芳', 'W', true],
      ['赵敏', 'Z', true],
      ['7号仓管', '#', true],
      ['  ', '#', false],
      ['', '#', false],
    ]);
    // The full pinyin is stored for internal contacts alone, since their tagging passes the
    // onPinyin callback; external names have just their first character converted.
    expect(list.find((c) => c.name === '赵敏')?.namePinyin).toBe('zhao min');
    expect(controller.internalRefreshController.headerStatus).toBe('completed');
    expect(rebuilds).toBe(1);
  });

  it('percent-encodes the search text in the query', async () => {
    // Sent raw, "&x=1" would be read as a parameter of its own and the search would end at the
    // "&".
    controller.nameOrPhone = '王 芳&x=1';
    await controller.getInternalContactList();
    expect(lastQuery(INTERNAL_LIST_PATH)).toBe(
      `companyId=2001&nameOrPhone=${encodeURIComponent('王 芳&x=1')}`,
    );
    controller.nameOrPhone = '王芳';
    await controller.getInternalContactList();
    expect(names(controller.internalContactList)).toEqual(['王芳']);
  });
});

describe('the tagging measure', () => {
  it('is heard once per load and leaves no entry behind, however often the list loads', async () => {
    const heard: string[] = [];
    // tagContacts clears its measure right after recording it, so the timeline has nothing to look
    // up later; an observer still receives the entry.
    const observer = new PerformanceObserver((list) => heard.push(...list.getEntries().map((e) => e.name)));
    observer.observe({ type: 'measure' });
    for (let load = 0; load < 3; load += 1) await controller.getInternalContactList();
    // Observer callbacks run in a later task. Disconnecting without this turn could lose entries
    // that are still queued.
    await new Promise((done) => setTimeout(done, 0));
    observer.disconnect();
    expect(heard.filter((name) => name === TAGGING_MEASURE)).toHaveLength(3);
    expect(performance.getEntriesByName(TAGGING_MEASURE)).toEqual([]);
  });
});

describe('the external list', () => {
  it.each([
    ['a personal user sends the search text alone', 'personal', 'nameOrPhone=Amy', ['Amy']],
    ['an enterprise user adds the company', 'enterprise', 'nameOrPhone=Bob&userCompanyId=2001', ['Bob Lee']],
  ] as const)('%s', async (_what, kind, query, found) => {
    signIn(kind);
    controller.type = EXTERNAL;
    // The search text is cut out of the expected query: "nameOrPhone=Bob&userCompanyId=2001"
    // splits at "&" and then at "=", which leaves "Bob".
    controller.nameOrPhone = query.split('&')[0]?.split('=')[1] ?? null;
    await controller.getData();
    expect(lastQuery(EXTERNAL_LIST_PATH)).toBe(query);
    expect(names(controller.externalContactList)).toEqual(found);
  });

  it('puts unnamed contacts under "#", last, and no group without a letter', async () => {
    await controller.getExternalContactList();
    const list = controller.externalContactList;
    // A null name is treated as an empty one when tagged, so both kinds must land under "#".
    const unnamed = list.filter((c) => c.name === null || c.name === '');
    expect(unnamed.map((c) => c.tag)).toEqual(['#', '#']);
    expect(list.at(-1)?.tag).toBe('#');
    expect(list.filter((c) => c.showGroupHeader && c.tag === '')).toEqual([]);
  });

  it('a reply without items empties the list', async () => {
    await controller.getExternalContactList();
    // Makes sure there are rows to lose; otherwise the empty list at the end would prove nothing.
    expect(controller.externalContactList.length).toBeGreaterThan(0);
    // A successful reply lacking items counts as an empty list and replaces the rows, unlike the
    // failures below, which keep them.
    sandbox.script({ path: EXTERNAL_LIST_PATH, body: { code: 200, msg: 'ok', data: { total: 0 } } });
    await controller.getExternalContactList();
    expect(controller.externalContactList).toEqual([]);
  });
});

describe('failures keep the rows', () => {
  const toasts: string[] = [];
  // The array is emptied in place because the cases hold the same reference. The returned
  // unsubscribe function is run by vitest as cleanup after each test.
  beforeEach(() => {
    toasts.length = 0;
    return ToastUtil.store.subscribe(() => {
      const toast = ToastUtil.store.get();
      if (toast) toasts.push(toast.text);
    });
  });

  // Columns: title, scripted reply, header status, rebuilds, toasts. In each case loadList never
  // reaches its answered mark, so it reports the failure and updates once.
  it.each([
    ['a failure reply', { body: { code: 500, msg: '查询失败', data: null } }, 'failed', 1, ['查询失败']],
    // an unreadable reply ends the pull as failed, with the app's own toast
    [
      'a wrong type',
      { body: { code: 200, msg: 'ok', data: { items: [{ name: 5 }] } } },
      'failed',
      1,
      [UNREADABLE_TOAST],
    ],
    ['no data map', { body: { code: 200, msg: 'ok', data: [] } }, 'failed', 1, [UNREADABLE_TOAST]],
    ['not JSON', { raw: '<html>502</html>' }, 'failed', 1, [UNREADABLE_TOAST]],
    ['a transport failure', { status: 500, body: {} }, 'failed', 1, ['服务器异常']],
  ])('%s', async (_what, reply, header, rebuilt, shown) => {
    await controller.getExternalContactList();
    const before = names(controller.externalContactList);
    // The successful first load has already counted one rebuild, so the count restarts before the
    // failing load.
    rebuilds = 0;
    controller.externalRefreshController.startRefresh();
    sandbox.script({ path: EXTERNAL_LIST_PATH, ...reply });
    await controller.getExternalContactList();
    expect(names(controller.externalContactList)).toEqual(before);
    expect(controller.externalRefreshController.headerStatus).toBe(header);
    expect(rebuilds).toBe(rebuilt);
    expect(toasts).toEqual(shown);
  });
});

describe('deletion', () => {
  it('deletes at once and reloads the current list with the current search text', async () => {
    controller.type = EXTERNAL;
    controller.nameOrPhone = '139000002';
    await controller.deleteContact('m203');
    // Comparing the whole list of methods also proves that the deletion was sent once.
    expect(requests(DELETE_CONTACT_PATH + 'm203').map((r) => r.method)).toEqual(['DELETE']);
    expect(lastQuery(EXTERNAL_LIST_PATH)).toBe('nameOrPhone=139000002&userCompanyId=2001');
    expect(names(controller.externalContactList)).not.toContain('Bob Lee');
    // 13 entries of the company: Bob Lee went, 黄磊 has no phone to match
    expect(controller.externalContactList.length).toBe(11);
  });

  it('sends the id as one percent-encoded path segment', async () => {
    // Unencoded, the "/" would split the id into two path segments and the "#" would cut off the
    // rest as a fragment.
    await controller.deleteContact('a/b c#1');
    expect(requests(DELETE_CONTACT_PATH + 'a%2Fb%20c%231')).toHaveLength(1);
  });

  it.each([null, ''])('sends nothing for the id %j', async (id) => {
    // The check covers all requests, so neither a deletion nor a reload may have gone out.
    await controller.deleteContact(id);
    expect(sandbox.state.received).toEqual([]);
  });

  it('a failed deletion does not reload', async () => {
    // With the internal list current, a reload would show up as a request to its path; none there
    // means the success callback did not run.
    controller.type = INTERNAL;
    await controller.deleteContact('unknown');
    expect(requests(INTERNAL_LIST_PATH)).toEqual([]);
  });
});

describe('two loads in flight', () => {
  it('the reply that arrives last wins, though the first one is still being tagged', async () => {
    signIn('personal');
    const many = Array.from({ length: 1000 }, (_unused, n) => ({ id: `x${n}`, name: `张${n}`, subject: 1 }));
    // Given in the wrong order on purpose: the result must come out as Amy, 贝, which shows that
    // the winning reply was tagged and sorted too.
    const few = [
      { id: 'b', name: '贝' },
      { id: 'a', name: 'Amy' },
    ];
    // the thousand arrive first, the two right after, while the thousand are still being tagged
    const replies = [many, few];
    // Stands in for the network: the first call gets the thousand, the second the two, and each
    // waits for its callback as loadList expects.
    vi.spyOn(HttpUtil, 'request').mockImplementation(async (_path, callback) => {
      const items = replies.shift() ?? [];
      await callback({ total: items.length, items });
    });
    controller.type = EXTERNAL;
    // Both loads start before either is tagged. The thousand take ticket 1 and the two take ticket
    // 2, so when the tagging of the thousand ends, 1 no longer matches and its rows are dropped.
    await Promise.all([controller.getData(), controller.getData()]);
    expect(names(controller.externalContactList)).toEqual(['Amy', '贝']);
    expect(controller.externalContactList.map((c) => c.tag)).toEqual(['A', 'B']);
  });
});

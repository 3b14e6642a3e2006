// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { MARK_READ_PATH, MESSAGE_PAGE_PATH, MessageController } from './message_controller';

/**
 * Drives the message list's controller against the sandbox server: paging, the refresh and
 * load-more indicators, marking read and the end of the session. A test that needs a special
 * answer scripts it for one path first; the assertions then read the list, the indicator states
 * and the requests the sandbox recorded. Each test gets a new controller under subject '1', so
 * page numbers start afresh.
 */
let sandbox: Sandbox;
let controller: MessageController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
  controller = Registry.put(new MessageController());
});

afterEach(() => {
  Registry.reset();
  QuillnestPlugin.setBackend(null);
});

const received = (path: string) => sandbox.state.received.filter((r) => r.path === path);
const footer = () => controller.refreshController.footerStatus;
const ids = () => controller.list.map((m) => m.id);

describe('MessageController paging', () => {
  it('20, 40, 45 and no more; the query carries the identity only', async () => {
    await controller.getMessageList(true);
    expect([controller.list.length, footer()]).toEqual([20, 'idle']);
    await controller.getMessageList(false);
    expect([controller.list.length, footer()]).toEqual([40, 'idle']);
    await controller.getMessageList(false);
    // 45 rows make 20 + 20 + 5, so the third page ends the list.
    expect([controller.list.length, footer()]).toEqual([45, 'noMore']);
    expect(received(MESSAGE_PAGE_PATH).map((r) => r.query)).toEqual([
      'subject=1&pageSize=20&page=1',
      'subject=1&pageSize=20&page=2',
      'subject=1&pageSize=20&page=3',
    ]);
    expect(new Set(ids()).size).toBe(45);
  });

  it('a pull-down after three pages replaces the list with page 1', async () => {
    await controller.getMessageList(true);
    await controller.getMessageList(false);
    await controller.getMessageList(false);
    await controller.getMessageList(true);
    // The 45 rows shrink to 20 because page 1 replaces them, and the footer leaves 'noMore' so
    // that further pages can be loaded again.
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => `n1001-${i + 1}`));
    expect(footer()).toBe('idle');
  });

  // Without a total the end shows in the page itself: 0 or 2 rows are fewer than the 20 asked for.
  it.each([
    { name: 'neither items nor total', data: {}, length: 0, end: 'noMore' },
    { name: 'no total, a short page', data: { items: [{ id: 'a' }, { id: 'b' }] }, length: 2, end: 'noMore' },
  ])('a reply with $name', async ({ data, length, end }) => {
    sandbox.script({ path: MESSAGE_PAGE_PATH, body: { code: 200, msg: 'ok', data } });
    await controller.getMessageList(true);
    expect([controller.list.length, footer()]).toEqual([length, end]);
  });

  // The refusal reaches failback; the other two reach neither callback, so the check after the
  // request in getMessageList has to fail the ticket. In the unreadable reply, items is a text
  // instead of a list.
  it.each([
    { name: 'a refused page', reply: { status: 200, body: { code: 500, msg: '查询失败', data: null } } },
    { name: 'a transport error', reply: { status: 502, body: null } },
    { name: 'an unreadable reply', reply: { status: 200, raw: '{"code":200,"data":{"items":"x"}}' } },
  ])(
    '$name ends both indicators as failed and keeps the rows; the page stays advanced',
    async ({ reply }) => {
      await controller.getMessageList(true);
      controller.refreshController.startRefresh();
      sandbox.script({ path: MESSAGE_PAGE_PATH, ...reply });
      await controller.getMessageList(false);
      expect(controller.refreshController.state).toEqual({
        header: 'failed',
        footer: 'failed',
        list: 'failed',
      });
      expect(controller.list).toHaveLength(20);
      await controller.getMessageList(false);
      // Page 1 loaded and page 2 failed, yet its number stays used, so the next call asks for 3.
      expect(received(MESSAGE_PAGE_PATH).at(-1)?.query).toBe('subject=1&pageSize=20&page=3');
    },
  );

  it('a tap marks the message read and reloads page 1, a read one too', async () => {
    await controller.getMessageList(true);
    await controller.getMessageList(false);
    expect(controller.list[0]?.isUnread).toBe(true);
    await controller.updListByIds('n1001-1');
    expect(received(MARK_READ_PATH).map((r) => r.body)).toEqual([{ ids: ['n1001-1'] }]);
    expect(controller.list).toHaveLength(20);
    expect(controller.list[0]?.isUnread).toBe(false);
    // This id sat on page 2 and is gone from the reloaded list, but updListByIds sends the id it
    // is given without looking it up.
    await controller.updListByIds('n1001-30');
    // Splitting at '&page=' leaves the bare number, since '&pageSize=' does not match: two loads,
    // then one reload per mark.
    expect(received(MESSAGE_PAGE_PATH).map((r) => r.query.split('&page=')[1])).toEqual(['1', '2', '1', '1']);
  });

  it('a refused mark-read leaves the list and the dot', async () => {
    await controller.getMessageList(true);
    sandbox.script({ path: MARK_READ_PATH, body: { code: 500, msg: '标记失败', data: null } });
    await controller.updListByIds('n1001-1');
    // The one request is the first load: a refused mark never sets the flag that leads to a
    // reload.
    expect(received(MESSAGE_PAGE_PATH)).toHaveLength(1);
    expect(controller.list[0]?.isUnread).toBe(true);
    expect(toasts).toEqual(['标记失败']);
  });

  it('the session end empties the list and drops the reply on its way', async () => {
    await controller.getMessageList(true);
    sandbox.script({
      path: MESSAGE_PAGE_PATH,
      delayMs: 40,
      body: { code: 200, data: { total: 1, items: [{ id: 'late' }] } },
    });
    const pending = controller.getMessageList(true);
    // The session must end between the request and its reply: 10 ms lets the request leave, and
    // the reply is delayed by 40.
    await new Promise((done) => setTimeout(done, 10));
    endSession();
    // Waiting for the late reply matters, as the list would also be empty before it came.
    await pending;
    expect(controller.list).toEqual([]);
  });
});

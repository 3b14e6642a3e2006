// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../../sandbox/server';
import { Global } from '@/common/config/global';
import {
  CONVERSATION_PATH,
  EMPTY_MESSAGE_TOAST,
  LEAVE_MESSAGE_PATH,
} from '@/controllers/mine_controllers/customer_service_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback } from '@/utils/http_util';
import type { JsonMap } from '@/models/data_model/data_model';
import { CustomerServicePageState, POLL_INTERVAL_MS } from './customer_service_page_state';

let sandbox: Sandbox;
const toasts = recordToasts();

// The harness hands over the running sandbox through this callback; sandbox must not be read
// before that.
withSandbox((started) => (sandbox = started));

/**
 * Sets token, subject and companyId together, so they cannot contradict each other: personal means
 * subject '1' without a company, enterprise means subject '2' with company '2001'.
 */
function signIn(as: 'personal' | 'enterprise'): void {
  const personal = as === 'personal';
  Object.assign(Global, {
    token: personal ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    subject: personal ? '1' : '2',
    companyId: personal ? null : '2001',
  });
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  Navigator.reset();
  // Stands for the open chat page. The test of the closed page removes it again with
  // Navigator.reset.
  void Navigator.push(createElement('div'), { name: 'chat' });
  signIn('personal');
});

afterEach(() => {
  // Some tests switch to fake timers on their own; the others need the real clock for the
  // sandbox's replies.
  vi.useRealTimers();
  vi.restoreAllMocks();
  QuillnestPlugin.setBackend(null);
});

/**
 * Builds a reply body from plain texts: conversation('a', 'b') gives two rows with ids '0' and
 * '1', both of type 1, the user's side.
 */
const conversation = (...contents: string[]): JsonMap => ({
  code: 200,
  msg: 'ok',
  data: contents.map((content, i) => ({ messageId: String(i), type: 1, content })),
});

/** request3 held open: each call waits until the test answers it. */
function holdPolls() {
  // Filled as calls come in, so polls[0] is the earliest request, and the test may answer them in
  // a different order.
  const pending: { params: unknown; answer: (body: JsonMap) => Promise<void> }[] = [];
  vi.spyOn(HttpUtil, 'request3').mockImplementation(
    (callback: Callback<JsonMap>, params) =>
      new Promise<void>((done) => {
        pending.push({
          params,
          answer: async (body) => {
            // The reply is handled first and the request ends after it, so a fetch counts as on
            // its way until its callback has finished.
            await callback(body);
            done();
          },
        });
      }),
  );
  return pending;
}

describe('the 3-second fetch', () => {
  it('fetches at once and once per 3 s; a tick is skipped while a fetch is on its way', async () => {
    // Must come before start, or the interval would be set on the real clock.
    vi.useFakeTimers();
    const polls = holdPolls();
    const state = new CustomerServicePageState();
    state.start();
    expect(polls).toHaveLength(1);
    // The ticks at 3 s and 6 s both find the opening fetch unanswered, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(polls).toHaveLength(1);
    await polls[0]?.answer(conversation('a'));
    // With the first reply in, the tick at 9 s is free to send the second request.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls).toHaveLength(2);
    await polls[1]?.answer(conversation('a', 'b'));
    // The tick at 12 s sends the third request; the one at 15 s is skipped because the third is
    // still open.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(polls).toHaveLength(3);
    expect(state.controller.list.map((d) => d.content)).toEqual(['a', 'b']);
    state.dispose();
  });

  it('a reply older than the one shown is dropped, so a message just sent stays', async () => {
    vi.useFakeTimers();
    const polls = holdPolls();
    const state = new CustomerServicePageState();
    const { controller } = state;
    state.start();
    // the send's own fetch overtakes the opening one
    void controller.leaveMessageList();
    // The later request is answered first. The older reply then arrives last and must not win, as
    // it lacks the message just sent.
    await polls[1]?.answer(conversation('old', 'just sent'));
    await polls[0]?.answer(conversation('old'));
    expect(controller.list.map((d) => d.content)).toEqual(['old', 'just sent']);
    state.dispose();
  });

  it('no fetch after the page closed, and a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const polls = holdPolls();
    const state = new CustomerServicePageState();
    state.start();
    // The opening fetch is already out at this point: dispose stops further ticks but does not
    // take that request back.
    state.dispose();
    Navigator.reset();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(polls).toHaveLength(1);
    await polls[0]?.answer(conversation('late'));
    expect(state.controller.list).toEqual([]);
  });

  it.each([
    { as: 'personal' as const, body: { subject: '1' } },
    { as: 'enterprise' as const, body: { subject: '2', companyId: '2001' } },
  ])('$as: fetches with $body and shows the conversation', async ({ as, body }) => {
    signIn(as);
    const state = new CustomerServicePageState();
    await state.controller.leaveMessageList();
    // The personal body has no companyId key at all, whereas a sent message carries the key with
    // null.
    expect(sandbox.state.received.filter((r) => r.path === CONVERSATION_PATH).map((r) => r.body)).toEqual([
      body,
    ]);
    // The sandbox conversation begins with a message of the user, followed by one of the staff.
    expect(state.controller.list.map((d) => d.isStaff)).toEqual([false, true]);
  });

  it('a reply without data empties the list', async () => {
    const state = new CustomerServicePageState();
    // Fills the list first, so that the empty list at the end is known to come from the second
    // reply.
    await state.controller.leaveMessageList();
    sandbox.script({ path: CONVERSATION_PATH, body: { code: 200, msg: 'ok' } });
    await state.controller.leaveMessageList();
    expect(state.controller.list).toEqual([]);
  });
});

describe('sending', () => {
  const sent = () => sandbox.state.received.filter((r) => r.path === LEAVE_MESSAGE_PATH);

  it.each([
    {
      as: 'personal' as const,
      keys: [
        ['subject', '1'],
        ['companyId', null],
      ],
    },
    {
      as: 'enterprise' as const,
      keys: [
        ['subject', '2'],
        ['companyId', '2001'],
      ],
    },
  ])(
    '$as: both keys, the text untrimmed; then the field is empty and the message listed',
    async ({ as, keys }) => {
      signIn(as);
      // start is not called, so no timer runs and the message can be listed only through the send
      // itself.
      const { controller } = new CustomerServicePageState();
      controller.setMessage('  发票怎么开？ ');
      await controller.addLeaveMessage();
      // Comparing entries rather than objects also fixes the order of the keys and shows that a
      // null companyId is really sent.
      expect(Object.entries(sent()[0]?.body as object)).toEqual([
        ...keys,
        ['contentList', ['  发票怎么开？ ']],
      ]);
      expect(controller.message).toBe('');
      // The new message is already the last row when addLeaveMessage resolves, so its promise
      // covers the fetch that follows the send.
      expect(controller.list.at(-1)?.content).toBe('  发票怎么开？ ');
    },
  );

  // A text of blanks counts as empty here, although a text with content goes out with its outer
  // blanks kept.
  it.each([[null], [''], ['   ']])('%j: "请输入内容" and nothing sent', async (text) => {
    const { controller } = new CustomerServicePageState();
    controller.message = text;
    await controller.addLeaveMessage();
    expect(toasts).toEqual([EMPTY_MESSAGE_TOAST]);
    expect(sent()).toHaveLength(0);
  });

  it('a refused send keeps the typed message', async () => {
    const { controller } = new CustomerServicePageState();
    controller.setMessage('留言');
    // The service answers, but with code 500: its msg is shown as the toast, and the text stays so
    // the user can send it again.
    sandbox.script({ path: LEAVE_MESSAGE_PATH, body: { code: 500, msg: '发送失败', data: null } });
    await controller.addLeaveMessage();
    expect(controller.message).toBe('留言');
    expect(toasts).toEqual(['发送失败']);
  });
});

// @vitest-environment node
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback } from '@/utils/http_util';
import {
  EMPTY_FEEDBACK_TOAST,
  FEEDBACK_DONE_TOAST,
  FEEDBACK_PATH,
  FeedbackController,
  SHORT_FEEDBACK_TOAST,
} from './feedback_controller';

/**
 * Drives the feedback form's controller against a sandbox server and a fake plugin backend, and
 * checks what was sent, which toast appeared and which page ends on top. Each test starts with a
 * new controller and with 'feedback' lying on 'mine', so a successful send shows as a return to
 * 'mine'. The upload test swaps the real upload for one whose replies it releases by hand, then
 * sends the form to see the collected addresses.
 */
let sandbox: Sandbox;
let store: QuillnestFake;
let controller: FeedbackController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Registry.reset();
  Navigator.reset();
  void Navigator.push(createElement('div'), { name: 'mine' });
  void Navigator.push(createElement('div'), { name: 'feedback' });
  Object.assign(Global, { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001' });
  controller = Registry.put(new FeedbackController());
});

afterEach(() => {
  vi.restoreAllMocks();
  QuillnestPlugin.setBackend(null);
});

const sent = () => sandbox.state.received.filter((r) => r.path === FEEDBACK_PATH);

describe('FeedbackController.addFeedback', () => {
  // The limit of five is tested from both sides: two flags and two Chinese characters are 6 code
  // points but count as 4, and 'cafe' with a combining accent is 5 code points but also counts as
  // 4.
  it.each([
    { content: null, toast: EMPTY_FEEDBACK_TOAST, sends: false },
    { content: '', toast: EMPTY_FEEDBACK_TOAST, sends: false },
    { content: '四个字符', toast: SHORT_FEEDBACK_TOAST, sends: false },
    { content: '     ', toast: FEEDBACK_DONE_TOAST, sends: true },
    { content: '五个字符呀', toast: FEEDBACK_DONE_TOAST, sends: true },
    // counted as the user sees them: 4 family emoji are 28 code points, 4 characters
    { content: '👨‍👩‍👧‍👦'.repeat(4), toast: SHORT_FEEDBACK_TOAST, sends: false },
    { content: '🇨🇳🇨🇳好的', toast: SHORT_FEEDBACK_TOAST, sends: false },
    { content: 'cafe\u0301', toast: SHORT_FEEDBACK_TOAST, sends: false },
    { content: '👨‍👩‍👧‍👦'.repeat(5), toast: FEEDBACK_DONE_TOAST, sends: true },
  ])('$content: "$toast"', async ({ content, toast, sends }) => {
    // Set on the field because setContent takes no null.
    controller.content = content;
    await controller.addFeedback();
    expect(toasts).toEqual([toast]);
    expect(sent()).toHaveLength(sends ? 1 : 0);
    expect(Navigator.top?.name).toBe(sends ? 'mine' : 'feedback');
  });

  it('sends the texts in order, "" for no files and the contact as typed', async () => {
    controller.setContent('签署后收不到短信通知');
    controller.setContactInfo('张三 13800000003');
    await controller.addFeedback();
    // Compared as entries because toEqual on plain objects would ignore the key order.
    expect(Object.entries(sent()[0]?.body as object)).toEqual([
      ['content', '签署后收不到短信通知'],
      ['belongBody', '2'],
      ['picUrl', ''],
      ['contactInfo', '张三 13800000003'],
    ]);
  });

  it('a refused feedback keeps the page and its values', async () => {
    // addFeedback itself tests only the lower bound, so 201 characters go out and the refusal
    // comes from the service; the success callback, which would go back a page, does not run.
    controller.setContent('x'.repeat(201));
    await controller.addFeedback();
    expect(toasts).toEqual(['反馈内容长度应为5-200个字符']);
    expect(Navigator.top?.name).toBe('feedback');
    expect(controller.content).toHaveLength(201);
  });

  it('ignores taps while its request is on its way', async () => {
    controller.setContent('一条足够长的反馈');
    sandbox.script({ path: FEEDBACK_PATH, delayMs: 30, body: { code: 200, msg: 'ok', data: null } });
    // The first call raises its submitting flag before its first await, so the other two return
    // without a request.
    await Promise.all([controller.addFeedback(), controller.addFeedback(), controller.addFeedback()]);
    expect(sent()).toHaveLength(1);
    // The flag drops in a finally block, so the same text can be sent again afterwards.
    await controller.addFeedback();
    expect(sent()).toHaveLength(2);
  });
});

describe('FeedbackController uploads', () => {
  it('appends addresses in reply order and leaves a failed upload out', async () => {
    // Holds one release function per local path, so the test picks the reply order; null settles
    // an upload without running the callback, as a failed one.
    const replies = new Map<string, (answer: unknown) => Promise<void>>();
    vi.spyOn(HttpUtil, 'upLoadFile').mockImplementation(
      (_path: string, local: string, callback: Callback<unknown>) =>
        new Promise<void>((done) => {
          replies.set(local, async (answer) => {
            if (answer !== null) await callback(answer);
            done();
          });
        }),
    );
    store.answer('selectMediaPicker', ['a.png', 'b.png', 'c.mp4']);
    const picking = controller.pickMedia();
    // Uploads start only after the picker's await, and all three must be open before the first
    // reply is released.
    await vi.waitFor(() => expect(replies.size).toBe(3));
    await replies.get('c.mp4')?.('http://files/3/c.mp4');
    await replies.get('b.png')?.(null);
    await replies.get('a.png')?.('http://files/1/a.png');
    await picking;
    expect(controller.imageList).toEqual(['http://files/3/c.mp4', 'http://files/1/a.png']);

    vi.restoreAllMocks();
    controller.setContent('带图片和视频的反馈');
    await controller.addFeedback();
    expect((sent()[0]?.body as { picUrl: string }).picUrl).toBe('http://files/3/c.mp4,http://files/1/a.png');
  });

  it('a picker that answers nothing adds nothing', async () => {
    store.answer('selectMediaPicker', null);
    await controller.pickMedia();
    expect(controller.imageList).toEqual([]);
    expect(sandbox.state.received).toHaveLength(0);
  });
});

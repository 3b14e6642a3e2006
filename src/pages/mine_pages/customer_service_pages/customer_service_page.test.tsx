/*
 * Exercises the customer service chat with its real controller, while two `HttpUtil` spies play
 * the service: `request3` brings the conversation held in `reply`, and `request` accepts a sent
 * message. `openChat` mounts the page and lets the first fetch finish. A test then types, sends or
 * fetches again and checks the field, the rows and the status text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { CustomerServiceController } from '@/controllers/mine_controllers/customer_service_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import type { JsonMap } from '@/models/data_model/data_model';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { CustomerServicePage } from './customer_service_page';

/**
 * Read when a fetch runs, so a value assigned before `openChat` shapes the first load, and one
 * assigned later shapes the next fetch.
 */
let reply: JsonMap;

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  Object.assign(Global, { subject: '1', companyId: null });
  reply = { code: 200, data: [{ messageId: '1', type: 2, content: '您好' }] };
  vi.spyOn(HttpUtil, 'request3').mockImplementation(async (callback: Callback<JsonMap>) => {
    await callback(reply);
  });
  // Running the callback, even with null, is what counts as a successful send here.
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (_path: string, callback: Callback<unknown>) => {
    await callback(null);
  });
});

afterEach(() => {
  // The page goes while the spies still stand in for the network; they are restored afterwards.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  QuillnestPlugin.setBackend(null);
});

async function openChat(): Promise<HTMLInputElement> {
  render(<NavigatorHost />);
  await act(async () => Navigator.replaceAll(createElement(CustomerServicePage), { name: 'chat' }));
  return screen.getByRole('textbox', { name: '留言内容' });
}

/**
 * Counts sends alone, since the conversation is fetched through `request3`.
 */
const sends = () => vi.mocked(HttpUtil.request).mock.calls.length;

describe('CustomerServicePage input', () => {
  it('a new reply while the user types leaves the text and the caret where they are', async () => {
    const field = await openChat();
    field.focus();
    fireEvent.change(field, { target: { value: '合同怎么撤回' } });
    // Puts the caret after the second of six characters; a rebuilt field or a rewritten value
    // would lose that position.
    field.setSelectionRange(2, 2);
    reply = {
      code: 200,
      data: [
        { messageId: '1', type: 2, content: '您好' },
        { messageId: '2', type: 2, content: '在吗' },
      ],
    };
    // Calls the fetch on the registered controller directly, so the new reply arrives without any
    // event on the field.
    await act(async () => Registry.find(CustomerServiceController).leaveMessageList());
    expect(screen.getAllByTestId('chat-row')).toHaveLength(2);
    expect([field.value, field.selectionStart]).toEqual(['合同怎么撤回', 2]);
  });

  it('the send key never fires while an input method composes; a successful send empties the field', async () => {
    const field = await openChat();
    fireEvent.change(field, { target: { value: 'hetong' } });
    fireEvent.compositionStart(field);
    // During composition, Enter belongs to the input method, which uses it to confirm its text, so
    // nothing may be sent yet.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sends()).toBe(0);
    fireEvent.compositionEnd(field, { target: { value: '合同' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(sends()).toBe(1);
    // The third argument carries the parameters. `contentList` holds the composed "合同", not the
    // "hetong" typed on the way to it.
    expect(vi.mocked(HttpUtil.request).mock.calls[0]?.[2]?.params).toEqual({
      subject: '1',
      companyId: null,
      contentList: ['合同'],
    });
    expect(field.value).toBe('');
  });

  it('staff rows on the left with "客服", the user\'s on the right', async () => {
    reply = {
      code: 200,
      data: [
        { type: 2, content: '您好' },
        { type: 1, content: '你好' },
      ],
    };
    await openChat();
    // `textContent` joins label and message, so a staff row reads "客服您好" while the user's row,
    // which has no label, is just "你好".
    expect(screen.getAllByTestId('chat-row').map((r) => [r.dataset.from, r.textContent])).toEqual([
      ['staff', '客服您好'],
      ['user', '你好'],
    ]);
  });

  it('a fetch that brings no conversation reads failed, not empty; a retry by tap brings it', async () => {
    // a refusal or a transport failure: the client calls back with nothing
    vi.mocked(HttpUtil.request3).mockImplementationOnce(async () => undefined);
    await openChat();
    expect(screen.getByText('刷新失败！点击重试!')).toBeTruthy();
    expect(screen.queryByText('这里什么都没有~')).toBeNull();
    // The failure text is itself the retry control, and the async `act` covers the fetch it
    // starts.
    await act(async () => fireEvent.click(screen.getByText('刷新失败！点击重试!')));
    expect(screen.getAllByTestId('chat-row')).toHaveLength(1);
    expect(screen.getByText('刷新完成!')).toBeTruthy();
  });
});

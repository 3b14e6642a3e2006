/*
 * Drives SelectContactPage through the real Navigator and controller, replacing just the HTTP
 * request. Each test opens the picker above a route named sheet, waits for the load to settle, and
 * checks the rows or what the opener gets back. The replies come from items, which a test may
 * change before it opens the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { EXTERNAL_LIST_PATH } from '@/controllers/contact_controllers/contact_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import type { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { loadPinyinConverter } from '@/models/contact_model/contact_index';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { SelectContactPage } from './select_contact_page';

let items: Record<string, unknown>[];
let sent: string[];

// the converter's first load takes longer than a few turns of the event loop
beforeAll(async () => {
  await loadPinyinConverter();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Drops registered controllers, so no test starts with the contacts of the one before.
  Registry.reset();
  Object.assign(Global, { subject: '2', companyId: '2001' });
  sent = [];
  items = [
    { id: 'm1', name: '张伟', phone: '13900000201', subject: 1 },
    { id: 'm2', name: '陈静', phone: '13900000202', subject: 2, companyName: '静安建材有限公司' },
    { id: 'm3', name: 'Bob Lee', phone: '13900000203', subject: 1 },
  ];
  // Reads items when the request is made, not when the mock is installed, and awaits the callback
  // so the request ends after the reply is handled.
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, _options: RequestOptions = {}) => {
      sent.push(path);
      await callback({ total: items.length, items });
    },
  );
});

afterEach(() => {
  act(() => Navigator.reset());
});

async function settle(): Promise<void> {
  await act(async () => {
    // Twenty zero-delay timers in a row let chained promises and the renders they cause finish; a
    // single turn could stop halfway through the load.
    for (let i = 0; i < 20; i += 1) await new Promise((done) => setTimeout(done, 0));
  });
}

async function openPicker(subjectType: number, onSelected = vi.fn()) {
  render(<NavigatorHost />);
  // The picker needs a route below it to return to once it closes.
  act(() => Navigator.replaceAll(createElement('div'), { name: 'sheet' }));
  let result!: Promise<ExternalContactModel | undefined>;
  act(() => {
    result = Navigator.push<ExternalContactModel>(
      createElement(SelectContactPage, { subjectType, onSelected }),
      { fullscreenDialog: true },
    );
  });
  await settle();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the pick itself, and the test could never get to tap a row.
  return { result, onSelected };
}

const names = () => [...document.querySelectorAll('.contact-row__name')].map((e) => e.textContent);

describe('SelectContactPage', () => {
  it('lists only the asked subject and hands back the tapped record itself, once', async () => {
    const { result, onSelected } = await openPicker(1);
    expect(sent).toEqual([EXTERNAL_LIST_PATH]);
    // The enterprise contact m2 is filtered out, and the rest are in index order, B before Z,
    // although the reply had them the other way round.
    expect(names()).toEqual(['Bob Lee', '张伟']);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    const row = screen.getByText('张伟').closest<HTMLElement>('[role="button"]')!;
    // Both clicks land in one act, before the page can be gone, so it is the picked flag that must
    // stop the second.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    const picked = await result;
    expect(picked?.name).toBe('张伟');
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Compares by identity: the opener's promise and onSelected receive the same object, not equal
    // copies.
    expect(onSelected.mock.calls[0]?.[0]).toBe(picked);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['sheet']);
  });

  it('shows the enterprise badge with the company name', async () => {
    await openPicker(2);
    expect(names()).toEqual(['陈静']);
    expect(screen.getByText('静安建材有限公司')).toBeTruthy();
  });

  it('shows the placeholder when nothing of the subject is there', async () => {
    // Must come before openPicker, which already loads the list; just m2 remains, and subject 1
    // does not match it.
    items = items.filter((item) => item.subject === 2);
    await openPicker(1);
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
  });

  it('the close icon picks nothing', async () => {
    const { result, onSelected } = await openPicker(3);
    expect(names()).toHaveLength(3);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Closing without a pick still settles the opener's promise, with undefined, so a caller
    // awaiting it does not hang.
    expect(await result).toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

/*
 * Opens the address book in a real navigator host with only the HTTP client stubbed, and judges it
 * by the requests it sends and the rows it shows. The stub records each request and answers from
 * small lists; a deletion shrinks the external list, so the following reload shows the effect.
 * Identity is set before the page is rendered, since the page reads its tabs once. Most tests open
 * the page, let pending work settle, empty the record and then check what one action sends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import {
  ContactController,
  DELETE_CONTACT_PATH,
  EXTERNAL_LIST_PATH,
  INTERNAL_LIST_PATH,
} from '@/controllers/contact_controllers/contact_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { PageLifecycle } from '@/core/page_lifecycle';
import { Registry } from '@/core/registry';
import { TabLifecycleContext } from '@/pages/main_page/use_tab_lifecycle';
import { loadPinyinConverter } from '@/models/contact_model/contact_index';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { AddressBookPage } from './address_book_page';

interface Sent {
  path: string;
  params: Record<string, unknown> | null | undefined;
}

/**
 * Tests assign a new array here to forget the loads of opening, so later checks see only what
 * their own action caused.
 */
let sent: Sent[];

/**
 * Listed with Z before A, so the expected order can only come from the index sorting.
 */
const INTERNAL_ITEMS = [
  { id: 'c1', name: '赵敏', phone: '13700000007', roleId: '3' },
  { id: 'c2', name: 'Anna', phone: '13700000003', roleId: '1' },
];
/**
 * Covers the awkward entries: a null phone, an empty name, a null company name and a name that
 * starts with a digit.
 */
const EXTERNAL_ITEMS = [
  { id: 'm1', name: '张伟', phone: '13900000201', subject: 1 },
  { id: 'm2', name: '陈静', phone: null, subject: 2, companyName: '静安建材有限公司' },
  { id: 'm3', name: '', phone: '13900000206', subject: 2, companyName: null },
  { id: 'm4', name: '9号快递', phone: '13900000204', subject: 1 },
];
/**
 * Deleting replaces this working copy, so the constant above stays whole for the next test.
 */
let external: Record<string, unknown>[];

// the converter's first load takes longer than a few turns of the event loop
beforeAll(async () => {
  await loadPinyinConverter();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Controllers registered by an earlier test must go, or their search text and type could reach
  // this one.
  Registry.reset();
  sent = [];
  external = [...EXTERNAL_ITEMS];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      // Recorded before the path is looked at, so requests that get no answer are kept as well.
      sent.push({ path, params: options.params });
      if (path === INTERNAL_LIST_PATH) await callback({ total: 2, items: INTERNAL_ITEMS });
      else if (path === EXTERNAL_LIST_PATH) await callback({ total: external.length, items: external });
      else if (path.startsWith(DELETE_CONTACT_PATH)) {
        // The id is the tail of the path, so each item's full path is rebuilt and compared;
        // deleting m2 keeps m1, m3 and m4.
        external = external.filter((item) => DELETE_CONTACT_PATH + String(item.id) !== path);
        await callback(null);
      }
    },
  );
});

afterEach(() => {
  act(() => Navigator.reset());
});

/**
 * Gives timers and promise chains 20 turns of the event loop inside act. Waiting a fixed number of
 * turns, not for a result, also lets a test assert that nothing was sent.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((done) => setTimeout(done, 0));
  });
}

async function open(subject: '1' | '2'): Promise<void> {
  // Must come before the render: the tab list is taken from the subject on the page's first render
  // and kept.
  Object.assign(Global, { subject, companyId: subject === '2' ? '2001' : null });
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement(AddressBookPage), { name: 'main' }));
  await settle();
}

const loads = () => sent.filter((s) => s.path === INTERNAL_LIST_PATH || s.path === EXTERNAL_LIST_PATH);
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The index is the tab's position, not its kind: a personal user's external list is page 0, an
 * enterprise user's is page 1.
 */
const page = (index: number) => document.querySelectorAll<HTMLElement>('.tab-bar-view__page')[index]!;
/**
 * Headers and rows come in document order, so one array checks both the grouping and the sorting.
 */
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('.contact-index-list__header, .contact-row')].map((e) => e.textContent);

describe('AddressBookPage', () => {
  it('an enterprise user sees the internal tab first, then the external one with "添加"', async () => {
    await open('2');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['内部联系人', '外部联系人']);
    // Only the selected tab loads; the external list sends nothing until it is shown.
    expect(loads().map((s) => s.path)).toEqual([INTERNAL_LIST_PATH]);
    expect(screen.queryByText('添加')).toBeNull();
    expect(rowTexts(page(0))).toEqual([
      'A',
      'Anna个人联系电话：13700000003',
      'Z',
      '赵敏公司联系电话：13700000007',
    ]);
    expect(
      within(page(0))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['A', 'Z']);

    // The tab change also sets the controller's type to external, which makes the add button
    // appear.
    act(() => fireEvent.click(tab('外部联系人')));
    await settle();
    expect(loads().map((s) => s.path)).toEqual([INTERNAL_LIST_PATH, EXTERNAL_LIST_PATH]);
    expect(screen.getByText('添加')).toBeTruthy();
    // the contact without a name is under "#", not in a group without a letter
    expect(rowTexts(page(1))).toEqual([
      'C',
      '陈静静安建材有限公司联系电话：',
      'Z',
      '张伟个人联系电话：13900000201',
      '#',
      '联系电话：13900000206',
      '9号快递个人联系电话：13900000204',
    ]);
    expect(
      within(page(1))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['C', 'Z', '#']);

    // coming back to the internal tab shows it again, so it reloads
    act(() => fireEvent.click(tab('内部联系人')));
    await settle();
    expect(loads().map((s) => s.path)).toEqual([INTERNAL_LIST_PATH, EXTERNAL_LIST_PATH, INTERNAL_LIST_PATH]);
    expect(screen.queryByText('添加')).toBeNull();
  });

  it('a personal user sees no tab row, only the external list and "添加"', async () => {
    await open('1');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // toEqual ignores keys whose value is undefined, so this fails only if a company id with a
    // value is sent.
    expect(loads()).toEqual([{ path: EXTERNAL_LIST_PATH, params: { nameOrPhone: null } }]);
    expect(screen.getByText('添加')).toBeTruthy();
  });

  it('tab titles and views stay as first read when the identity changes later', async () => {
    await open('1');
    act(() => {
      Global.subject = '2';
      // Makes the controller's subscribers render after the identity change; the tabs must still
      // come from the first reading.
      Registry.find(ContactController).update();
    });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(document.querySelectorAll('.tab-bar-view__page')).toHaveLength(1);
  });

  it('searches on submit, reloads unfiltered on clearing, and keeps the text for the other tab', async () => {
    await open('2');
    act(() => fireEvent.click(tab('外部联系人')));
    await settle();
    const field = within(page(1)).getByRole('searchbox');
    sent = [];
    act(() => fireEvent.change(field, { target: { value: '张' } }));
    // Typing alone sends no request; the search waits for the form to be submitted.
    expect(sent).toEqual([]);
    act(() => fireEvent.submit(field.closest('form')!));
    await settle();
    expect(loads()).toEqual([
      { path: EXTERNAL_LIST_PATH, params: { nameOrPhone: '张', userCompanyId: '2001' } },
    ]);

    act(() => fireEvent.click(tab('内部联系人')));
    await settle();
    // The text typed on the external tab arrives in the internal request, so both lists share it.
    // The company id goes under a different key here.
    expect(loads().at(-1)).toEqual({
      path: INTERNAL_LIST_PATH,
      params: { companyId: '2001', nameOrPhone: '张' },
    });

    act(() => fireEvent.click(tab('外部联系人')));
    await settle();
    // The field was found before the tabs were switched and is used again, so its page has to stay
    // mounted. Clearing needs no submit and sends an empty string, where the first load sent null.
    act(() => fireEvent.change(field, { target: { value: '' } }));
    await settle();
    expect(loads().at(-1)?.params).toEqual({ nameOrPhone: '', userCompanyId: '2001' });
  });

  it('"删除" deletes the contact at once and the list reloads without it', async () => {
    await open('1');
    sent = [];
    // Other rows have a delete button of their own, so the search is narrowed to this contact's
    // row.
    const row = screen.getByText('陈静').closest('.swipe-row') as HTMLElement;
    act(() => fireEvent.click(within(row).getByText('删除')));
    await settle();
    // The order matters: a reload sent before the deletion would bring the contact back.
    expect(sent.map((s) => s.path)).toEqual([DELETE_CONTACT_PATH + 'm2', EXTERNAL_LIST_PATH]);
    expect(screen.queryByText('陈静')).toBeNull();
  });

  it('reloads the shown list when a page above it closes, not the hidden tab', async () => {
    await open('2');
    act(() => fireEvent.click(tab('外部联系人')));
    await settle();
    sent = [];
    act(() => void Navigator.push(createElement('div')));
    act(() => Navigator.back());
    await settle();
    expect(loads().map((s) => s.path)).toEqual([EXTERNAL_LIST_PATH]);
  });

  it('reloads when the app comes back to the foreground', async () => {
    await open('1');
    sent = [];
    // Going to the background first makes the next call a real return to the foreground.
    act(() => Navigator.setForeground(false));
    act(() => Navigator.setForeground(true));
    await settle();
    expect(loads().map((s) => s.path)).toEqual([EXTERNAL_LIST_PATH]);
  });

  it('inside the main shell it follows the tab lifecycle: shown again, it reloads', async () => {
    // Set by hand because open() renders the page without a tab lifecycle around it.
    Object.assign(Global, { subject: '1', companyId: null });
    const tabLifecycle = new PageLifecycle();
    render(<NavigatorHost />);
    act(() =>
      Navigator.replaceAll(
        <TabLifecycleContext.Provider value={tabLifecycle}>
          <AddressBookPage />
        </TabLifecycleContext.Provider>,
        { name: 'main' },
      ),
    );
    await settle();
    // Being the top route is not enough here: within a tab lifecycle the list waits until its tab
    // is made visible.
    expect(loads()).toEqual([]);
    act(() => tabLifecycle.setVisible(true));
    await settle();
    act(() => tabLifecycle.setVisible(false));
    act(() => tabLifecycle.setVisible(true));
    await settle();
    // Two showings give two loads, and the hiding between them adds none.
    expect(loads().map((s) => s.path)).toEqual([EXTERNAL_LIST_PATH, EXTERNAL_LIST_PATH]);
  });

  it('"添加" opens the add form', async () => {
    await open('1');
    act(() => fireEvent.click(screen.getByText('添加')));
    expect(screen.getByRole('heading', { name: '添加联系人' })).toBeTruthy();
  });
});

describe('the index bar', () => {
  it('shows the touched letter in a bubble and marks it until the finger lifts', async () => {
    await open('1');
    const entry = screen.getByRole('option', { name: 'Z' });
    act(() => fireEvent.pointerDown(entry, { pointerId: 1, clientY: 0 }));
    expect(screen.getByTestId('index-bar-bubble').textContent).toBe('Z');
    expect(entry.getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.pointerUp(entry, { pointerId: 1 }));
    expect(screen.queryByTestId('index-bar-bubble')).toBeNull();
  });

  it('an empty list shows the placeholder and no bar', async () => {
    // Emptied before opening, because the stub reads the list when the first load arrives.
    external = [];
    await open('1');
    expect(screen.getByText('这里什么都没有~')).toBeTruthy();
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

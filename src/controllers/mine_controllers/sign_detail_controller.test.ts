// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Registry } from '@/core/registry';
import type { UserInfoModel } from '@/models/login_pages/user_info_model';
import { logEntryTexts } from '@/models/mine_pages/sign_detail_model';
import { COUNT_LOG_PATH, SignDetailController } from './sign_detail_controller';

let sandbox: Sandbox;
let controller: SignDetailController;

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  Registry.reset();
  // Subject 1 makes the log query send clientId, taken from the user model set on the next line;
  // without that model the id would be null.
  Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
  Global.userInfoModel = { user: { id: '1001' } } as UserInfoModel;
  controller = Registry.put(new SignDetailController());
});

afterEach(() => {
  Registry.reset();
  Global.userInfoModel = null;
  // Some tests fake the date, which would otherwise carry over into the next test.
  vi.useRealTimers();
});

/**
 * Whole query strings are kept, so the tests also fix the order of the parameters.
 */
const queries = () => sandbox.state.received.filter((r) => r.path === COUNT_LOG_PATH).map((r) => r.query);
const footer = () => controller.refreshController.footerStatus;
/** Days whose month or its last month lie across a year, a short month or a leap day. */
const DAYS = [
  { name: 'mid-May', at: new Date(2026, 4, 20, 10), month: '2026-05', last: '2026-04' },
  {
    name: 'New Year, half a minute in',
    at: new Date(2027, 0, 1, 0, 0, 30),
    month: '2027-01',
    last: '2026-12',
  },
  { name: 'the last of March', at: new Date(2027, 2, 31, 10), month: '2027-03', last: '2027-02' },
  { name: 'a leap day', at: new Date(2028, 1, 29, 12), month: '2028-02', last: '2028-01' },
];

/** The device's (and the in-process sandbox's) date is `at`; timers stay real. */
function today(at: Date): void {
  // Only Date is faked, because the requests still rely on real timers to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  // Must come after the clock is set, so that the sandbox's entries are laid out around the new
  // date.
  sandbox.state.reset();
}

describe('SignDetailController', () => {
  it.each(DAYS)(
    'on $name it starts on this month and pages 10, 10, 5 against total',
    async ({ at, month }) => {
      today(at);
      await controller.startMonth();
      const [year, monthNumber] = month.split('-');
      expect(controller.selectDateText).toBe(`${year}年${monthNumber}月`);
      // Ten rows of a total of 25 leave more to load; the next two pages bring 20 and then 25,
      // which reaches the total.
      expect([controller.list.length, footer()]).toEqual([10, 'idle']);
      await controller.getSignDetail(false);
      await controller.getSignDetail(false);
      expect([controller.list.length, footer()]).toEqual([25, 'noMore']);
      expect(queries()[0]).toBe(`page=1&pageSize=10&subject=1&clientId=1001&day=${month}`);
      // A refresh asks page 1 whatever the starting number, so the third request is page 3.
      expect(queries()[2]).toMatch(/^page=3&/);
    },
  );

  it('an enterprise identity sends its company, not the user', async () => {
    // The identity is read for each request, so switching it after the controller was created is
    // enough.
    Object.assign(Global, { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001' });
    // Date counts months from 0, so 4 is May and the query says 2024-05.
    await controller.startMonth(new Date(2024, 4, 9));
    expect(queries()).toEqual(['page=1&pageSize=10&subject=2&companyId=2001&day=2024-05']);
    // a month without entries: empty, and nothing more to load
    expect([controller.list.length, footer()]).toEqual([0, 'noMore']);
  });

  // Ten rows against a total of 10 end the list without asking for an empty second page. A missing
  // total counts as 0, which zero rows already reach.
  it.each([
    {
      name: 'exactly ten',
      data: { total: 10, items: Array.from({ length: 10 }, (_, i) => ({ id: `e${i}` })) },
      end: 'noMore',
    },
    { name: 'no total and no items', data: {}, end: 'noMore' },
  ])('a month with $name is one page', async ({ data, end }) => {
    sandbox.script({ path: COUNT_LOG_PATH, body: { code: 200, msg: 'ok', data } });
    await controller.getSignDetail(true);
    expect(footer()).toBe(end);
  });

  it.each(DAYS)('on $name picking last month replaces the rows with its first page', async ({ at, last }) => {
    today(at);
    await controller.startMonth();
    // Loads a second page first, so the ten rows expected later can only come from replacing the
    // 20, not from appending.
    await controller.getSignDetail(false);
    // The picker answers with a full date, of which only year and month are used.
    const picked = `${last}-01`;
    await controller.pickMonth(picked);
    expect(controller.list).toHaveLength(10);
    expect(controller.day).toBe(picked.slice(0, 7));
    expect(controller.selectDateText).toBe(`${picked.slice(0, 4)}年${picked.slice(5, 7)}月`);
    expect(footer()).toBe('noMore');
  });

  // The refused page is reported through the failback. The transport error calls neither callback,
  // so the controller fails the page after the request has ended.
  it.each([
    { name: 'a refused page', reply: { body: { code: 500, msg: '查询失败', data: null } } },
    { name: 'a transport error', reply: { status: 502, body: null } },
  ])('$name ends both indicators as failed', async ({ reply }) => {
    await controller.startMonth();
    // A failed later page touches the header only while a pull-down is running; this starts one so
    // that all three states must end.
    controller.refreshController.startRefresh();
    sandbox.script({ path: COUNT_LOG_PATH, ...reply });
    await controller.getSignDetail(false);
    expect(controller.refreshController.state).toEqual({
      header: 'failed',
      footer: 'failed',
      list: 'failed',
    });
    expect(controller.list).toHaveLength(10);
  });
});

describe('log entry texts', () => {
  // Type 1 adds and type 2 takes away, which decides the sign; an unknown or null type gives empty
  // texts even when a change is present.
  it.each([
    [1, 5, '购买次数包', '+5'],
    [2, 1, '签署合同', '-1'],
    [3, 4, '', ''],
    [null, null, '', ''],
  ])('type %s, change %s', (type, change, label, shown) => {
    expect(logEntryTexts(type, change)).toEqual({ label, change: shown });
  });
});

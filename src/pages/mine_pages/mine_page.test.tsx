/*
 * Renders the mine page inside the real navigator and overlay hosts and checks its header, badge,
 * counts and entries. The service is replaced by a stub that answers from the `answers` table, so
 * a test describes the server by filling in paths before it calls `openMine`. The page's state
 * comes from that table and from `Global`; both are set before rendering and reset between tests.
 * Results are read from the DOM by test id, from the navigator stack and from the recorded request
 * paths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { USER_INFO_PATH } from '@/controllers/login_controllers/login_controller';
import { COUNT_PATH, UNREAD_PATH } from '@/controllers/mine_controllers/mine_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { MinePage } from './mine_page';

/** What the stubbed service answers per path. */
let answers: Record<string, unknown>;

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  // Built anew for each test, so an unread count of 120 set in one does not carry over to the
  // next.
  answers = {
    [UNREAD_PATH]: 0,
    [COUNT_PATH]: { surplusNumberSignatures: '12' },
  };
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (path: string, callback: Callback<unknown>) => {
    // The lookup uses `in` and not the value, because an unread count of 0 is a real answer. A
    // path outside the table resolves without calling back.
    if (path in answers) await callback(answers[path]);
  });
});

afterEach(() => {
  // Emptying the stack changes what a mounted host renders, so it runs inside `act`.
  act(() => Navigator.reset());
  vi.restoreAllMocks();
  QuillnestPlugin.setBackend(null);
  Object.assign(Global, { userInfoModel: null, subject: null, companyName: null });
});

/**
 * The user record and `Global` are filled before the page is put on the stack, since its first
 * requests start from there. The async `act` lets the stubbed answers and the renders they cause
 * settle before the caller looks at the DOM.
 */
async function openMine(record: Record<string, unknown>, subject = '1', companyName: string | null = null) {
  answers[USER_INFO_PATH] = record;
  Object.assign(Global, { subject, companyName });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  await act(async () => Navigator.replaceAll(createElement(MinePage), { name: 'mine' }));
}

/**
 * Returns the text of each match, so the tests can tell a missing element, `[]`, from one that is
 * present but empty, `['']`.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);
const realNameLink = () => screen.queryByRole('link', { name: /实名认证/ });

describe('MinePage header', () => {
  // The name line falls back to the masked phone: 13812345678 keeps its first three and last four
  // digits and becomes 138****5678, while the seven-digit 1234567 gives an empty line. The last
  // two rows differ in the link: an absent `userType` reads "未认证" as false does, but the link
  // needs an explicit false.
  it.each([
    {
      name: 'named, certified',
      record: { userType: true, user: { userName: '王五', phone: '13800000001' } },
      line: '王五',
      chips: ['已认证'],
      link: false,
    },
    {
      name: 'no name: the masked phone',
      record: { userType: true, user: { phone: '13812345678' } },
      line: '138****5678',
      chips: ['已认证'],
      link: false,
    },
    {
      name: 'no name, short phone',
      record: { userType: true, user: { phone: '1234567' } },
      line: '',
      chips: ['已认证'],
      link: false,
    },
    { name: 'no user at all', record: { userType: true }, line: '', chips: ['已认证'], link: false },
    {
      name: 'userType false',
      record: { userType: false, user: { userName: '赵六' } },
      line: '赵六',
      chips: ['未认证'],
      link: true,
    },
    {
      name: 'userType absent',
      record: { user: { userName: '赵六' } },
      line: '赵六',
      chips: ['未认证'],
      link: false,
    },
  ])('$name', async ({ record, line, chips, link }) => {
    await openMine(record);
    expect(texts('mine-name')).toEqual([line]);
    expect(texts('mine-chip')).toEqual(chips);
    expect(realNameLink() !== null).toBe(link);
  });

  // Subject '2' adds a chip for the company, which stays as an empty chip when the name is null.
  // Subject '1' ignores a company name even if one is set.
  it.each([
    { subject: '2', companyName: '沙箱科技有限公司', chips: ['已认证', '沙箱科技有限公司'] },
    { subject: '2', companyName: null, chips: ['已认证', ''] },
    { subject: '1', companyName: '沙箱科技有限公司', chips: ['已认证'] },
  ])('subject $subject with company $companyName', async ({ subject, companyName, chips }) => {
    await openMine({ userType: true, user: { userName: '沙箱企业' } }, subject, companyName);
    expect(texts('mine-chip')).toEqual(chips);
  });
});

describe('MinePage badge and counts', () => {
  // Zero renders no badge at all, and 120 is written out in full instead of being capped.
  it.each([
    [0, []],
    [1, ['1']],
    [120, ['120']],
  ])('unread %d shows %j', async (unread, shown) => {
    answers[UNREAD_PATH] = unread;
    await openMine({ userType: true, user: { userName: 'x' } });
    expect(texts('mine-unread')).toEqual(shown);
    expect(texts('mine-surplus')).toEqual(['12']);
  });

  it('reloads unread and counts, in that order, when the tab becomes active again', async () => {
    await openMine({ userType: true, user: { userName: 'x' } });
    const calls = () => vi.mocked(HttpUtil.request).mock.calls.map(([path]) => path);
    // The user record request is filtered out, because the order under test concerns the unread
    // and count requests alone.
    expect(calls().filter((p) => p !== USER_INFO_PATH)).toEqual([UNREAD_PATH, COUNT_PATH]);
    // Changed before leaving the page, so a badge of 4 can only come from the second load.
    answers[UNREAD_PATH] = 4;
    // Covering the page and going back makes it active again without mounting it anew.
    await act(async () => void Navigator.push(createElement('div'), { name: 'above' }));
    await act(async () => Navigator.back());
    expect(calls().filter((p) => p !== USER_INFO_PATH)).toEqual([
      UNREAD_PATH,
      COUNT_PATH,
      UNREAD_PATH,
      COUNT_PATH,
    ]);
    expect(texts('mine-unread')).toEqual(['4']);
  });

  it('the sign-out entry asks first; "取消" sends nothing', async () => {
    await openMine({ userType: true, user: { userName: 'x' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    expect(screen.getByRole('dialog').textContent).toContain('确定要退出登录吗？');
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    const paths = vi.mocked(HttpUtil.request).mock.calls.map(([path]) => path);
    // Opening the dialog and cancelling it must both leave the sign-out request unsent, so the
    // whole list of recorded paths is searched.
    expect(paths).not.toContain('/auth/client_user/logout');
  });

  it('"企业管理" does nothing while that route is already on top', async () => {
    await openMine({ userType: true, user: { userName: 'x' } });
    // The route gets a bare `div`, as the test is about the stack and not about the company page.
    Navigator.setRoutes({ '/businessManagement': () => createElement('div') });
    act(() => fireEvent.click(screen.getByRole('button', { name: '企业管理' })));
    expect(Navigator.stack.map((e) => e.name)).toEqual(['mine', '/businessManagement']);
    // a second tap from the shell's own button with the route on top
    const cells = screen.getAllByRole('button', { name: '企业管理', hidden: true });
    // The button now lies under another page, so it was looked up with `hidden: true`; a role
    // query leaves out inaccessible elements by default. The tap must leave two entries on the
    // stack, where an unguarded push would make three.
    act(() => fireEvent.click(cells[0] as HTMLElement));
    expect(Navigator.stack.map((e) => e.name)).toEqual(['mine', '/businessManagement']);
  });
});

/*
 * Opens the add-contact form on top of a placeholder page and works it through its labels, as a
 * user would. Requests are replaced by a stub that records path and parameters and reports success
 * at once, so a test can check both what was sent and that the form then closed. The input rules
 * are checked on their own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { ADD_CONTACT_PATH } from '@/controllers/contact_controllers/add_contact_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { AddContactPage, CODE_INPUT, PHONE_INPUT } from './add_contact_page';
import { applyFormatters } from '@/components/base_widgets/base_tex_input';

let sent: { path: string; params: unknown }[];

beforeEach(() => {
  // Only the timeout functions are faked; promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Registry.reset();
  Object.assign(Global, { subject: '1', companyId: null });
  sent = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      sent.push({ path, params: options.params });
      await callback(null);
    },
  );
  vi.spyOn(ToastUtil, 'showMsg');
});

afterEach(() => {
  act(() => Navigator.reset());
  vi.useRealTimers();
});

/**
 * The "book" page lies underneath so that the form has something to return to when it closes.
 */
function open(): void {
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div'), { name: 'book' }));
  act(() => void Navigator.push(createElement(AddContactPage), { name: 'add' }));
}

const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } }));
const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('AddContactPage', () => {
  it('shows the company rows only for an enterprise contact and keeps their text while hidden', async () => {
    open();
    expect(screen.queryByRole('textbox', { name: '企业名称' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('radio', { name: '企业' })));
    type('企业名称', '六合有限公司');
    type('统一社会信用代码/工商注册号', 'AB12');
    act(() => fireEvent.click(screen.getByRole('radio', { name: '个人' })));
    // Only the inputs are gone: the typed company text stays in the controller, so the request
    // below carries it although the subject is personal again.
    expect(screen.queryByRole('textbox', { name: '企业名称' })).toBeNull();
    type('姓名', '赵六');
    type('手机号', '13900009999');
    confirm();
    // Advancing by zero fires timers already due and lets the pending promises of the submit
    // finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toEqual([
      {
        path: ADD_CONTACT_PATH,
        params: {
          name: '赵六',
          phone: '13900009999',
          subject: '1',
          companyName: '六合有限公司',
          companyRegistrationCode: 'AB12',
        },
      },
    ]);
    expect(ToastUtil.showMsg).toHaveBeenCalledWith('添加成功');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['book']);
  });

  // No subject is preselected, and that check comes before the ones for name and phone.
  it('"确定" on the untouched form asks for the subject', () => {
    open();
    confirm();
    expect(ToastUtil.showMsg).toHaveBeenCalledWith('请选择所选主体');
    expect(sent).toEqual([]);
  });

  // The phone sample holds 13 digits among other characters, so it tests both filtering and the
  // cut to 11. The code sample keeps its 18 letters and digits, well under its limit.
  it.each([
    ['the phone field', PHONE_INPUT, '138a0013 8000-12', '13800138000'],
    ['the code field', CODE_INPUT, ' 91-3100 00MA1F.L0A1X2 ', '91310000MA1FL0A1X2'],
  ])('%s lets through only what its rules allow', (_what, formatters, typed, kept) => {
    expect(applyFormatters(typed, formatters)).toBe(kept);
  });
});

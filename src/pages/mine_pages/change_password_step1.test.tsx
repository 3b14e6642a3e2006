/*
 * Drives the password change through the rendered navigator, from the first typed number to the
 * return to the sign-in route. Before a test runs, the stack holds login and step1, and a stubbed
 * HttpUtil.request notes path and params in sent and answers at once with null. That answer runs
 * the controller's own callback, so the real flow moves from step 1 to step 2 and back without a
 * server. Registry and Navigator are shared by the whole program, hence the resets around the
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangePasswordController } from '@/controllers/mine_controllers/change_password_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { CustomToast } from '@/utils/custom_toast';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { ChangePasswordStep1 } from './change_password_step1';
import { ChangePasswordStep2 } from './change_password_step2';

let sent: { path: string; params: unknown }[];

beforeEach(() => {
  Registry.reset();
  CustomToast.reset();
  sent = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (path: string, callback: Callback<unknown>, options: RequestOptions = {}) => {
      // Noted before the callback runs, so a request set off by that callback would land after
      // this one and the order in sent stays true.
      sent.push({ path, params: options.params });
      await callback(null);
    },
  );
  render(<NavigatorHost />);
  // The login route lies beneath step1 as the place to land: the full run expects exactly
  // ['login'] at the end.
  act(() => Navigator.replaceAll(<div />, { name: 'login' }));
  act(() => void Navigator.push(<ChangePasswordStep1 />, { name: 'step1' }));
});

afterEach(() => {
  act(() => Navigator.reset());
  CustomToast.reset();
});

/** The field of that hint on the page shown on top. */
const field = (hint: string) => {
  // The lookup starts from the page marked as top, so a field of a covered page is not taken by
  // mistake. A hint that matches nothing throws with its text instead of passing null on.
  const top = document.querySelector('.nav-page--top');
  const input = top?.querySelector(`[placeholder="${hint}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field "${hint}" on top`);
  return input;
};
const type = (hint: string, value: string) => act(() => fireEvent.change(field(hint), { target: { value } }));
/**
 * The async act also waits for the promises the tap starts, so the stubbed reply has been handled
 * when the next line runs.
 */
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe('the password change from the sign-in page', () => {
  it('starts with an empty number and sends the code to the number typed', async () => {
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeTruthy();
    expect(field('请输入手机号').value).toBe('');
    type('请输入手机号', '13800000001');
    await tap('获取验证码');
    expect(sent).toEqual([{ path: '/qm-client/sms/getCode', params: { phone: '13800000001' } }]);
  });

  it('goes through both steps and back to the sign-in page', async () => {
    // The number has a leading space and the code a trailing one; both requests below are expected
    // to carry '13800000001' and '123456' without them.
    type('请输入手机号', ' 13800000001');
    type('请输入验证码', '123456 ');
    await tap('下一步');
    expect(Navigator.top?.element.type).toBe(ChangePasswordStep2);
    type('请输入新的登录密码', 'Abcd1234');
    type('请再次输入登录密码', 'Abcd1234');
    await tap('确认修改');
    expect(sent).toEqual([
      {
        path: '/qm-client/clientUser/updPhoneByVerificationCode',
        params: { phone: '13800000001', code: '123456' },
      },
      {
        path: '/qm-client/clientUser/updatePassWord',
        params: { phone: '13800000001', code: '123456', password: 'Abcd1234' },
      },
    ]);
    expect(CustomToast.store.get()?.text).toBe('修改成功');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['login']);
    // the controller went with its pages
    expect(Registry.tryFind(ChangePasswordController)).toBeUndefined();
  });

  it('back from step 2 finds step 1 as it was', async () => {
    type('请输入手机号', '13800000001');
    type('请输入验证码', '123456');
    await tap('下一步');
    // Taking step 2 off must leave the controller registered, since it is the holder of the two
    // texts checked next.
    act(() => void Navigator.back());
    expect(field('请输入手机号').value).toBe('13800000001');
    expect(field('请输入验证码').value).toBe('123456');
  });
});

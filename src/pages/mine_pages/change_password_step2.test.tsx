/*
 * Checks the second step on its own, with a hand-made controller that already holds a phone and a
 * code as step 1 would leave them. The stubbed request counts its calls and then stays open until
 * the test calls finish; it never runs the callback, so the page stays where it is and the button
 * can be tapped again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangePasswordController } from '@/controllers/mine_controllers/change_password_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { ChangePasswordStep2 } from './change_password_step2';

let calls: number;
let finish: () => void;

beforeEach(() => {
  Registry.reset();
  calls = 0;
  // the service answers only when the test says so
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (_path: string, _callback: Callback<unknown>) => {
    calls += 1;
    await new Promise<void>((done) => {
      // A later request overwrites finish, so it releases the latest one.
      finish = done;
    });
  });
  vi.spyOn(ToastUtil, 'showMsg');
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(<div />, { name: 'step1' }));
  // Has to be registered before the page is pushed: step 2 looks for a controller while mounting
  // and would otherwise make an empty one.
  const controller = Registry.put(new ChangePasswordController());
  controller.phone = '13800000001';
  controller.code = '123456';
  act(() => void Navigator.push(<ChangePasswordStep2 />, { name: 'step2' }));
});

afterEach(() => {
  act(() => Navigator.reset());
});

const type = (hint: string, value: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } }));
/**
 * A plain act does not wait for the request, which lets a second tap fall while the first is still
 * open.
 */
const confirm = () => act(() => void fireEvent.click(screen.getByText('确认修改')));

describe('ChangePasswordStep2', () => {
  it('shows the rule under both fields', () => {
    expect(screen.getAllByTestId('password-warning')).toHaveLength(2);
  });

  it('a failed check toasts and sends nothing', () => {
    // The repeat field stays empty, and that alone is enough to fail the check.
    type('请输入新的登录密码', 'Abcd1234');
    confirm();
    expect(vi.mocked(ToastUtil.showMsg)).toHaveBeenCalledWith('请输入密码');
    expect(calls).toBe(0);
  });

  it('"确认修改" ignores further taps until the reply is in', async () => {
    type('请输入新的登录密码', 'Abcd1234');
    type('请再次输入登录密码', 'Abcd1234');
    confirm();
    confirm();
    expect(calls).toBe(1);
    // The async act lets the released request run to its end; the next tap is then accepted and
    // the count goes from 1 to 2.
    await act(async () => finish());
    confirm();
    expect(calls).toBe(2);
  });
});

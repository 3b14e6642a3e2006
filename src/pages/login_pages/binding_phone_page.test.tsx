/*
 * Tests the phone binding page through a real navigator: what it shows, where typed text ends up,
 * which bind call each sign-in type leads to, which number receives the code, and that the
 * controller goes away with the page. Each test starts from an empty registry with a placeholder
 * login page at the bottom of the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindPhoneController } from '@/controllers/login_controllers/bind_phone_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { HttpUtil } from '@/utils/http_util';
import { BindingPhonePage } from './binding_phone_page';

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  render(<NavigatorHost />);
  // Gives the binding page something to lie on, so that going back in the last test has a page to
  // return to.
  act(() => Navigator.replaceAll(createElement('div'), { name: 'login' }));
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
});

/**
 * The type matters just to the confirm button, so tests about the fields may pass whichever they
 * like; the id has a default for the same reason.
 */
const open = (type: string, bindId = 'ID1') =>
  act(() => void Navigator.push(createElement(BindingPhonePage, { type, bindId }), { name: 'binding' }));
const type = (placeholder: string, text: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } }));
/**
 * Looked up on each call, because the page registers its controller when it is opened.
 */
const controller = () => Registry.find(BindPhoneController);

describe('BindingPhonePage', () => {
  it('shows its title, the four fields and the button, and copies the id into its controller', () => {
    open('wx', 'wx-union-new');
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeTruthy();
    for (const hint of ['请输入手机号', '请输入验证码', '请输入登录密码', '请再次输入登录密码']) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: '确认绑定' })).toBeTruthy();
    expect(controller().bindId).toBe('wx-union-new');
  });

  it('keeps what is typed in its controller', () => {
    open('qq');
    type('请输入手机号', '13900000009');
    type('请输入验证码', '123456');
    type('请输入登录密码', 'Abc12345');
    // Differs from the password in its last digit, so a mix-up of the two fields would show.
    type('请再次输入登录密码', 'Abc12346');
    expect([
      controller().bindPhone,
      controller().code,
      controller().password,
      controller().repeatPassword,
    ]).toEqual(['13900000009', '123456', 'Abc12345', 'Abc12346']);
  });

  it.each([
    ['wx', 'wxBind'],
    ['qq', 'qqBind'],
    ['zfb', 'aliBind'],
    ['other', null],
  ] as const)('"确认绑定" of type %s runs %s', (kind, method) => {
    // Spied on the prototype and before opening, since the page creates its own controller and the
    // test has no instance to spy on yet.
    const calls = {
      wxBind: vi.spyOn(BindPhoneController.prototype, 'wxBind').mockResolvedValue(),
      qqBind: vi.spyOn(BindPhoneController.prototype, 'qqBind').mockResolvedValue(),
      aliBind: vi.spyOn(BindPhoneController.prototype, 'aliBind').mockResolvedValue(),
    };
    open(kind);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认绑定' })));
    // The other two calls must stay at 0; for type "other" the method is null, so no name matches
    // and all three are expected at 0.
    for (const [name, spy] of Object.entries(calls))
      expect(spy).toHaveBeenCalledTimes(name === method ? 1 : 0);
  });

  it('asks for the code of the number shown now', () => {
    const request = vi.spyOn(HttpUtil, 'request').mockResolvedValue();
    open('zfb');
    // Two numbers in a row: the request must carry the second, which shows that the code input is
    // rebuilt after an edit.
    type('请输入手机号', '13900000008');
    type('请输入手机号', '13900000009');
    act(() => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(request).toHaveBeenCalledWith('/qm-client/sms/getCode', expect.any(Function), {
      params: { phone: '13900000009' },
    });
  });

  it('leaves with its controller', () => {
    open('wx');
    act(() => void Navigator.back());
    // tryFind gives undefined for a missing controller, so a later visit starts with a new one and
    // not with old input.
    expect(Registry.tryFind(BindPhoneController)).toBeUndefined();
  });
});

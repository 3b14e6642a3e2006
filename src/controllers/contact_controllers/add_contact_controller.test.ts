// @vitest-environment node
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ToastUtil } from '@/utils/toast_util';
import { ADD_CONTACT_PATH, AddContactController } from './add_contact_controller';

/**
 * Fills the add form, calls its submit method and reads the result from three places: the toasts
 * shown, the requests a sandbox server received and the entries left on the navigation stack.
 * Before each test the stack, the registry, the signed-in user and the toast list are set afresh,
 * so a test only states what differs from an enterprise user on the add page. Field values are
 * written straight into the controller, and the sandbox answers by itself unless a test scripts a
 * reply first.
 */
let sandbox: Sandbox;
let toasts: string[];

withSandbox((started) => (sandbox = started));

beforeEach(() => {
  Navigator.reset();
  Registry.reset();
  // Two entries are needed: a successful save calls Navigator.back(), and the tests tell "went
  // back" from "stayed" by whether 'add' is still on top of 'main'.
  void Navigator.push(createElement('div'), { name: 'main' });
  void Navigator.push(createElement('div'), { name: 'add' });
  Object.assign(Global, { token: 'sandbox-token-enterprise', subject: '2', companyId: '2001' });
  toasts = [];
  // Vitest runs the function a beforeEach returns as cleanup after the test, so the subscription
  // does not outlive it and no toast is recorded twice.
  return ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
});

/**
 * Evaluated at each call, so it has to be called after the awaited submit.
 */
const posts = () => sandbox.state.received.filter((r) => r.path === ADD_CONTACT_PATH);

type Form = Partial<
  Pick<AddContactController, 'subject' | 'name' | 'phone' | 'companyName' | 'companyRegistrationCode'>
>;

/**
 * The values bypass the setters: nothing is trimmed and no update is sent. A case can therefore
 * hold a state that typing would not give.
 */
function form(values: Form): AddContactController {
  return Object.assign(Registry.put(new AddContactController()), values);
}

/**
 * Has no subject on purpose, so a case that spreads it still fails the first check until it adds
 * one.
 */
const FULL = {
  name: '赵六',
  phone: '13900009999',
  companyName: '六合有限公司',
  companyRegistrationCode: 'ABC123',
};

describe('the check order of the add form', () => {
  // Each row leaves a gap and names the toast of the first one in check order. With only subject
  // "2" set, name and phone are both empty and the name's toast wins.
  it.each<[string, Form, string]>([
    ['untouched form', {}, '请选择所选主体'],
    ['no subject, everything else', { ...FULL }, '请选择所选主体'],
    ['no name', { ...FULL, subject: '1', name: '' }, '请输入姓名'],
    ['no phone', { ...FULL, subject: '2', phone: '' }, '请输入手机号'],
    ['name before phone', { subject: '2' }, '请输入姓名'],
    ['enterprise without company name', { ...FULL, subject: '2', companyName: '' }, '请输入企业名称'],
    [
      'enterprise without code',
      { ...FULL, subject: '2', companyRegistrationCode: '' },
      '请输入统一社会信用代码/工商注册号',
    ],
  ])('%s: "%s", nothing sent', async (_what, values, toast) => {
    await form(values).addContact();
    expect(toasts).toEqual([toast]);
    expect(posts()).toEqual([]);
  });

  // The check compares with the empty text only, so two blanks pass as a name. Subject "1" returns
  // before the company checks, which is why both company fields may stay empty.
  it('a personal contact needs no company; blanks count as filled', async () => {
    await form({ subject: '1', name: '  ', phone: '1' }).addContact();
    expect(posts()).toHaveLength(1);
  });
});

describe('the request', () => {
  it('a personal user sends five texts in order, company fields as they stand', async () => {
    Object.assign(Global, { token: 'sandbox-token-personal', subject: '1', companyId: null });
    await form({ subject: '1', name: '赵六', phone: '13900009999' }).addContact();
    const body = posts()[0]?.body as Record<string, unknown>;
    // Compared as entries because toEqual ignores the key order of plain objects; the list of
    // pairs pins the order too.
    expect(Object.entries(body)).toEqual([
      ['name', '赵六'],
      ['phone', '13900009999'],
      ['subject', '1'],
      ['companyName', ''],
      ['companyRegistrationCode', ''],
    ]);
  });

  // Two different subjects are at work: the signed-in user's ("2") adds userCompanyId, while the
  // contact's own ("1") only goes out as a value. Switching the contact to personal does not clear
  // the company name typed before.
  it('an enterprise user adds userCompanyId after subject; a hidden company name still goes', async () => {
    const controller = form({ ...FULL, subject: '2' });
    controller.setSubject('1');
    await controller.addContact();
    expect(Object.keys(posts()[0]?.body as object)).toEqual([
      'name',
      'phone',
      'subject',
      'userCompanyId',
      'companyName',
      'companyRegistrationCode',
    ]);
    expect(posts()[0]?.body).toMatchObject({
      subject: '1',
      userCompanyId: '2001',
      companyName: '六合有限公司',
    });
  });

  it('success: "添加成功" and back to the address book, where the contact is listed', async () => {
    await form({ ...FULL, subject: '2' }).addContact();
    expect(toasts).toEqual(['添加成功']);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main']);
    const list = sandbox.state.users.get('1003')?.mailList ?? [];
    // The form holds the subject as the text "2", the stored contact as the number 2.
    expect(list.at(-1)).toMatchObject({ name: '赵六', subject: 2, userCompanyId: '2001' });
  });

  it('a failure reply shows the server message and stays with the values', async () => {
    // With code 500 the success callback does not run, so neither its toast nor the step back
    // happens.
    sandbox.script({ path: ADD_CONTACT_PATH, body: { code: 500, msg: '手机号已存在', data: null } });
    const controller = form({ ...FULL, subject: '1' });
    await controller.addContact();
    expect(toasts).toEqual(['手机号已存在']);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['main', 'add']);
    expect(controller.name).toBe('赵六');
  });

  // Trimming happens on input, so a code of blanks alone becomes empty and is caught as missing,
  // unlike a blank name.
  it('trims the registration code', () => {
    const controller = form({});
    controller.setCompanyRegistrationCode('  AB12 ');
    expect(controller.companyRegistrationCode).toBe('AB12');
  });
});

/*
 * Tables of the texts the account page derives from a binding flag, an address or a phone number,
 * with the absent values included.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { emailRowValue, emailUnbindText } from './account_security_page';

describe('the account rows', () => {
  it.each([
    [true, 'a@b.cn', 'a@b.cn'],
    [true, null, ''],
    [true, undefined, ''],
    [false, 'a@b.cn', '未绑定'],
  ])('e-mail bound %s with %s shows %j', (bound, email, shown) => {
    expect(emailRowValue(bound, email)).toBe(shown);
  });

  it.each([
    ['a@b.cn', '解除绑定后将无法收到a@b.cn邮箱的通知'],
    [null, '解除绑定后将无法收到邮箱的通知'],
    [undefined, '解除绑定后将无法收到邮箱的通知'],
  ])('the unbinding text of %s', (email, text) => {
    expect(emailUnbindText(email)).toBe(text);
  });

  // Eleven digits keep the first three and last four; seven digits or none give an empty string.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000', ''],
    ['', ''],
  ])('the phone %j shows as %j', (phone, shown) => {
    expect(Global.hideNumber(phone)).toBe(shown);
  });
});

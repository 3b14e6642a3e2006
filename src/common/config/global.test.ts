/*
 * Runs the text helpers of Global over tables of input and expected output, and its local-store
 * wrappers against a fake plugin backend. The text cases need no setup. Each store case installs a
 * new fake through QuillnestPlugin.setBackend before it calls Global, and the teardown sets the
 * backend to null so that stored values and planned failures do not reach the next case.
 */
import { QuillnestPlugin, createQuillnestFake } from 'quillnest_plugin';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from './global';

describe('Global text helpers', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', ''],
    ['', ''],
    [null, ''],
  ])('hideNumber(%j) is %j', (text, expected) => {
    // '12345678' keeps its first three characters and what follows index 7, here just '8'. With
    // seven characters nothing would follow the stars, hence the empty result.
    expect(Global.hideNumber(text)).toBe(expected);
  });

  it.each([
    ['abc12345', true, 'eight mixed letters and digits'],
    ['a1b2c3d4e5f6g7h8', true, 'sixteen mixed'],
    ['12345678', false, 'digits only'],
    ['abcdefgh', false, 'letters only'],
    ['abc123', false, 'six mixed'],
    ['abcdefgh123456789', false, 'seventeen mixed'],
    ['abc12345!', true, 'punctuation after letters and digits'],
    ['abc1234中', true, 'later characters are free'],
    ['abc1234👍🏽', true, 'an emoji with its skin tone is one character: eight'],
    ['abc123👍🏽', false, 'seven characters as the user sees them, eleven code units'],
    ['abc123456789012👨‍👩‍👧‍👦', true, 'sixteen characters, one a family'],
    ['!abc12345', false, 'begins with punctuation'],
    [' abc12345', false, 'begins with a blank'],
    ['abc123   ', false, 'trailing blanks do not count towards the length'],
    ['12345678 ', true, 'eight digits and a blank: the trailing blank makes it not digits only'],
    ['', false, 'empty'],
    [null, false, 'null'],
  ])('passwordText(%j) is %s (%s)', (text, expected, _reason) => {
    // The pattern reads the text as typed, while the length is taken after trimming. So '12345678
    // ' gets past the digits-only check through its blank and still counts eight.
    expect(Global.passwordText(text)).toBe(expected);
  });

  it.each([
    [[1, 5, 9], '1,5,9'],
    [['a', 'b'], 'a,b'],
    [[], ''],
  ])('listToString(%j) is %j', (list, expected) => {
    expect(Global.listToString(list)).toBe(expected);
  });

  it.each([
    ['"abc"', 'abc'],
    ['abc"', 'abc'],
    ['"abc', 'abc'],
    ['""abc""', '"abc"'],
    ['"', ''],
    ['', ''],
    [null, null],
  ])('removeBrackets(%j) is %j', (text, expected) => {
    // One quote goes from each end, so '""abc""' keeps its inner pair. A lone quote is used up by
    // the check at the start, and the check at the end then finds nothing.
    expect(Global.removeBrackets(text)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
    [[], false],
  ])('textIsEmpty(%j) is %s', (value, expected) => {
    expect(Global.textIsEmpty(value)).toBe(expected);
  });

  it('filters amounts and letter-digit codes as they are typed', () => {
    const [price] = Global.priceFormatter;
    const [abcNumber] = Global.abcNumberFormatter;
    expect(price?.('¥12.5元a')).toBe('12.5');
    expect(abcNumber?.('ab-12_C!中')).toBe('ab12C');
    // toBe compares references: a second read must give the same array, not an equal new one.
    expect(Global.priceFormatter).toBe(Global.priceFormatter);
  });

  it('names image assets under lib/assets', () => {
    expect(Global.setImage('rz_success')).toBe('lib/assets/rz_success.png');
  });
});

describe('Global local store', () => {
  afterEach(() => {
    QuillnestPlugin.setBackend(null);
  });

  it('gives null when the store read fails', async () => {
    const fake = createQuillnestFake();
    fake.fail('getStore', new Error('channel closed'));
    QuillnestPlugin.setBackend(fake);
    await expect(Global.getLocalStore('token')).resolves.toBeNull();
  });

  it('gives null for a key never written', async () => {
    QuillnestPlugin.setBackend(createQuillnestFake());
    await expect(Global.getLocalStore('agree')).resolves.toBeNull();
  });

  it('reads back a write and a removal it did not wait for', async () => {
    QuillnestPlugin.setBackend(createQuillnestFake());
    // The write returns nothing to await, so the read follows at once and must already see the new
    // value.
    Global.setLocalStore('subject', '2');
    await expect(Global.getLocalStore('subject')).resolves.toBe('2');
    Global.removeLocalStore('subject');
    await expect(Global.getLocalStore('subject')).resolves.toBeNull();
  });

  it('swallows a failed write or removal instead of leaving a rejected promise', async () => {
    const fake = createQuillnestFake();
    fake.fail('setStore');
    fake.fail('removeStore');
    QuillnestPlugin.setBackend(fake);
    expect(() => Global.setLocalStore('token', 'x')).not.toThrow();
    expect(() => Global.removeLocalStore('token')).not.toThrow();
    // Yields a microtask turn, so that rejection handlers can run while the test is still active.
    await Promise.resolve();
    // The fake records the call even though it was told to fail, which shows that the write was
    // attempted.
    expect(fake.callsOf('setStore')).toEqual([{ key: 'token', value: 'x' }]);
  });
});

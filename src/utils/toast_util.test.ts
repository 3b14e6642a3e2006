/*
 * Runs one table of texts through the plain and the success toast and checks that both keep at
 * most 400 characters, the last being "…" when the text was longer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from './custom_toast';
import { TOAST_MAX_CHARS, ToastUtil } from './toast_util';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  CustomToast.reset();
  // Fires the plain toast's pending hide, which empties its store for the next case; once real
  // timers are back, that fake one would never run.
  vi.runAllTimers();
  vi.useRealTimers();
});

/**
 * One visible character of 11 UTF-16 units, so a cut counted in units could split it.
 */
const FAMILY = '👨‍👩‍👧‍👦';

const shown = {
  plain: (text: string) => {
    ToastUtil.showMsg(text);
    return ToastUtil.current;
  },
  success: (text: string) => {
    CustomToast.showCustomToast(text);
    return CustomToast.store.get()?.text ?? null;
  },
};

describe.each(Object.entries(shown))('the %s toast keeps', (_, show) => {
  it.each([
    ['a short text as it is', '请输入验证码', '请输入验证码'],
    [
      'a text of exactly the most it keeps as it is',
      '字'.repeat(TOAST_MAX_CHARS),
      '字'.repeat(TOAST_MAX_CHARS),
    ],
    [
      'of a longer text its start and "…"',
      '字'.repeat(TOAST_MAX_CHARS + 1),
      `${'字'.repeat(TOAST_MAX_CHARS - 1)}…`,
    ],
    ['of a megabyte its start and "…"', 'x'.repeat(1 << 20), `${'x'.repeat(TOAST_MAX_CHARS - 1)}…`],
    ['emoji whole at the cut', FAMILY.repeat(TOAST_MAX_CHARS + 5), `${FAMILY.repeat(TOAST_MAX_CHARS - 1)}…`],
  ])('%s', (_what, text, expected) => {
    expect(show(text)).toBe(expected);
  });
});

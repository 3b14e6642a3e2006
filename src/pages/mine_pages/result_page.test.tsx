/*
 * Checks the result page inside a real NavigatorHost, with a home page below it. One table covers
 * the title, sentence and icon of the five types; the other tests cover how the two ways of
 * leaving treat the stack and the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { ResultPage, type ResultType } from './result_page';

// Keeps just the file name, so "a/b/success.png" becomes "/assets/success.png" and the icon check
// doesn't depend on folders or bundling.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

beforeEach(() => {
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div'), { name: 'home' }));
});

afterEach(() => {
  // Navigator is shared between tests, so its stack has to be emptied after each one.
  act(() => Navigator.reset());
});

function open(type: ResultType, callback?: () => void) {
  // void makes the function return undefined; returning push's promise would turn this into an
  // asynchronous act that needs awaiting.
  act(() => void Navigator.push(createElement(ResultPage, { type, callback })));
}

describe('ResultPage', () => {
  it.each([
    [1, '认证成功', '恭喜您实名认证成功！', 'success'],
    [2, '认证失败', '身份认证失败，\n请核对上传资料信息后重新认证！', 'failure'],
    [3, '支付成功', '支付成功！', 'success'],
    [4, '支付失败', '支付失败！', 'failure'],
    [5, '注销成功', '注销成功，期待您再次使用！', 'success'],
  ] as const)('type %i: "%s"', (type, title, tip, img) => {
    open(type);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(document.querySelector('.result-page__tip')?.textContent).toBe(tip);
    expect(document.querySelector('.result-page__icon')?.getAttribute('src')).toBe(`/assets/${img}.png`);
  });

  it('"我知道了" closes the page first, then runs the callback', () => {
    act(() => void Navigator.push(createElement('div'), { name: 'real-name' }));
    // Home, real-name and result make a depth of 3. The callback sees 2 because the result page is
    // already gone, and its own back then leaves home on top.
    const depths: number[] = [];
    open(1, () => {
      depths.push(Navigator.stack.length);
      Navigator.back();
    });
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(depths).toEqual([2]);
    expect(Navigator.top?.name).toBe('home');
  });

  it('the back arrow only closes the page', () => {
    const callback = vi.fn();
    open(1, callback);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(Navigator.stack).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

/*
 * Mounts the bar as the top page of a two-page Navigator stack and checks it through the DOM. The
 * stack length tells what a tap did: 2 means the page is still open, 1 means it was closed.
 * Navigator and LoadingUtil hold state outside the components, so it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { LoadingUtil } from '@/utils/loading_util';
import { BaseAppBar, CloseIcon } from './base_app_bar';

// A page or overlay left open here would otherwise carry over into the next test.
afterEach(() => {
  act(() => Navigator.reset());
  LoadingUtil.dismiss();
});

/**
 * The page beneath is what makes going back possible: replaceAll leaves one page and push makes it
 * two.
 */
function showPages(top: React.ReactElement) {
  render(<NavigatorHost />);
  act(() => {
    Navigator.replaceAll(<div data-testid="below" />);
    void Navigator.push(top);
  });
}

/**
 * The query gives null instead of throwing, so tests can also assert that the button is absent.
 */
const back = () => screen.queryByRole('button', { name: '返回' });

describe('BaseAppBar', () => {
  it('the back button hides the loading overlay and then closes the top page', () => {
    showPages(<BaseAppBar title="实名认证" />);
    act(() => LoadingUtil.showLoading());
    const dismiss = vi.spyOn(LoadingUtil, 'dismiss');
    const goBack = vi.spyOn(Navigator, 'back');
    act(() => fireEvent.click(back()!));
    // invocationCallOrder counts across all mocks, so the two numbers can be compared. The spies
    // still call through, so the checks below see the real effects.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(goBack.mock.invocationCallOrder[0]!);
    expect(LoadingUtil.isShowing).toBe(false);
    expect(Navigator.stack).toHaveLength(1);
    expect(screen.queryByText('实名认证')).toBeNull();
  });

  it('shows the title and the actions on the right', () => {
    showPages(
      <BaseAppBar title="印章管理" rightWidgets={[<span key="a">新增</span>, <span key="b">排序</span>]} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('印章管理');
    expect(document.querySelector('.base-app-bar__actions')?.textContent).toBe('新增排序');
  });

  it('with isShowBack false has no back button and no tap area that goes back', () => {
    showPages(<BaseAppBar title="首页" isShowBack={false} />);
    expect(back()).toBeNull();
    expect(document.querySelector('.base-app-bar__leading')?.childElementCount).toBe(0);
    // The click lands on the empty container itself; a stack still at 2 shows that it has no
    // handler of its own.
    fireEvent.click(document.querySelector('.base-app-bar__leading')!);
    expect(Navigator.stack).toHaveLength(2);
  });

  it.each([true, false])('leading replaces the back button whatever isShowBack (%s) says', (isShowBack) => {
    showPages(<BaseAppBar title="发起" isShowBack={isShowBack} leading={<span>取消</span>} />);
    expect(back()).toBeNull();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('a given icon takes the place of the arrow on the same back button', () => {
    showPages(<BaseAppBar title="扫码登录" icon={<CloseIcon />} />);
    const button = back()!;
    expect(button.querySelector('.base-app-bar__icon')?.getAttribute('style')).toContain(
      assetUrl('lib/assets/close.png'),
    );
    act(() => fireEvent.click(button));
    expect(Navigator.stack).toHaveLength(1);
  });
});

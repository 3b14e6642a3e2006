/*
 * Checks the dialogs whose hint takes the answer callback before the message, using the real
 * navigator and overlay hosts. The class under test is also called BaseDialog, so the import path
 * alone decides which variant runs. Tests mount the hosts over one page, open a dialog in act and
 * then read Overlay.count and the callbacks. The hooks fill and reset the shared registry and
 * navigator around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { preloadSelectSheet } from './dialog_views';

// the sheet's code loads on demand in the app; here it is there before the first test
beforeAll(() => preloadSelectSheet());
import { BaseDialog } from './base_dialog_second';

function renderApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Gives the stack its single page, which the dismissal tests expect to find untouched.
  act(() => Navigator.replaceAll(<div data-testid="calling-page" />));
}

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  // The listener passed to `subscribe` is dropped, so the controller gets no keyboard changes
  // here.
  Registry.put(new KeyboardController({ subscribe: () => () => undefined }));
});

afterEach(() => {
  act(() => Navigator.reset());
  Registry.reset();
});

describe('BaseDialog.showHintCenter (answer first)', () => {
  it('always asks with "取消" and "确定"; "确定" closes and then answers', () => {
    renderApp();
    const seen: number[] = [];
    const onTap = vi.fn(() => {
      // Read while the callback runs: 0 means the dialog had closed before the answer was given.
      seen.push(Overlay.count);
    });
    act(() => BaseDialog.showHintCenter(onTap, '解除绑定后将无法使用QQ登录', { tip: '是否解除QQ绑定？' }));
    // Title, message, "取消" and "确定" in document order, compared as one string.
    expect(screen.getByRole('dialog').textContent).toBe('是否解除QQ绑定？解除绑定后将无法使用QQ登录取消确定');
    tap('确定');
    expect(seen).toEqual([0]);
  });

  it('titles "提示" by default', () => {
    renderApp();
    act(() => BaseDialog.showHintCenter(vi.fn(), '您确定通过审批?'));
    expect(screen.getByText('提示')).toBeTruthy();
  });

  it.each([
    ['"取消"', () => tap('取消')],
    ['a tap outside', () => act(() => fireEvent.click(document.querySelector('.base-dialog-mask')!))],
    ['the back action', () => act(() => void Navigator.handleBack())],
  ])('%s closes without the answer', (_name, dismiss) => {
    renderApp();
    const onTap = vi.fn();
    act(() => BaseDialog.showHintCenter(onTap, '您的帐号还未添加笔迹，是否去添加？'));
    dismiss();
    expect(Overlay.count).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
    // A back action that also popped the page would show up here.
    expect(Navigator.stack).toHaveLength(1);
  });
});

describe('the input dialog and the sheet of this variant', () => {
  it('input: formatted edits reach onChanged and "确定" confirms', () => {
    renderApp();
    const onChanged = vi.fn();
    const onConfirm = vi.fn();
    act(() =>
      BaseDialog.showInputCenter([(t) => t.slice(0, 3)], '请输入驳回原因', onChanged, onConfirm, '驳回原因'),
    );
    act(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: '材料不全' } }));
    // The '' comes from the opening. The edit has four characters and the formatter keeps three,
    // so "材料不" is reported.
    expect(onChanged.mock.calls).toEqual([[''], ['材料不']]);
    tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Overlay.count).toBe(0);
  });

  it('sheet: a row reports its index after closing', () => {
    renderApp();
    const onSelected = vi.fn();
    act(() => BaseDialog.showSelectBottom(['法定代表人', '代理人'], onSelected));
    tap('代理人');
    // Indexes start at 0, so the second row reports 1.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
    expect(Overlay.count).toBe(0);
  });
});

/*
 * Drives every kind of BaseDialog through the real navigator and overlay hosts: message, text
 * input, option sheet and certification result. Each test mounts both hosts over a calling page,
 * opens a dialog, then confirms or dismisses it and looks at the overlay count, the page stack and
 * the callbacks. The rule running through them is that a dialog closes before it reports an
 * answer, and that dismissing it reports none. Navigator, Overlay and Registry are shared module
 * state, so each test starts with a new keyboard controller and ends by resetting the navigator
 * and the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/common/assets';
import type { InputFormatter } from '@/common/config/global';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { preloadSelectSheet } from './dialog_views';

// the sheet's code loads on demand in the app; here it is there before the first test
beforeAll(() => preloadSelectSheet());
import { BaseDialog } from './base_dialog';

function CallingPage() {
  return <div data-testid="calling-page">页面</div>;
}

function OpenedPage() {
  return <div data-testid="opened-page">新页面</div>;
}

/**
 * Mounts the hosts before anything is opened and puts one page on the stack. Stack lengths in the
 * tests count from there: 1 means the calling page is untouched, 2 means a callback pushed
 * another.
 */
function renderApp() {
  const view = render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => Navigator.replaceAll(<CallingPage />));
  return view;
}

/**
 * Opening an overlay updates the mounted host, so it goes through act to have the dialog in the
 * DOM before the next query.
 */
const open = (show: () => void) => act(show);
/** How many overlays were open whenever the callback ran (an expect inside a handler cannot fail the test). */
const overlaysAtCall = () => {
  const seen: number[] = [];
  const fn = vi.fn(() => {
    seen.push(Overlay.count);
  });
  return { fn, seen };
};
/**
 * Finds the button by its whole accessible name and throws when none or several match, so a tap
 * also proves that the button is there exactly once.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const dialogMask = () => document.querySelector('.base-dialog-mask') as HTMLElement;
/**
 * The option sheet uses the UI library's own mask, not the one the centred dialogs have.
 */
const sheetMask = () => document.querySelector('.adm-mask') as HTMLElement;

beforeEach(() => {
  // The subscription never reports a keyboard, so the bottom button stays visible. It must be
  // registered before rendering: BaseBottomBtn also calls put, and gets this controller back
  // instead of one listening to the real keyboard.
  Registry.put(new KeyboardController({ subscribe: () => () => undefined }));
});

afterEach(() => {
  act(() => Navigator.reset());
  Registry.reset();
  // Only the dragging tests fake the clock; restoring it here covers them even when one fails
  // halfway.
  vi.useRealTimers();
});

describe('BaseDialog.showHintCenter (message first)', () => {
  it('shows the title "提示", the message and "取消" / "确定" by default', () => {
    renderApp();
    open(() => BaseDialog.showHintCenter('确定要退出登录吗？'));
    // textContent joins the parts in DOM order, so this one string pins the title, the message,
    // both default labels and their sequence.
    expect(screen.getByRole('dialog').textContent).toBe('提示确定要退出登录吗？取消确定');
  });

  it('closes first and then calls onTap, so a page it opens lands on top of the calling page', () => {
    renderApp();
    const seen: number[] = [];
    const onTap = vi.fn(() => {
      seen.push(Overlay.count);
      void Navigator.push(<OpenedPage />);
    });
    open(() =>
      BaseDialog.showHintCenter('确定删除当前笔迹吗？', { onTap, confirmText: '删除', tip: '删除' }),
    );
    // Title and confirm label are both "删除" here; looking up by button role picks the right one.
    tap('删除');
    // The count was recorded inside the callback, so 0 shows that the dialog had already gone when
    // onTap pushed the page.
    expect(seen).toEqual([0]);
    expect(Navigator.stack).toHaveLength(2);
    expect(screen.getByTestId('opened-page').closest('.nav-page')?.className).toContain('nav-page--top');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without onTap, "确定" only closes', () => {
    renderApp();
    open(() => BaseDialog.showHintCenter('请使用本人账号进行识别认证'));
    tap('确定');
    expect(Overlay.count).toBe(0);
    expect(Navigator.stack).toHaveLength(1);
  });

  it('with isSing shows only "我知道了" under the tip, which never calls onTap', () => {
    renderApp();
    const onTap = vi.fn();
    open(() =>
      BaseDialog.showHintCenter('驳回理由', { tip: '拒签原因', isSing: true, onTap, confirmText: '复制' }),
    );
    expect(screen.getByText('拒签原因')).toBeTruthy();
    // The complete list of buttons is compared, so neither a cancel button nor the "复制" passed as
    // confirmText may appear.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    tap('我知道了');
    expect(Overlay.count).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The dismissals are functions because the elements they look up exist only once the dialog is
  // open.
  it.each([
    ['"取消"', () => tap('取消')],
    ['a tap outside the card', () => act(() => fireEvent.click(dialogMask()))],
    ['the back action', () => act(() => void Navigator.handleBack())],
  ])('%s closes without the answer and leaves the page', (_name, dismiss) => {
    renderApp();
    const onTap = vi.fn();
    open(() => BaseDialog.showHintCenter('您确定删除印章吗？', { onTap }));
    dismiss();
    expect(Overlay.count).toBe(0);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('calling-page')).toBeTruthy();
    // The back action is used up by the dialog; had it reached the navigator as well, the calling
    // page would be at stake.
    expect(Navigator.stack).toHaveLength(1);
  });

  it('a tap inside the card, or a press that starts in it and ends outside, does not close', () => {
    renderApp();
    open(() => BaseDialog.showHintCenter('订单编号：123'));
    act(() => fireEvent.click(screen.getByText('订单编号：123')));
    // When a press starts on one element and ends on another, browsers send the click to their
    // common ancestor, here the mask. The pointerdown inside the card is what tells this apart
    // from a true tap outside.
    act(() => {
      fireEvent.pointerDown(screen.getByText('订单编号：123'));
      fireEvent.click(dialogMask());
    });
    expect(Overlay.count).toBe(1);
  });

  it('a second tap on the confirming button does not call back twice', () => {
    renderApp();
    const onTap = vi.fn();
    open(() => BaseDialog.showHintCenter('确定取消该订单？', { onTap }));
    // The element is kept rather than looked up twice, because the first click closes the dialog.
    // Both clicks share one act, so the button can still be mounted when the second arrives.
    const confirm = screen.getByText('确定');
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows server text as text, line breaks kept', () => {
    renderApp();
    open(() => BaseDialog.showHintCenter('<b>原因</b>\n第二行'));
    expect(document.querySelector('.base-dialog b')).toBeNull();
    // getByText collapses whitespace before matching, so a pattern finds the element and
    // textContent then checks the raw line break.
    expect(screen.getByText(/<b>原因<\/b>/).textContent).toBe('<b>原因</b>\n第二行');
  });
});

describe('BaseDialog.showInputCenter', () => {
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  // A change event replaces the whole value, so each call passes the full text and not just the
  // added characters.
  const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

  it('reports every edit, and "确定" calls confirm after closing', () => {
    renderApp();
    const onChanged = vi.fn();
    const { fn: onConfirm, seen } = overlaysAtCall();
    open(() => BaseDialog.showInputCenter([], '请输入拒签原因', onChanged, onConfirm, '拒签原因'));
    expect(screen.getByText('拒签原因')).toBeTruthy();
    expect(field().placeholder).toBe('请输入拒签原因');
    type('信息');
    type('信息有误');
    // The first entry comes from opening the dialog, before any edit: the page is told that the
    // text is empty.
    expect(onChanged.mock.calls).toEqual([[''], ['信息'], ['信息有误']]);
    tap('确定');
    expect(seen).toEqual([0]);
  });

  it('starts empty at every opening, so a reason typed and cancelled earlier is never confirmed', () => {
    renderApp();
    // the page keeps the reason the way pages do: from the change callback
    let reason = '';
    const confirmed: string[] = [];
    const show = () =>
      open(() =>
        BaseDialog.showInputCenter(
          null,
          '请输入驳回原因',
          (t) => (reason = t),
          () => confirmed.push(reason),
          '驳回原因',
        ),
      );
    show();
    type('第一次');
    tap('取消');
    expect(confirmed).toEqual([]);

    show();
    expect(field().value).toBe('');
    tap('确定');
    // Opening again reports '' through the change callback, which overwrites the "第一次" left in
    // reason by the cancelled round. Without that report the page would confirm the old text under
    // an empty field.
    expect(confirmed).toEqual(['']);
  });

  it('applies the formatters to each edit', () => {
    renderApp();
    const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');
    const atMostFour: InputFormatter = (text) => text.slice(0, 4);
    const onChanged = vi.fn();
    open(() => BaseDialog.showInputCenter([digitsOnly, atMostFour], '', onChanged, vi.fn(), '金额'));
    // The formatters run in list order: "1a2b" becomes "12" and passes the length limit unchanged,
    // while "12345678" is cut to "1234".
    type('1a2b');
    expect(field().value).toBe('12');
    type('12345678');
    expect(field().value).toBe('1234');
    // The callback receives the formatted text, the same as the field shows, never the raw input.
    expect(onChanged.mock.calls).toEqual([[''], ['12'], ['1234']]);
  });

  it('closes without confirming on a tap outside or the back action', () => {
    renderApp();
    const onConfirm = vi.fn();
    open(() => BaseDialog.showInputCenter(null, '', vi.fn(), onConfirm, '撤回原因'));
    act(() => fireEvent.click(dialogMask()));
    // Opened a second time because the tap outside already closed the first dialog.
    open(() => BaseDialog.showInputCenter(null, '', vi.fn(), onConfirm, '撤回原因'));
    act(() => void Navigator.handleBack());
    expect(Overlay.count).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('BaseDialog.showSelectBottom', () => {
  const rows = () => [...document.querySelectorAll('.base-dialog-sheet__row')].map((row) => row.textContent);
  const lined = () =>
    [...document.querySelectorAll('.base-dialog-sheet__row')].map((row) =>
      row.classList.contains('base-dialog-sheet__row--line'),
    );

  it.each([
    [
      ['拍照', '相册', '文件'],
      [true, true, false],
    ],
    [['拍照'], [false]],
  ])('shows one row per option %j, a line under every row but the last, then "取消"', (options, lines) => {
    renderApp();
    open(() => BaseDialog.showSelectBottom(options, vi.fn()));
    expect(rows()).toEqual(options);
    expect(lined()).toEqual(lines);
    // The cancel button is the shared bottom button, so it shows only while the keyboard
    // controller reports the bottom as visible.
    expect(screen.getByText('取消').closest('.base-bottom-btn')).toBeTruthy();
  });

  it('an empty list shows only "取消"', () => {
    renderApp();
    open(() => BaseDialog.showSelectBottom([], vi.fn()));
    expect(rows()).toEqual([]);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    // With no options the rows' container is left out altogether, not rendered empty.
    expect(document.querySelector('.base-dialog-sheet__rows')).toBeNull();
  });

  it('tapping the third row closes the sheet and then reports 2', () => {
    renderApp();
    const seen: number[] = [];
    const onSelected = vi.fn(() => {
      seen.push(Overlay.count);
    });
    open(() => BaseDialog.showSelectBottom(['拍照', '相册', '文件'], onSelected));
    tap('文件');
    // Options are reported by their index from 0, so the third row gives 2.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2);
    expect(seen).toEqual([0]);
  });

  it.each([
    ['"取消"', () => tap('取消')],
    ['a tap outside', () => act(() => fireEvent.click(sheetMask()))],
    ['the back action', () => act(() => void Navigator.handleBack())],
  ])('%s closes without a choice', (_name, dismiss) => {
    renderApp();
    const onSelected = vi.fn();
    open(() => BaseDialog.showSelectBottom(['拍照', '相册'], onSelected));
    dismiss();
    expect(Overlay.count).toBe(0);
    expect(onSelected).not.toHaveBeenCalled();
    expect(Navigator.stack).toHaveLength(1);
  });

  describe('dragging', () => {
    const HEIGHT = 200;
    const content = () => document.querySelector('.base-dialog-sheet__content') as HTMLElement;
    function openSheet(onSelected = vi.fn()) {
      // With only Date faked, advanceTimersByTime sets the time between pointer moves without real
      // waiting.
      vi.useFakeTimers({ toFake: ['Date'] });
      renderApp();
      open(() => BaseDialog.showSelectBottom(['拍照', '相册', '文件'], onSelected));
      // The simulated DOM does no layout and would measure a height of 0, so 200 is supplied for
      // the half-height rule. The spy needs the content element, so it can be set only after the
      // sheet has opened.
      vi.spyOn(content(), 'getBoundingClientRect').mockReturnValue({ height: HEIGHT } as DOMRect);
      return onSelected;
    }
    /** Presses on a row, moves down by `distance` in `steps` moves `msPerStep` apart, and lets go. */
    function drag(distance: number, steps: number, msPerStep: number, restMs = 0) {
      const row = screen.getByText('相册');
      act(() => {
        fireEvent.pointerDown(row, { pointerId: 1, clientY: 100 });
        for (let i = 1; i <= steps; i++) {
          vi.advanceTimersByTime(msPerStep);
          // Moves are spread evenly from 100: a distance of 40 in 4 steps gives 110, 120, 130 and
          // 140.
          fireEvent.pointerMove(row, { pointerId: 1, clientY: 100 + (distance * i) / steps });
        }
        // A rest before letting go keeps the pointer still, so the release no longer counts as a
        // flick.
        vi.advanceTimersByTime(restMs);
        fireEvent.pointerUp(row, { pointerId: 1, clientY: 100 + distance });
        // A browser sends a click after the release, so the sheet has to tell the end of a drag
        // from a tap on the row.
        fireEvent.click(row);
      });
    }

    it('down past half its height closes it without a choice', () => {
      const onSelected = openSheet();
      // 120 of 200 px is past the 100 px half. The 200 ms rest rules out speed, so distance alone
      // closes the sheet.
      drag(HEIGHT * 0.6, 6, 50, 200);
      expect(Overlay.count).toBe(0);
      expect(onSelected).not.toHaveBeenCalled();
    });

    it('a quick flick down closes it even when short', () => {
      const onSelected = openSheet();
      // 40 px in 20 ms is 2 px per ms with no rest. The distance is far below half the height, so
      // speed alone closes it.
      drag(40, 2, 10);
      expect(Overlay.count).toBe(0);
      expect(onSelected).not.toHaveBeenCalled();
    });

    it('a slow short drag springs back, and its release is not a tap on the row', () => {
      const onSelected = openSheet();
      // 40 px over 400 ms is 0.1 px per ms, followed by a rest: too short and too slow, so neither
      // rule applies.
      drag(40, 4, 100, 200);
      expect(Overlay.count).toBe(1);
      // An empty transform means the drag offset was removed and the sheet is back in its resting
      // place.
      expect(content().style.transform).toBe('');
      expect(onSelected).not.toHaveBeenCalled();
      // the next plain tap is a choice again
      tap('相册');
      // Ignoring the click must end with the drag it belongs to; if it lasted longer, this tap
      // would be lost too.
      expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
    });
  });
});

describe('BaseDialog.showCertificationResult', () => {
  // Leaving the outcome undefined selects the success picture, so only a failure has to be named
  // by the caller.
  it.each([
    ['恭喜您，企业认证成功！', undefined, 'lib/assets/rz_success.png'],
    ['认证失败，请核对金额后重新认证！', 'failure' as const, 'lib/assets/rz_failure.svg'],
  ])(
    '"%s" shows its outcome\'s picture; "我知道了" closes and then calls back',
    (message, outcome, picture) => {
      renderApp();
      const { fn: onTap, seen } = overlaysAtCall();
      open(() => BaseDialog.showCertificationResult(onTap, message, outcome));
      expect(document.querySelector('.base-dialog img')?.getAttribute('src')).toBe(assetUrl(picture));
      // If both names resolved to the same address, the picture check could not tell the outcomes
      // apart.
      expect(assetUrl('lib/assets/rz_failure.png')).not.toBe(assetUrl('lib/assets/rz_success.png'));
      expect(screen.getByText(message)).toBeTruthy();
      expect(document.querySelector('.base-dialog__title')).toBeNull();
      tap('我知道了');
      expect(seen).toEqual([0]);
    },
  );

  it('a tap outside closes without the callback', () => {
    renderApp();
    const onTap = vi.fn();
    open(() => BaseDialog.showCertificationResult(onTap, '恭喜您，企业认证成功！'));
    act(() => fireEvent.click(dialogMask()));
    expect(Overlay.count).toBe(0);
    // The callback belongs to the button alone, so a caller cannot count on it running whenever
    // the dialog goes away.
    expect(onTap).not.toHaveBeenCalled();
  });
});

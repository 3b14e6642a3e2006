/*
 * Exercises the two-pass recording of a lock pattern end to end: a stroke on the rendered grid,
 * the second page pushed on top, the digest written to the fake backend and the unlock controller
 * switched on. Every test starts with a stack of two, settings and the first pass, so a length of
 * 3 means the second pass opened and 1 means both passes closed. The fake backend and the
 * controller are made anew before each test, so no stored pattern carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointCenter, SHOW_MS } from '@/components/widgets/gesture_pattern_grid';
import { patternDigest } from '@/components/widgets/pattern_digest';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { CustomToast } from '@/utils/custom_toast';
import { ToastUtil } from '@/utils/toast_util';
import { SetGestureLoginPage } from './set_gesture_login_page';

let fake: QuillnestFake;
let controller: UnlockController;

/** Draws on the grid of the page in front. */
function draw(points: number[]): void {
  // With the second pass open, both pages can have a grid in the document. The query also counts
  // grids outside the accessibility tree, and the last one belongs to the page pushed last.
  const grids = screen.getAllByRole('group', { name: '手势密码', hidden: true });
  const grid = grids.at(-1);
  const [first, ...rest] = points.map(pointCenter);
  if (!grid || !first) return;
  act(() => {
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: first.x, clientY: first.y });
    for (const p of rest) fireEvent.pointerMove(grid, { pointerId: 1, clientX: p.x, clientY: p.y });
    fireEvent.pointerUp(grid, { pointerId: 1 });
  });
}

/**
 * Real time passes here, inside act: 20 ms for the asynchronous digest and page changes, or longer
 * when a test is about to draw again on a grid it has just used.
 */
const wait = (ms = 20) => act(() => new Promise<void>((done) => setTimeout(done, ms)));
const frontTip = () => screen.getAllByRole('status', { hidden: true }).at(-1);

function SettingsStandIn() {
  return <p>解锁设置</p>;
}

beforeEach(() => {
  fake = createQuillnestFake();
  QuillnestPlugin.setBackend(fake);
  controller = new UnlockController();
  render(<NavigatorHost />);
  act(() => {
    Navigator.replaceAll(<SettingsStandIn />, { name: 'settings' });
    void Navigator.push(<SetGestureLoginPage isFirstPass firstPattern={[]} unlockController={controller} />);
  });
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  CustomToast.reset();
  act(() => Navigator.reset());
});

describe('SetGestureLoginPage', () => {
  it('asks for at least four points on the first pass', async () => {
    expect(frontTip()?.textContent).toBe('请设置手势登录密码');
    draw([0, 1, 2]);
    await wait();
    expect(ToastUtil.current).toBe('至少连接四个点');
    expect(Navigator.stack).toHaveLength(2);

    await wait(SHOW_MS + 10);
    draw([0, 1, 2, 5]);
    await wait();
    expect(Navigator.stack).toHaveLength(3);
    expect(frontTip()?.textContent).toBe('请再次设置手势登录密码');
  });

  it('asks again after a second pass that differs, then stores the digest and closes both pages', async () => {
    draw([0, 1, 2, 5, 8]);
    await wait();
    // No SHOW_MS wait is needed before this stroke, because the second pass is a new page with a
    // grid of its own.
    draw([0, 1, 2, 5, 4]);
    await wait();
    expect(frontTip()?.textContent).toBe('两次密码不一致，请重新设置');
    expect(frontTip()?.style.color).toBe('rgb(255, 77, 79)');
    expect(frontTip()?.dataset.shaking).toBe('true');
    expect(fake.store.has('gestures')).toBe(false);
    expect(Navigator.stack).toHaveLength(3);

    // the same first pattern still counts
    await wait(SHOW_MS + 10);
    // The stroke touches only 0, 2 and 8, but the grid also joins the points it passes over: 1
    // between 0 and 2, 5 between 2 and 8. The result is 0, 1, 2, 5, 8, equal to the first pass.
    draw([0, 2, 8]);
    await wait();
    const stored = fake.store.get('gestures') ?? '';
    expect(stored).toBe(await patternDigest([0, 1, 2, 5, 8]));
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(fake.store.get('unlockType')).toBe('手势解锁');
    expect(controller.enabled).toBe(true);
    expect(controller.unlockType).toBe('手势解锁');
    expect(CustomToast.store.get()?.text).toBe('设置成功');
    expect(Navigator.stack.map((e) => e.name)).toEqual(['settings']);
  });

  it('takes a new first pattern after going back from the second pass', async () => {
    draw([0, 1, 2, 5]);
    await wait();
    // Going back drops the second page together with the pattern it held in its props, so the next
    // stroke on the first page starts a fresh pair.
    act(() => void Navigator.back());
    await wait(SHOW_MS + 10);
    draw([6, 7, 8, 5]);
    await wait();
    draw([6, 7, 8, 5]);
    await wait();
    expect(fake.store.get('gestures')).toBe(await patternDigest([6, 7, 8, 5]));
    expect(Navigator.stack).toHaveLength(1);
  });
});

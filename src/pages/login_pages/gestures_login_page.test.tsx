/*
 * Draws patterns on the lock page with pointer events and checks the tip, the look of the points
 * and the refresh calls. open() stores a digest, mounts the page and waits for it to be read;
 * draw() then plays one stroke, and wait() gives the asynchronous comparison time to finish. The
 * login controller's module is mocked, while the digest code and the grid are the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { pointCenter, SHOW_MS } from '@/components/widgets/gesture_pattern_grid';
import { patternDigest } from '@/components/widgets/pattern_digest';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { GESTURE_WAY_OUT, GesturesLoginPage } from './gestures_login_page';

/**
 * Created in vi.hoisted because the vi.mock factory below is moved above the imports and needs
 * them already there.
 */
const mocks = vi.hoisted(() => ({
  refreshToken: vi.fn<(model: unknown) => Promise<void>>(),
  leaveLockedSession: vi.fn<() => void>(),
}));

vi.mock('@/controllers/login_controllers/login_controller', () => ({
  LoginController: {
    instance: { refreshToken: (model: unknown) => mocks.refreshToken(model) },
    leaveLockedSession: () => mocks.leaveLockedSession(),
  },
}));

/**
 * Point indexes in drawing order; the tests store its digest, not the list itself.
 */
const RIGHT = [0, 1, 2, 5, 8];
let fake: QuillnestFake;
const model = UserInfoModel.fromJson({ userType: true, user: { id: '1001', phone: '13800000001' } });

/**
 * One stroke: down on the first point, a move to each further one, then up, all with the same
 * pointerId. A single point such as [4] gives down and up with no move, and an empty list sends
 * nothing.
 */
function draw(points: number[]): void {
  const grid = screen.getByRole('group', { name: '手势密码' });
  const [first, ...rest] = points.map(pointCenter);
  if (!first) return;
  act(() => {
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: first.x, clientY: first.y });
    for (const p of rest) fireEvent.pointerMove(grid, { pointerId: 1, clientX: p.x, clientY: p.y });
    fireEvent.pointerUp(grid, { pointerId: 1 });
  });
}

/** Lets the digest finish (it is not a microtask) and, with `ms`, the grid's display time pass. */
const wait = (ms = 20) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * The store is filled before the page mounts, since the page reads the digest once on mount. The
 * wait at the end matters too: a pattern drawn before the read finished would be compared with
 * null and taken as wrong.
 */
async function open(stored: Record<string, string>): Promise<void> {
  fake = createQuillnestFake();
  for (const [key, value] of Object.entries(stored)) fake.store.set(key, value);
  QuillnestPlugin.setBackend(fake);
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(<GesturesLoginPage model={model} />));
  await wait();
}

const tip = () => screen.getByRole('status');
/**
 * Collapses the states of the points into a set, so a test can ask whether at least one shows
 * 'error'.
 */
const pointStates = () =>
  new Set([...document.querySelectorAll('[data-point]')].map((el) => el.getAttribute('data-state')));

beforeEach(() => {
  mocks.refreshToken.mockReset();
  mocks.refreshToken.mockResolvedValue(undefined);
});

afterEach(() => {
  QuillnestPlugin.setBackend(null);
  Global.token = null;
  act(() => Navigator.reset());
});

describe('GesturesLoginPage', () => {
  // The wrong pattern has five points and runs from 0 to 8 just like the right one, so the points
  // between must decide. The two short ones must get the same answer instead of being ignored.
  it.each([
    ['a wrong pattern', [0, 3, 6, 7, 8]],
    ['two points', [0, 1]],
    ['one point', [4]],
  ])('answers %s in red with a shake and the error look, and sends nothing', async (_name, points) => {
    await open({ gestures: await patternDigest(RIGHT) });
    expect(tip().textContent).toBe('');

    draw(points);
    await wait();
    expect(tip().textContent).toBe('密码错误，请重新输入');
    // The style is read back as rgb() text, so the colours are compared in that form.
    expect(tip().style.color).toBe('rgb(255, 77, 79)');
    expect(tip().dataset.shaking).toBe('true');
    expect(pointStates()).toContain('error');
    expect(mocks.refreshToken).not.toHaveBeenCalled();
  });

  it('lets the right pattern in with one refresh, however fast it comes again', async () => {
    await open({ gestures: await patternDigest(RIGHT) });
    // Keeps the refresh pending until the test calls finish(), so the repeats below meet one still
    // under way.
    let finish: () => void = () => undefined;
    mocks.refreshToken.mockImplementation(
      () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    );

    draw(RIGHT);
    await wait();
    expect(tip().textContent).toBe('密码正确');
    expect(tip().style.color).toBe('rgb(0, 158, 254)');
    expect(pointStates()).not.toContain('error');
    expect(mocks.refreshToken).toHaveBeenCalledTimes(1);
    expect(mocks.refreshToken).toHaveBeenCalledWith(model);

    for (let i = 0; i < 3; i += 1) {
      // Waits out the grid's display time before drawing again. Each of the three repeats is a
      // right pattern, yet the count stays at 1 because the first refresh hasn't ended.
      await wait(SHOW_MS + 10);
      draw(RIGHT);
      await wait();
    }
    expect(mocks.refreshToken).toHaveBeenCalledTimes(1);

    // a refresh that failed leaves the page; the next right pattern tries again
    await act(async () => finish());
    await wait(SHOW_MS + 10);
    draw(RIGHT);
    await wait();
    expect(mocks.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('takes every pattern as wrong when no pattern is stored', async () => {
    // Even the pattern that is right elsewhere is refused here: a missing digest must not open the
    // lock.
    await open({});
    draw(RIGHT);
    await wait();
    expect(tip().textContent).toBe('密码错误，请重新输入');
    expect(mocks.refreshToken).not.toHaveBeenCalled();
  });

  it('offers a way out that signs out', async () => {
    // beforeEach resets refreshToken but not this mock, so its count starts from zero here.
    mocks.leaveLockedSession.mockClear();
    await open({ gestures: await patternDigest(RIGHT) });

    // what the way out ends is the session step's, tested with it
    fireEvent.click(screen.getByRole('button', { name: GESTURE_WAY_OUT }));
    await wait();
    expect(mocks.leaveLockedSession).toHaveBeenCalledTimes(1);
    expect(mocks.refreshToken).not.toHaveBeenCalled();
  });
});

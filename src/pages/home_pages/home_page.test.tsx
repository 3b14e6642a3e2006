/*
 * Runs the home page inside the real navigator and overlay hosts, with the native plugin, the HTTP
 * requests and the clock replaced. A test sets the identity first, then shows the page, and then
 * taps tiles or moves the clock. What a tap opened is read from the top of the navigator's stack.
 * The groups cover the cards' content, the pages behind the tiles, the first-use guide with its
 * delay and stored flag, and the QR scan with its poll.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '@/common/config/global';
import { REAL_NAME_HINT } from '@/components/base_widgets/base_ink_well';
import {
  CONTRACT_COUNT_PATH,
  HomeController,
  TOOLS_PATH,
} from '@/controllers/home_controllers/home_controller';
import { POLL_INTERVAL_MS } from '@/controllers/home_controllers/user_record_poll';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { HelpTextListPage, QuickStartPage } from '@/pages/home_pages/help_pages/help_links';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { GUIDE_DELAY_MS } from './home_page_state';
import { HomePage, MineAgencyPage, NotesManagePage } from './home_page';

// Keeps the file name of a path, so lib/assets/right_double.png becomes /assets/right_double.png;
// the result is never empty, and images are therefore drawn.
vi.mock('@/common/assets', () => ({
  assetUrl: (path: string) => `/assets/${path.slice(path.lastIndexOf('/') + 1)}`,
}));

/**
 * The five values all differ, so a count shown on the wrong tile makes a test fail.
 */
const COUNTS = { qianzi: '3', gaizhang: '8', shenpi: '1', fasong: '2', jiesou: '9' };

let store: QuillnestFake;
/** path → the data the service answers with */
let replies: Record<string, unknown>;
let request: MockInstance<typeof HttpUtil.request>;

beforeEach(() => {
  // Fake timers go in before the page exists, so the guide's timer and the poll run on the test's
  // clock.
  vi.useFakeTimers();
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  // Controllers left by an earlier test must not be found again, as they would carry its counts
  // and tools.
  Registry.reset();
  Registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
  replies = { [CONTRACT_COUNT_PATH]: COUNTS, [TOOLS_PATH]: [{ name: '证据管理' }, { name: '印章管理' }] };
  request = vi
    .spyOn(HttpUtil, 'request')
    .mockImplementation(async (path: string, callback: Callback<unknown>, _options?: RequestOptions) => {
      // A path without an entry in replies resolves without calling back, like a request that
      // brought no data.
      if (path in replies) await callback(replies[path]);
    });
});

afterEach(() => {
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  vi.useRealTimers();
});

/**
 * Must run before showHome, because the page asks for its tools while it is first being built.
 * Subject 1 stands for a person and 2 for a company, which also gets a company id and another
 * role.
 */
function identity(subject: '1' | '2', userType: boolean | null = true) {
  Object.assign(Global, {
    subject,
    companyId: subject === '2' ? '2001' : null,
    roleId: subject === '2' ? '3' : '1',
    userInfoModel: UserInfoModel.fromJson({ userType, user: { id: '1001' } }),
  });
}

/**
 * The async form also lets pending promises settle, so wait(0) delivers replies without moving the
 * clock.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * By default the guide counts as already shown, which keeps it out of tests about other things.
 * Passing null leaves the key unset, as on first use.
 */
async function showHome(isFirst: string | null = '1') {
  if (isFirst !== null) store.store.set('isFirst', isFirst);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => Navigator.replaceAll(createElement(HomePage), { name: 'main' }));
  await wait(0);
}

const card = (testId: string) => within(screen.getByTestId(testId));
/**
 * The query form gives an empty list for a card without tiles instead of throwing.
 */
const tileNames = (testId: string) =>
  card(testId)
    .queryAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label'));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the pushed element itself, so a test need not wait for a lazy page to load.
 */
const top = () => Navigator.top?.element;

describe('what the home page shows', () => {
  it('a person: three to-do tiles with their counts and four tools, no seal tool, no tools request', async () => {
    identity('1');
    await showHome();
    expect(tileNames('home-agency')).toEqual(['待我签字', '待我审批', '待我发送']);
    expect(
      card('home-agency')
        .getAllByText(/^\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['3', '1', '2']);
    expect(tileNames('home-tools')).toEqual(['笔迹管理', '印模管理', '合同模板管理', '证据管理']);
    // The count request is the only one made, which shows that a person's tools come without
    // asking the service.
    expect(request.mock.calls.map((c) => c[0])).toEqual([CONTRACT_COUNT_PATH]);
    expect(screen.getByText('快速入门')).toBeTruthy();
    expect(screen.getByText('帮助文档：如何使用APP签署电子合同')).toBeTruthy();
    expect(screen.getByText('[视频]')).toBeTruthy();
  });

  it("a company: five to-do tiles and the tools of the role in the reply's order", async () => {
    identity('2');
    await showHome();
    expect(tileNames('home-agency')).toEqual(['待我签字', '待我盖章', '待我审批', '待我发送', '待我接收']);
    expect(
      card('home-agency')
        .getAllByText(/^\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['3', '8', '1', '2', '9']);
    expect(tileNames('home-tools')).toEqual(['证据管理', '印章管理']);
  });

  it('a count that is missing shows "0"', async () => {
    identity('1');
    // Only the signing count is in the reply, so the approval and sending tiles have to fall back.
    replies[CONTRACT_COUNT_PATH] = { qianzi: '4' };
    await showHome();
    expect(
      card('home-agency')
        .getAllByText(/^\d+$/)
        .map((n) => n.textContent),
    ).toEqual(['4', '0', '0']);
  });

  it('reloads the counts each time it becomes active again', async () => {
    identity('1');
    await showHome();
    tap('快速入门');
    await wait(0);
    act(() => void Navigator.back());
    await wait(0);
    // One request comes from the first activation and one from the return after quick start was
    // closed.
    expect(request.mock.calls.filter((c) => c[0] === CONTRACT_COUNT_PATH)).toHaveLength(2);
  });
});

describe('what the tiles open', () => {
  // The type is the tile's position counted from 1, not a fixed number per kind. Approval is
  // second for a person and third for a company, whose row has the seal tile before it.
  it.each([
    ['1', '待我审批', 2],
    ['2', '待我审批', 3],
    ['2', '待我接收', 5],
    ['1', '待我签字', 1],
  ] as const)('identity %s: "%s" opens the to-do list of type %i', async (subject, label, type) => {
    identity(subject);
    await showHome();
    tap(label);
    expect(top()?.type).toBe(MineAgencyPage);
    expect(top()?.props).toEqual({ type, title: label });
  });

  it('a tool opens its page; quick start and help rows open theirs', async () => {
    identity('1');
    await showHome();
    tap('笔迹管理');
    expect(top()?.type).toBe(NotesManagePage);
    act(() => void Navigator.back());
    tap('快速入门');
    expect(top()?.type).toBe(QuickStartPage);
    act(() => void Navigator.back());
    fireEvent.click(screen.getByText('帮助文档：如何使用APP签署电子合同'));
    expect(top()?.type).toBe(HelpTextListPage);
  });

  it.each([
    ['印章管理', 'Lazy(SealManagePage)'],
    ['印模管理', 'Lazy(ImpressionManagePage)'],
    ['合同模板管理', 'Lazy(ContractTemplateManagePage)'],
  ])('"%s" opens %s', async (tool, page) => {
    // A company's tools come from the reply, so one name there makes that tool's tile appear.
    identity('2');
    replies[TOOLS_PATH] = [{ name: tool }];
    await showHome();
    tap(tool);
    // These pages are not exported by the home page's module, so they are told apart by display
    // name.
    expect((top()?.type as { displayName?: string }).displayName).toBe(page);
  });

  it('an uncertified user gets the real-name hint from to-do and tool tiles, but not from quick start and help', async () => {
    identity('1', false);
    await showHome();
    tap('待我签字');
    expect(screen.getByText(REAL_NAME_HINT)).toBeTruthy();
    expect(top()?.type).toBe(HomePage);
    // The first hint is closed so that the next lookup can only find the one raised by the second
    // tap.
    act(() => Overlay.closeAll());
    tap('证据管理');
    expect(screen.getByText(REAL_NAME_HINT)).toBeTruthy();
    act(() => Overlay.closeAll());
    tap('快速入门');
    expect(top()?.type).toBe(QuickStartPage);
  });
});

describe('the first-use guide', () => {
  const guide = () => screen.queryByTestId('first-use-guide');

  it('appears 400 ms after the first activation on the first tool, and is stored as shown', async () => {
    identity('1');
    await showHome(null);
    await wait(GUIDE_DELAY_MS - 1);
    expect(guide()).toBeNull();
    // Nothing is stored while the delay runs, so a guide that never appeared does not count as
    // shown.
    expect(store.store.has('isFirst')).toBe(false);
    await wait(1);
    expect(guide()).not.toBeNull();
    expect(screen.getByText('在这里添加笔迹哦')).toBeTruthy();
    expect(store.store.get('isFirst')).toBe('1');
    // The delay uses a repeating interval, which has to be cleared when it first fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Next" walks through every tool tile in order and closes after the last; the mask does nothing', async () => {
    identity('1');
    await showHome(null);
    await wait(GUIDE_DELAY_MS);
    // A click on the mask comes first; the loop then still finds the guide at its first step.
    fireEvent.click(guide()!);
    const hints: string[] = [];
    while (guide()) {
      hints.push(guide()!.querySelector('.first-use-guide__text')!.textContent!);
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await wait(0);
    }
    expect(hints).toEqual([
      '在这里添加笔迹哦',
      '在这里添加印模哦',
      '在这里添加合同模板哦',
      '在这里添加证据哦',
    ]);
  });

  it('the back action closes the guide and leaves the page', async () => {
    identity('1');
    await showHome(null);
    await wait(GUIDE_DELAY_MS);
    // With the guide open, back is used up by closing it, so the home page stays on top.
    act(() => void Navigator.handleBack());
    expect(guide()).toBeNull();
    expect(top()?.type).toBe(HomePage);
  });

  it('a page covering the home page before the delay cancels it; the next activation tries again', async () => {
    identity('1');
    await showHome(null);
    // After 200 of the 400 ms another page covers this one. The 800 ms that follow would be ample
    // for a timer that was still running.
    await wait(GUIDE_DELAY_MS / 2);
    tap('快速入门');
    await wait(2 * GUIDE_DELAY_MS);
    expect(guide()).toBeNull();
    expect(store.store.has('isFirst')).toBe(false);
    act(() => void Navigator.back());
    await wait(GUIDE_DELAY_MS);
    expect(guide()).not.toBeNull();
  });

  it('once shown, later activations start no timer', async () => {
    identity('1');
    await showHome('1');
    // one frame: the page frame reads the viewport size in it
    await wait(16);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with no tool tile on the screen it shows nothing, and is still stored as shown', async () => {
    identity('2');
    replies[TOOLS_PATH] = [{ name: '数据统计' }];
    await showHome(null);
    await wait(GUIDE_DELAY_MS);
    expect(guide()).toBeNull();
    // The flag is written before the steps are collected, so a screen without steps still uses up
    // the first showing.
    expect(store.store.get('isFirst')).toBe('1');
  });
});

describe('the QR scan', () => {
  it('hands the scanned text on and stops the poll it started when the page goes', async () => {
    identity('1');
    store.answer('pushNativePage', 'scanned');
    // Stands in for the handling of the text and starts the poll at once, so the test covers just
    // the page's own wiring.
    const handle = vi
      .spyOn(HomeController.prototype, 'handleQrText')
      .mockImplementation(async (_text, startPoll) => startPoll());
    const reload = vi.spyOn(LoginController.prototype, 'getUserInfo').mockResolvedValue(undefined);
    await showHome();
    tap('扫一扫');
    await wait(0);
    expect(store.callsOf('pushNativePage')).toEqual([{ pageName: 'qrPage', parmas: null }]);
    expect(handle.mock.calls[0]?.[0]).toBe('scanned');
    await wait(POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls[0]?.[0]).toMatchObject({ isRef: false });

    // Replacing the stack unmounts the home page, whose dispose stops the poll; five more
    // intervals must bring no further reload.
    act(() => Navigator.replaceAll(createElement('div')));
    await wait(5 * POLL_INTERVAL_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a scanner that fails handles nothing', async () => {
    identity('1');
    store.fail('pushNativePage');
    const handle = vi.spyOn(HomeController.prototype, 'handleQrText');
    await showHome();
    tap('扫一扫');
    await wait(0);
    // The scanner's error ends the scan before any text is passed on.
    expect(handle).not.toHaveBeenCalled();
  });
});

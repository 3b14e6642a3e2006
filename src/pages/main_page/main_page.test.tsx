/*
 * Drives the main shell through its real controller and navigator, with the home and mine pages
 * stubbed and `HttpUtil.request` answered locally. A test opens the shell with `openShell`, acts
 * by tap, plugin event or controller call, then reads the DOM, the navigator's stack and what the
 * stubs recorded. `store`, `requests`, `handwriting` and `homeHeard` are shared between tests and
 * set afresh in `beforeEach`, so a test that needs another user or list must change it before the
 * tap that reads it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin, type QuillnestFake } from 'quillnest_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { REAL_NAME_HINT } from '@/components/base_widgets/base_ink_well';
import {
  HANDWRITING_LIST_PATH,
  IDENTITY_PATH,
  MainPageController,
  NO_HANDWRITING_HINT,
} from '@/controllers/mian_page_controllers/main_page_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { PageLinks } from '@/router/page_links';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { MainPage } from './main_page';
import { useTabLifecycle } from './use_tab_lifecycle';

/** What the stand-in home tab heard, in order. */
const homeHeard: string[] = [];

// the mine tab's own behaviour has its own tests; here it only shows the last event its tab heard
vi.mock('@/pages/mine_pages/mine_page', async () => {
  // The factory is hoisted above the imports, so it imports React itself; `useTabLifecycle` is
  // touched only when the stub renders, when the imports are there.
  const { useState } = await import('react');
  return {
    MinePage: function MineStub() {
      const [last, setLast] = useState('');
      useTabLifecycle(setLast);
      return <p data-testid="shell-placeholder" data-page="mine" data-tab-event={last} />;
    },
  };
});

// `homeHeard` is reached only from the stub's listener; reading it directly in the hoisted factory
// would hit a constant not yet initialised.
vi.mock('@/pages/home_pages/home_page', () => ({
  HomePage: function HomeStub() {
    useTabLifecycle((event) => homeHeard.push(event));
    return <p>首页内容</p>;
  },
}));

let store: QuillnestFake;
let requests: string[];
/** the handwriting list the stubbed service answers */
let handwriting: unknown[];

// the initiation page loads lazily; loading it once here keeps the tests from waiting on it
beforeAll(async () => {
  await import('@/pages/contract_signing_pages/contract_signing_page');
});

beforeEach(() => {
  store = createQuillnestFake();
  QuillnestPlugin.setBackend(store);
  Registry.reset();
  // Emptied in place, because the home stub pushes to this same array.
  homeHeard.length = 0;
  requests = [];
  handwriting = [{ id: 1 }];
  // A certified user is the default, so the gated tabs open; the uncertified case replaces this
  // model.
  Object.assign(Global, {
    userInfoModel: UserInfoModel.fromJson({ userType: true, user: { id: '1001' } }),
    subject: '1',
    companyId: null,
    roleId: '1',
    isContractSign: false,
    isEvidenceManagement: false,
  });
  // Records each path but answers only the handwriting list. Other calls resolve without running
  // their callback, so the identity report leaves nothing but its path.
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (path: string, callback: Callback<unknown>) => {
    requests.push(path);
    if (path === HANDWRITING_LIST_PATH) await callback(handwriting);
  });
});

afterEach(() => {
  // Clearing the stack re-renders the mounted host, hence `act`; it comes before the backend and
  // the user are taken away.
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  Global.userInfoModel = null;
});

/**
 * Mounts the hosts first, then makes the shell the only stack entry, so one pushed page brings the
 * stack to 2.
 */
function openShell(): void {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => Navigator.replaceAll(createElement(MainPage), { name: 'main' }));
}

const tabs = () => screen.getAllByRole('tab');
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Empty while home shows, since the home stub lacks this test id; `queryAll` returns an empty list
 * where `getAll` would throw.
 */
const shownPage = () => screen.queryAllByTestId('shell-placeholder').map((p) => p.dataset.page);
/**
 * The async `act` lets promises already under way settle and applies their updates.
 */
const flush = () => act(async () => undefined);

describe('MainPage', () => {
  it('four tabs with home selected; the identity report goes out once at start', async () => {
    openShell();
    await flush();
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['首页', 'true'],
      ['合同管理', 'false'],
      ['通讯录', 'false'],
      ['我的', 'false'],
    ]);
    expect(screen.getByText('首页内容')).toBeTruthy();
    // Exact equality also shows that opening the shell does not fetch the handwriting list.
    expect(requests).toEqual([IDENTITY_PATH]);
  });

  it('a tap selects its tab and shows only that page; home is made anew when selected again', async () => {
    openShell();
    act(() => fireEvent.click(tab('我的')));
    // the mine tab's code loads on its first selection, and the tab is selected once it is there
    await waitFor(() => expect(shownPage()).toEqual(['mine']), { timeout: 5000 });
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('首页内容')).toBeNull();
    // Home is imported statically rather than lazily, so `selectTab` calls the controller without
    // awaiting and the page is there once `act` returns.
    act(() => fireEvent.click(tab('首页')));
    expect(screen.getByText('首页内容')).toBeTruthy();
    // Three events for the first mount, two on leaving, three for the second mount. The second
    // "pushed" is the proof that home was built again rather than unhidden.
    expect(homeHeard).toEqual([
      'pushed',
      'visible',
      'active',
      'inactive',
      'invisible',
      'pushed',
      'visible',
      'active',
    ]);
  });

  it('another page selecting tab 1 on the instance shows contract management', async () => {
    openShell();
    // This does not go through `selectTab`, which would wait for the page's code, so the page may
    // still be loading once selected; hence `findByTestId`.
    act(() => MainPageController.instance?.setSelectIndex(1));
    expect(await screen.findByTestId('contract-management', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('contract management stays mounted, hidden, while another tab shows; home is made anew', async () => {
    openShell();
    act(() => fireEvent.click(tab('合同管理')));
    const manage = await screen.findByTestId('contract-management', {}, { timeout: 5000 });
    act(() => fireEvent.click(tab('我的')));
    // Expecting the page straight after the tap relies on the mine code being loaded by now. Its
    // lazy page object is module-level, so a load by an earlier test carries over.
    expect(shownPage()).toEqual(['mine']);
    expect(manage.isConnected).toBe(true);
    expect(manage.closest('[hidden]')).not.toBeNull();
    act(() => fireEvent.click(tab('合同管理')));
    // Compares the DOM node itself: a remounted page would show the same test id on a different
    // node.
    expect(screen.getByTestId('contract-management')).toBe(manage);
    expect(manage.closest('[hidden]')).toBeNull();
    expect(screen.queryAllByTestId('shell-placeholder')).toHaveLength(0);
  });

  it.each(['合同管理', '通讯录'])(
    'an uncertified user tapping %s gets the hint; "确定" opens certification',
    (name) => {
      Global.userInfoModel = UserInfoModel.fromJson({ userType: false });
      const toRealName = vi.spyOn(PageLinks, 'toRealNameAuthentication').mockImplementation(() => undefined);
      openShell();
      // A blocked tab skips the code preload in `selectTab`, so the dialog can be expected at once
      // even if that tab's page was never loaded.
      act(() => fireEvent.click(tab(name)));
      expect(screen.getByRole('dialog').textContent).toContain(REAL_NAME_HINT);
      act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      expect(toRealName).toHaveBeenCalledTimes(1);
      expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    },
  );

  it('the centre button opens contract initiation as a full-screen page', async () => {
    openShell();
    // The tap handler is asynchronous and depends on the handwriting answer, so the async `act`
    // must settle before the stack is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发起签署' })));
    expect(Navigator.top?.fullscreenDialog).toBe(true);
    expect(await screen.findByRole('heading', { name: '合同签署' })).toBeTruthy();
    // `toEqual` ignores undefined properties, so this says that no file was handed over, not that
    // the `data` key exists.
    expect(Navigator.top?.element.props).toEqual({ data: undefined });
  });

  it('without handwriting the hint\'s "确定" opens the drawing pad', async () => {
    handwriting = [];
    openShell();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发起签署' })));
    expect(screen.getByRole('dialog').textContent).toContain(NO_HANDWRITING_HINT);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await screen.findByRole('heading', { name: '添加手写笔迹' })).toBeTruthy();
    expect(Navigator.stack).toHaveLength(2);
  });

  it('a handed-over file opens initiation with it; once the shell is gone, nothing listens', async () => {
    openShell();
    await flush();
    // The event travels from the fake backend through the shell's native event listener to the
    // controller, which pushes initiation with the event's data.
    await act(async () =>
      store.emit({ eventName: 'fileUpload', data: { filePath: 'web-file://7/租赁合同.pdf' } }),
    );
    expect(Navigator.top?.fullscreenDialog).toBe(true);
    expect(Navigator.top?.element.props).toEqual({ data: { filePath: 'web-file://7/租赁合同.pdf' } });
    expect(await screen.findByRole('heading', { name: '合同签署' })).toBeTruthy();

    // Replacing the stack unmounts the shell, whose effect cleanup stops the listening.
    act(() => Navigator.replaceAll(createElement('div'), { name: 'login' }));
    expect(Registry.tryFind(MainPageController)).toBeUndefined();
    // A listener left behind would push initiation over "login", and the stack would then hold two
    // entries.
    await act(async () => store.emit({ eventName: 'fileUpload', data: { filePath: 'web-file://8/x.pdf' } }));
    expect(Navigator.stack.map((e) => e.name)).toEqual(['login']);
  });

  it('the selected tab page goes invisible under a pushed page and active again when it closes', async () => {
    openShell();
    act(() => fireEvent.click(tab('我的')));
    // Queried anew at each check, because the stub shows only the last event it heard.
    const mine = () => screen.getByTestId('shell-placeholder');
    expect(mine()?.getAttribute('data-tab-event')).toBe('active');
    // `void` drops the result of the push: a promise returned from the callback would turn this
    // into an async `act` that needs awaiting.
    act(() => void Navigator.push(createElement('div'), { name: 'above' }));
    expect(mine()?.getAttribute('data-tab-event')).toBe('invisible');
    act(() => Navigator.back());
    expect(mine()?.getAttribute('data-tab-event')).toBe('active');
  });
});

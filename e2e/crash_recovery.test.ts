/*
 * Checks that the app stays usable in three situations: walks that open a two-button page after a
 * one-button page, a page whose code cannot be fetched, and a page that crashes while rendering.
 * Pages are stacked, so most lookups go through the helpers for the top page. ROADS and OPENINGS
 * are tables that loops turn into tests, and openShell starts them with a stored session. The last
 * two groups cause errors on purpose and declare the kind through allowedErrors.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixture';
import { textPdf } from '../sandbox/pdf_files';
import { resetSandbox, scrollToRow, seedStore, shot } from './helpers';

/**
 * Spread into both sessions, because openShell here stores what it is given and adds nothing of
 * its own.
 */
const SIGNED_IN = { agree: '已同意', isFirst: '1' };
const ENTERPRISE = {
  ...SIGNED_IN,
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1,2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
const PERSONAL = { ...SIGNED_IN, token: 'sandbox-token-personal', subject: '1', roleId: '1' };

test.use({ reducedMotion: 'reduce' });
test.beforeEach(async ({ page }) => resetSandbox(page));

/**
 * Pages beneath the top one can still be in the document, so a search of the whole page could find
 * a heading or button of a covered page.
 */
const top = (page: Page) => page.locator('.nav-page--top');
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name });
/**
 * Exact, so "驳回" does not also find a longer name that contains it. Names with a space inside,
 * such as "保 存", have to be passed with that space.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Resolves once the tap is done, not once the page has changed, so callers check the next page's
 * heading themselves.
 */
const back = (page: Page) => top(page).locator('.base-app-bar__back').click();
const web = (page: Page) => page.frameLocator('[data-testid="contract-detail"] iframe');

async function openShell(page: Page, session: Record<string, string>): Promise<void> {
  await seedStore(page, session);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * One text serves twice: as the tile's name on the home page and as the heading of the page it
 * opens.
 */
async function openTool(page: Page, tool: string): Promise<void> {
  await page.getByRole('button', { name: tool }).click();
  await expect(heading(page, tool)).toBeVisible();
}

/** 印章管理, then a seal of 单章: its detail page has the pair 保 存 / 删 除. */
async function openSealDetail(page: Page): Promise<void> {
  // Starts from the home page. The first road below cannot use this helper, since it already
  // stands on 印章管理 when it opens the seal.
  await openTool(page, '印章管理');
  await top(page).getByTestId('seal-list-1').locator('.name-card-row__name').first().click();
  await expect(heading(page, '印章详情')).toBeVisible();
  await expect(button(page, '保 存')).toBeVisible();
  await expect(button(page, '删 除')).toBeVisible();
}

/** 合同管理 › 我收到的 › 待处理, a row, its contract page, then its 文件详情. */
async function openFileDetail(page: Page, id: string): Promise<void> {
  // Starts from the main page's tabs and leaves two pages above it, 合同详情 and 文件详情. A caller who
  // wants to run it again has to go back twice first.
  await page.getByRole('tab', { name: '合同管理' }).click();
  await page.getByRole('tab', { name: '我收到的' }).click();
  await page.locator('.receive-page__tab').nth(1).click();
  const toDo = page.locator('[data-list="3"]');
  const name = toDo.locator(`[data-contract-id="${id}"] .contract-row__name`);
  await scrollToRow(toDo, name);
  await name.click();
  await expect(heading(page, '合同详情')).toBeVisible();
  await web(page).getByRole('button', { name: '查看详情' }).click();
  await expect(heading(page, '文件详情')).toBeVisible();
}

/*
 * Each road shows a single bottom button first (its page puts the keyboard controller), leaves that
 * page, and then opens a page whose bar of two buttons looks the controller up. No page with two
 * buttons comes before, so the lookup is the first one of the run.
 */
const ROADS: { name: string; session: Record<string, string>; road: (page: Page) => Promise<void> }[] = [
  {
    name: '添加印章, back, then a seal',
    session: ENTERPRISE,
    // 添加印章 is the page with the single bottom button. The two buttons at the end are the actual
    // check: a blank app would show neither.
    road: async (page) => {
      await openTool(page, '印章管理');
      await button(page, '添加').click();
      await expect(heading(page, '添加印章')).toBeVisible();
      await expect(button(page, '确 定').first()).toBeVisible();
      await back(page);
      await expect(heading(page, '印章管理')).toBeVisible();
      await top(page).getByTestId('seal-list-1').locator('.name-card-row__name').first().click();
      await expect(heading(page, '印章详情')).toBeVisible();
      await expect(button(page, '保 存')).toBeVisible();
      await expect(button(page, '删 除')).toBeVisible();
    },
  },
  {
    name: '文件详情 with 驳回 alone, back, then 文件详情 with 通过 and 驳回',
    session: ENTERPRISE,
    road: async (page) => {
      await openFileDetail(page, 'r1-05');
      await expect(button(page, '驳回')).toBeVisible();
      // "驳回" was awaited just before, so the bar is on screen when "通过" is counted as missing.
      // That makes this the one-button page the road needs.
      await expect(button(page, '通过')).toHaveCount(0);
      await back(page);
      await expect(heading(page, '合同详情')).toBeVisible();
      // The second step back leaves 合同详情. Without it the tabs that openFileDetail taps next would
      // still be covered.
      await back(page);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await openFileDetail(page, 'r1-04');
      await expect(button(page, '通过')).toBeVisible();
      await expect(button(page, '驳回')).toBeVisible();
    },
  },
  {
    name: 'an initiation to 合同详情 and back, then the filter of 合同管理',
    session: PERSONAL,
    road: async (page) => {
      await page.getByRole('button', { name: '发起签署' }).click();
      const files = page.getByTestId('file-origination');
      await expect(files.getByPlaceholder('合同后缀')).not.toHaveValue('');
      // The wait is set up two taps ahead of the chooser, so the event cannot be missed. Nothing
      // awaits it until the PDF is ready.
      const chooser = page.waitForEvent('filechooser');
      await files.getByRole('button', { name: '添加合同文件' }).click();
      await page.getByRole('dialog').getByText('选择手机文件').click();
      const buffer = await textPdf([['lease']]);
      await (await chooser).setFiles({ name: '租赁合同.pdf', mimeType: 'application/pdf', buffer });
      await expect(files.getByText('租赁合同.pdf')).toBeVisible();
      await files.getByRole('button', { name: '添加个人' }).click();
      await page.getByRole('button', { name: '通讯录' }).click();
      await page.getByRole('button').filter({ hasText: '张伟' }).first().click();
      await page.getByTestId('add-personal-signatory').getByRole('button', { name: '确定' }).click();
      await files.getByLabel('合同名称').fill('租赁合同');
      await files.getByLabel('合同名称').press('Enter');
      await files.getByRole('button', { name: '发起签署' }).click();
      await expect(heading(page, '合同详情')).toBeVisible();
      // the contract page's own 返回 goes past the initiation page to 合同管理
      await web(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('contract-management')).toBeVisible();
      await page.getByRole('button', { name: '筛选' }).click();
      await expect(page.getByTestId('filter-widget')).toBeVisible();
      // The filter's own buttons have to render too. The panel alone would not show that its bar
      // survived.
      await expect(page.getByTestId('filter-widget').getByRole('button', { name: '重置' })).toBeVisible();
    },
  },
  {
    name: '证据管理 with the picker sheet cancelled, back, then a seal',
    session: ENTERPRISE,
    road: async (page) => {
      await openTool(page, '证据管理');
      await top(page).getByRole('button', { name: '添加合同文件' }).click();
      await page.getByRole('dialog').getByText('取消', { exact: true }).click();
      // The sheet must be gone before going back, so that the tap on the back arrow meets the page
      // and not the sheet over it.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await back(page);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await openSealDetail(page);
    },
  },
];

test.describe('roads that once blanked the app', () => {
  // Each road gets its own test and so its own fresh page, which the lookup needs to be the first
  // of the run.
  for (const { name, session, road } of ROADS) {
    test(name, async ({ page }) => {
      await openShell(page, session);
      await road(page);
    });
  }
});

/**
 * Compared exactly, including the plain comma without a space, so it has to stay identical to the
 * text the app shows.
 */
const NETWORK_TOAST = '当前网络不可用,请检查网络';

test.describe('a page whose code cannot be fetched', () => {
  test.use({ allowedErrors: ['offline'] });

  const OPENINGS: {
    name: string;
    /** the page's own code, which the shell may also fetch ahead while it is idle */
    code: RegExp;
    tap: (page: Page) => Promise<void>;
    opened: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the 我的 tab',
      code: /\/assets\/mine_page-[^/]*\.(js|css)$/,
      tap: (page) => page.getByRole('tab', { name: '我的' }).click(),
      opened: async (page) => {
        await expect(page.getByTestId('mine-header')).toBeVisible();
        await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
        // its styles came with it
        const bell = page.getByRole('button', { name: '消息通知' });
        // Only the page's stylesheet gives this width. A page whose script arrived without its
        // styles would pass the visibility check and fail here.
        expect(await bell.evaluate((el) => getComputedStyle(el).width)).toBe('34px');
      },
    },
    {
      name: 'the 笔迹管理 tile',
      code: /\/assets\/notes_manage_page-[^/]*\.(js|css)$/,
      tap: (page) => page.getByRole('button', { name: '笔迹管理' }).click(),
      opened: (page) => expect(heading(page, '笔迹管理')).toBeVisible(),
    },
  ];

  for (const { name, code, tap, opened } of OPENINGS) {
    test(`${name}: offline the home page stays with the toast; online the same tap opens it`, async ({
      page,
      context,
    }) => {
      // the connection is gone before the page's code ever arrived, the fetch ahead included
      const unreachable = (route: Route) => route.abort('internetdisconnected');
      // The pattern covers script and stylesheet, with anything but a slash between the dash and
      // the extension: "/assets/mine_page-ab12.css" is stopped, while other assets still load. It
      // is set before openShell, so an early idle fetch is stopped as well.
      await page.route(code, unreachable);
      await openShell(page, ENTERPRISE);
      await expect(page.getByTestId('home-page')).toBeVisible();
      // Going offline has to wait until the shell has loaded, because the shell itself comes over
      // the network.
      await context.setOffline(true);
      await tap(page);
      await expect(page.getByText(NETWORK_TOAST, { exact: true })).toBeVisible();
      await expect(top(page).getByTestId('home-page')).toBeVisible();
      // The failed tap must not half switch the view: the home page stays on top and its tab stays
      // the selected one.
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      // The tab's case is saved as "code_offline_mine" and the other as "code_offline_tile".
      await page.screenshot({ path: shot(`code_offline_${name === 'the 我的 tab' ? 'mine' : 'tile'}`) });

      // Removing the route needs the same function that was registered, which is why it has a name
      // of its own. Both obstacles must go, the stopped requests and the offline state.
      await page.unroute(code, unreachable);
      await context.setOffline(false);
      await expect(page.getByText(NETWORK_TOAST, { exact: true })).toBeHidden();
      // The app has to fetch the code anew here. If it kept the first failure as its answer, the
      // page would stay closed although the connection is back.
      await tap(page);
      await opened(page);
    });
  }
});

test.describe('a page that crashes while it renders', () => {
  test.use({ allowedErrors: ['page crash'] });

  // Calls a hook on the window. If the hook is absent, the optional call does nothing, and the
  // test fails at the next check for the error screen.
  const provoke = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __quillnestProvokeCrash?: () => void }).__quillnestProvokeCrash?.(),
    );

  test('shows the error screen; 返回 leads to the page beneath, 重新加载 comes back signed in', async ({
    page,
  }) => {
    await openShell(page, ENTERPRISE);
    await openTool(page, '印章管理');
    await provoke(page);
    const screen = top(page).getByTestId('error-screen');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible();
    await page.screenshot({ path: shot('error_screen') });

    // The crash takes up a page of its own on top, so going back from it uncovers 印章管理 as it was
    // before.
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '印章管理')).toBeVisible();
    // the page beneath still works
    await top(page).getByTestId('seal-list-1').locator('.name-card-row__name').first().click();
    await expect(heading(page, '印章详情')).toBeVisible();
    await back(page);
    await expect(heading(page, '印章管理')).toBeVisible();

    // The first crashed page has been left, so a second one is needed to try the other button.
    await provoke(page);
    await top(page).getByTestId('error-screen').getByRole('button', { name: '重新加载' }).click();
    await expect(top(page).getByTestId('home-page')).toBeVisible();
    // Searched in the whole document and not just in the top page, so an error screen left beneath
    // would be noticed.
    await expect(page.getByTestId('error-screen')).toHaveCount(0);
    // The reload ends on the home page, not on the page that was open before, but the stored token
    // must survive it. Otherwise the user would have to sign in again.
    expect(await page.evaluate(() => localStorage.getItem('quillnest:token'))).toBe(ENTERPRISE.token);
  });
});

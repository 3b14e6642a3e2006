/*
 * Drives the contact lists, the add form and the picker in a real browser against a sandbox
 * service. Each test seeds a session before its first `goto`, and that session shapes the page:
 * the enterprise one gets an internal and an external tab, the personal one a single list without
 * tabs. Held and sliding fingers go through `touch`, whose caller must lift them. Several checks
 * wait for known content first, so that a later check for absence is not met by a list that has
 * yet to load.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { resetSandbox, seedStore, shot } from './helpers';

// The address book, the add form and the picker, mounted in the kit page with a stored session.
const BOOK = '/kit.html?kit=contacts&view=book';
const PICKER = '/kit.html?kit=contacts&view=picker';

/**
 * `companyId` comes back as `userCompanyId` in the search request below, so the two values must
 * change together.
 */
const ENTERPRISE = {
  agree: '已同意',
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
const PERSONAL = { agree: '已同意', token: 'sandbox-token-personal', subject: '1', roleId: '1' };

// One test deletes Bob Lee and another adds contacts, while others look for Bob Lee by name, so
// each test needs fresh sandbox data.
test.beforeEach(async ({ page }) => resetSandbox(page));

/** One finger down at the centre of `target`, optionally sliding by dx, kept down until `lift`. */
async function touch(page: Page, target: Locator, dx = 0) {
  // The box is relative to the viewport and nothing is scrolled here, so the target must already
  // be on screen. An element that isn't rendered gives null.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Playwright's own `tap` presses and releases in one go. The DevTools protocol sends the two
  // halves apart, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // With dx 0 no move is sent and the finger just rests. With dx -160 the moves go about 13.3
  // pixels left each time and the twelfth lands exactly at -160.
  for (let i = 1; i <= steps && dx !== 0; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
    // About one frame per move, so the slide takes some 200 ms and reads as a drag, not a jump.
    await page.waitForTimeout(16);
  }
  return {
    lift: async () => {
      // The protocol wants an empty list of points on `touchEnd`. The session is detached only
      // afterwards, since it has to carry this last event.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A tap on the empty part of the form closes the keyboard, which brings the bottom button back. */
const dropKeyboard = (page: Page) =>
  page.locator('.nav-page--top .base-scaffold__body').click({ position: { x: 180, y: 480 } });

const tabPage = (page: Page, index: number) => page.locator('.tab-bar-view__page').nth(index);
const rowNames = (scope: Locator) => scope.locator('.contact-row__name');

test('an enterprise user: both tabs, the index bar with its bubble, the external list', async ({ page }) => {
  await seedStore(page, ENTERPRISE);
  await page.goto(BOOK);
  await expect(page.getByRole('tab', { name: '内部联系人' })).toHaveAttribute('aria-selected', 'true');
  const internal = tabPage(page, 0);
  await expect(rowNames(internal).first()).toHaveText('Anna Smith');
  // An array makes `toHaveText` check the number and the order too, so a letter without contacts
  // showing up in the bar fails here.
  await expect(internal.getByRole('option')).toHaveText(['A', 'K', 'L', 'S', 'W', 'Z', '#']);
  await expect(page.getByRole('button', { name: '添加' })).toHaveCount(0);
  await page.screenshot({ path: shot('address_book_internal') });

  // The finger stays down across the next checks, because the bubble is expected only during the
  // touch and must be gone after `lift`.
  const finger = await touch(page, internal.getByRole('option', { name: 'W' }));
  await expect(page.getByTestId('index-bar-bubble')).toHaveText('W');
  await expect(internal.locator('.contact-index-list__header[data-tag="W"]')).toBeInViewport();
  await page.screenshot({ path: shot('address_book_index_bubble') });
  await finger.lift();
  await expect(page.getByTestId('index-bar-bubble')).toHaveCount(0);

  await page.getByRole('tab', { name: '外部联系人' }).click();
  const external = tabPage(page, 1);
  await expect(external.getByText('Bob Lee')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加' })).toBeVisible();
  await expect(external.getByRole('option')).toHaveText(['B', 'C', 'D', 'H', 'L', 'S', 'W', 'Z', '#']);
  await page.waitForTimeout(400); // the tab slide
  await page.screenshot({ path: shot('address_book_external') });
});

test('a search sends its text percent-encoded and clearing shows everything again', async ({ page }) => {
  await seedStore(page, ENTERPRISE);
  await page.goto(BOOK);
  await page.getByRole('tab', { name: '外部联系人' }).click();
  const external = tabPage(page, 1);
  await expect(external.getByText('Bob Lee')).toBeVisible();

  const field = external.getByRole('searchbox');
  await field.fill('张');
  // Listening starts before Enter is pressed and is awaited later; started after the key press, it
  // could miss the request.
  const request = page.waitForRequest((r) => r.url().includes('/qm-client/mail_list/listForApp'));
  await field.press('Enter');
  // 张 is the three UTF-8 bytes E5 BC A0. Comparing the whole query string also fixes the order of
  // the parameters.
  expect(new URL((await request).url()).search).toBe('?nameOrPhone=%E5%BC%A0&userCompanyId=2001');
  await expect(rowNames(external)).toHaveText(['张伟']);
  await page.screenshot({ path: shot('address_book_search') });

  // Emptying the field is enough to bring the list back; no Enter follows.
  await field.fill('');
  await expect(external.getByText('Bob Lee')).toBeVisible();
});

test('a left swipe reveals "删除", which deletes the contact at once', async ({ page }) => {
  await seedStore(page, ENTERPRISE);
  await page.goto(BOOK);
  await page.getByRole('tab', { name: '外部联系人' }).click();
  const external = tabPage(page, 1);
  const row = external.locator('.swipe-row').filter({ hasText: 'Bob Lee' });
  await expect(row).toBeVisible();
  // let the tab switch finish before the finger lands
  await page.waitForTimeout(500);

  const finger = await touch(page, row, -160);
  await finger.lift();
  const remove = row.getByText('删除');
  // `toBeVisible` would also accept a button pushed outside the screen, so only the viewport check
  // proves that the swipe uncovered it.
  await expect(remove).toBeInViewport();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('address_book_swipe') });

  await remove.tap();
  await expect(external.getByText('Bob Lee')).toHaveCount(0);
  // Another contact still being listed shows that one row went away, not the whole list.
  await expect(external.getByText('陈静')).toBeVisible();
  await page.screenshot({ path: shot('address_book_deleted') });
});

test('adding a personal and a company contact', async ({ page }) => {
  await seedStore(page, PERSONAL);
  await page.goto(BOOK);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText('Amy')).toBeVisible();

  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('heading', { name: '添加联系人' })).toBeVisible();
  // Submitting the untouched form asks for the kind of contact first. `exact` keeps longer texts
  // containing 确定 from matching.
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('请选择所选主体')).toBeVisible();
  await page.getByRole('radio', { name: '个人' }).click();
  await page.getByRole('textbox', { name: '姓名' }).fill('欧阳娜娜');
  // Typed key by key so that the field filters as it would for a user: the letter is dropped,
  // which leaves twelve digits, and the last 1 is cut to keep eleven.
  await page.getByRole('textbox', { name: '手机号' }).pressSequentially('1390000a77771');
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13900007777');
  await dropKeyboard(page);
  await expect(page.getByText('确定', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('add_contact_personal') });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  await expect(page.getByText('欧阳娜娜')).toBeVisible();

  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('radio', { name: '企业' }).click();
  await page.getByRole('textbox', { name: '姓名' }).fill('Tom');
  await page.getByRole('textbox', { name: '手机号' }).fill('13900008888');
  await page.getByRole('textbox', { name: '企业名称' }).fill('汤姆贸易有限公司');
  await dropKeyboard(page);
  await page.getByText('确定', { exact: true }).click();
  // Several elements may carry this text, and a strict locator fails on more than one match, so
  // the last in document order is taken.
  await expect(page.getByText('请输入统一社会信用代码/工商注册号').last()).toBeVisible();
  const code = page.getByRole('textbox', { name: '统一社会信用代码/工商注册号' });
  // The space and the hyphen are dropped while typing, leaving sixteen characters.
  await code.pressSequentially('9131 0000-MA1T0M8X');
  await expect(code).toHaveValue('91310000MA1T0M8X');
  await dropKeyboard(page);
  await expect(page.getByText('确定', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('add_contact_company') });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  const added = page.locator('.contact-row').filter({ hasText: 'Tom' });
  await expect(added).toContainText('汤姆贸易有限公司');
  await expect(added).toContainText('联系电话：13900008888');
  await page.screenshot({ path: shot('address_book_added') });
});

test('the picker lists one subject and returns the tapped contact', async ({ page }) => {
  await seedStore(page, ENTERPRISE);
  await page.goto(PICKER);
  await page.getByRole('button', { name: '企业通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  await expect(page.getByText('陈静')).toBeVisible();
  await expect(page.locator('.contact-row__name')).toHaveText(['陈静', '刘洋', '孙丽', '', '']);
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.screenshot({ path: shot('select_contact_enterprise') });

  await page.getByText('刘洋').click();
  await expect(page.getByRole('heading', { name: '选择签署方' })).toBeVisible();
  const picked = JSON.parse((await page.getByTestId('picked-contact').textContent()) ?? '{}') as Record<
    string,
    unknown
  >;
  // `subject` is a number here, unlike the string in the seeded session. Further fields on the
  // contact are allowed.
  expect(picked).toMatchObject({ id: 'm207', name: '刘洋', subject: 2, companyName: '洋帆物流有限公司' });
  await page.screenshot({ path: shot('select_contact_returned') });

  await page.getByRole('button', { name: '个人通讯录' }).click();
  // Waiting for Bob Lee first means the absence of 陈静 is checked on a loaded list.
  await expect(page.getByText('Bob Lee')).toBeVisible();
  await expect(page.getByText('陈静')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // Leaving without a choice clears the earlier pick: 刘洋 is no longer shown.
  await expect(page.getByTestId('picked-contact')).toHaveText('未选择');
});

/*
 * Drives the contract management screens in a browser: the list of sent contracts, the received
 * ones with their approval actions, a personal user's filter and home page shortcuts, and sharing.
 * Each test starts from a sandbox reset, then calls openShell and openManagement in that order,
 * because the management tab is clicked on the main page that openShell waits for. Rows are looked
 * up by contract id inside one list, and dialogs and toasts are looked up on the whole page. Steps
 * within a test build on each other, so moving one changes the row counts that later steps expect.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { API, expectRowCount, listRows, resetSandbox, scrollListToEnd, seedStore, shot } from './helpers';

/**
 * The share test compares this token with the one inside the link, so the seeded session and the
 * expected value must stay the same object.
 */
const ENTERPRISE = {
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1,2',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};
const PERSONAL = { token: 'sandbox-token-personal', subject: '1', roleId: '1' };

/** Pages slide in and panels slide; screenshots wait until they stand still. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * Reads the sandbox's count for one path. The path is encoded because its slashes travel inside a
 * query value. The face check compares two readings, so it does not depend on what earlier steps
 * added.
 */
async function received(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${API}/__sandbox/received?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { data: { count: number } }).data.count;
}

/**
 * The store is seeded before the first goto, so the session is in place when the app starts. The
 * session is spread last, so a key of its own would win over agree or isFirst.
 */
async function openShell(page: Page, session: Record<string, string>): Promise<void> {
  await seedStore(page, { agree: '已同意', isFirst: '1', ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function openManagement(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '合同管理' }).click();
  const manage = page.getByTestId('contract-management');
  await expect(manage).toBeVisible();
  return manage;
}

/**
 * The tests use code 2 for sent contracts, and 7, 3 and 6 for the received tabs 全部, 待处理 and 已处理.
 */
const list = (page: Page, code: string) => page.locator(`[data-list="${code}"]`);
/** A row of one list (the lists of the other tabs stay mounted beside it). */
const row = (scope: Locator, id: string) => scope.locator(`[data-contract-id="${id}"]`);
/**
 * Without exact, Playwright would accept any button whose name merely contains the given text.
 */
const rowButton = (scope: Locator, id: string, name: string) =>
  row(scope, id).getByRole('button', { name, exact: true });
/**
 * Exact matching matters for short texts: 成功 would otherwise also match 驳回成功.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Scrolls a list to its end, as often as it takes to hold `count` rows. */
async function scrollToEnd(page: Page, code: string, count: number): Promise<void> {
  // The size comes from the first row's aria-setsize, not from counting elements. A missing
  // attribute becomes Number(null), which is 0, so the loop would keep scrolling.
  const size = () => listRows(list(page, code)).first().getAttribute('aria-setsize');
  for (let i = 0; i < 10 && Number(await size()) < count; i += 1) {
    await scrollListToEnd(list(page, code));
    // Gives the next rows time to arrive before the size is read again; otherwise rounds would be
    // used up on a stale size.
    await page.waitForTimeout(300);
  }
  // The loop gives up silently after ten rounds, so this check is what fails when the list stays
  // short.
  await expectRowCount(list(page, code), count);
}

/**
 * An empty reason leaves the textbox untouched and still confirms, which is how the refusal is
 * tested. It does not wait for a result, so callers check the toast or the row themselves. Only
 * one dialog may be open, or the locator is ambiguous.
 */
async function reasonDialog(page: Page, title: string, reason: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(title);
  if (reason) await dialog.getByRole('textbox').fill(reason);
  await dialog.getByRole('button', { name: '确定' }).click();
}

// The tests withdraw, approve and refuse contracts, while the expected counts (25 sent, 11 to do,
// 3 done) hold only for the starting data.
test.beforeEach(async ({ page }) => resetSandbox(page));

test('我发起的: scroll to the end, search by number, filter and reset, withdraw and urge', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE);
  await openManagement(page);
  const sent = list(page, '2');
  await expectRowCount(sent, 10);
  await expect(row(sent, 's1-01')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_sent') });

  await scrollToEnd(page, '2', 25);
  await expect(sent.getByText('没有更多数据了!')).toBeVisible();
  // Moves the scrolling element itself to its bottom, so that the screenshot shows the end of the
  // list.
  await sent
    .locator('.refresh-scroll')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.screenshot({ path: shot('contract_manage_sent_end') });

  // a contract opens and back again: the list comes back with all the rows it showed
  await row(sent, 's1-20').getByText('发起时间', { exact: false }).click();
  await expect(
    page.frameLocator('[data-testid="contract-detail"] iframe').locator('.contract-name'),
  ).toContainText('发起合同20');
  await page.getByRole('button', { name: '返回' }).click();
  await expectRowCount(sent, 25);

  const search = sent.getByRole('searchbox');
  await search.fill('HT20240007');
  await search.press('Enter');
  await expect(sent.locator('[data-contract-id]')).toHaveCount(1);
  await expect(row(sent, 's1-07')).toContainText('已撤回');
  // Emptying the field is enough, without Enter. The list returns to its first 10 rows, not to the
  // 25 loaded before the search.
  await search.fill('');
  await expectRowCount(sent, 10);

  await page.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('filter-widget');
  await panel.getByRole('checkbox', { name: '待审批' }).click();
  await panel.getByRole('checkbox', { name: '待签字' }).click();
  // The texts are compared in page order, so 待签字 comes first although 待审批 was ticked first.
  await expect(panel.getByRole('checkbox', { checked: true })).toHaveText(['待签字', '待审批']);
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_filter') });
  // Both states apply together. The matching contracts are 1, 3, 12, 14, 23 and 25 in list order,
  // which gives the sequence of tags below.
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  // 1, 12 and 25 wait for signing; 3, 14 and 23 for approval
  await expect(sent.locator('.contract-row__tag')).toHaveText([
    '待签字',
    '待审批',
    '待签字',
    '待审批',
    '待审批',
    '待签字',
  ]);
  await page.screenshot({ path: shot('contract_manage_filtered') });

  await page.getByRole('button', { name: '筛选' }).click();
  // The ticks survive closing the panel. The reset that follows takes effect without pressing 确定.
  await expect(panel.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await panel.getByRole('button', { name: '重置' }).click();
  await expectRowCount(sent, 10);

  // withdraw: an empty reason is refused, then the reason goes out
  await rowButton(sent, 's1-03', '撤回').click();
  await reasonDialog(page, '撤回原因', '');
  await expect(toast(page, '请输入撤销原因')).toBeVisible();
  // a row's button takes one tap per half second
  await page.waitForTimeout(500);
  await rowButton(sent, 's1-03', '撤回').click();
  await reasonDialog(page, '撤回原因', '合同条款需要修改');
  await expect(toast(page, '撤销成功')).toBeVisible();
  // A withdrawn contract stays in the sent list with a new state, unlike handled rows, which leave
  // the to-do list.
  await expect(row(sent, 's1-03')).toContainText('已撤回');

  await rowButton(sent, 's1-01', '催办').click();
  await expect(toast(page, '催办成功')).toBeVisible();
  await page.screenshot({ path: shot('contract_manage_urged') });
});

test('我收到的: approve without a check, by SMS code and by face; reject, receive, refuse; the counts follow', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE);
  await openManagement(page);
  await page.getByRole('tab', { name: '我收到的' }).click();
  const tabs = page.locator('.receive-page__tab');
  // These are the starting counts; each completed action below moves one contract from the second
  // tab to the third.
  await expect(tabs).toHaveText(['全部', '待处理  11', '已处理  3']);
  await expectRowCount(list(page, '7'), 10);
  await tabs.nth(1).click();
  const toDo = list(page, '3');
  await expectRowCount(toDo, 10);
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_to_do') });
  // Kept as a function so that the count can be read afresh before and after the failed face
  // check.
  const modifies = () => received(page, '/qm-contract/contract_send');

  // no check
  await rowButton(toDo, 'r1-01', '通过').click();
  await expect(page.getByRole('dialog')).toContainText('您确定通过审批?');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The search is limited to the to-do list because the other tabs' lists stay mounted and may
  // hold the same contract.
  await expect(row(toDo, 'r1-01')).toHaveCount(0);
  await expect(tabs).toHaveText(['全部', '待处理  10', '已处理  4']);

  // the SMS code
  await rowButton(toDo, 'r1-02', '通过').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Found by its name, so it cannot be confused with the confirmation dialog that was just
  // answered.
  const check = page.getByRole('dialog', { name: '身份校验' });
  await expect(check).toContainText('验证码已发送至手机138****0003');
  await expect(check.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  // Five digits are refused with a toast and the dialog stays open, so the same field can then be
  // filled with six.
  await check.getByLabel('验证码').fill('12345');
  await check.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  await check.getByLabel('验证码').fill('123456');
  await page.screenshot({ path: shot('contract_manage_sms_check') });
  await check.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '认证成功')).toBeVisible();
  await expect(check).toBeHidden();
  await expect(row(toDo, 'r1-02')).toHaveCount(0);

  // the face check fails: nothing is sent
  const before = await modifies();
  await rowButton(toDo, 'r1-03', '通过').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const face = page.getByTestId('face-stand-in');
  await expect(face).toBeVisible();
  await face.frameLocator('iframe').getByRole('button', { name: '不通过' }).click();
  await expect(toast(page, '认证失败')).toBeVisible();
  // This count is read once, without retrying, so it must come after the failure toast shows that
  // the check has ended.
  expect(await modifies()).toBe(before);
  await expect(row(toDo, 'r1-03')).toBeVisible();

  // reject
  await rowButton(toDo, 'r1-04', '驳回').click();
  await reasonDialog(page, '驳回原因', '金额与报价不符');
  await expect(toast(page, '驳回成功')).toBeVisible();
  await expect(row(toDo, 'r1-04')).toHaveCount(0);

  // receive through a flow
  await rowButton(toDo, 'r1-08', '接收').click();
  const flows = page.getByTestId('select-approval-process');
  await expect(flows).toContainText('合同审批流程');
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_receive_flow') });
  // Picking the flow completes the receipt; no further confirmation is pressed.
  await flows.getByRole('button', { name: '合同审批流程' }).click();
  await expect(toast(page, '成功')).toBeVisible();
  await expect(row(toDo, 'r1-08')).toHaveCount(0);

  // refuse
  await rowButton(toDo, 'r1-09', '拒签').click();
  await reasonDialog(page, '拒签原因', '不接受该合同');
  await expect(row(toDo, 'r1-09')).toHaveCount(0);
  // Five contracts were handled: r1-01, r1-02, r1-04, r1-08 and r1-09. So 11 - 5 = 6 and 3 + 5 =
  // 8, while r1-03 still waits after its failed face check.
  await expect(tabs).toHaveText(['全部', '待处理  6', '已处理  8']);
  await page.screenshot({ path: shot('contract_manage_after_actions') });

  await tabs.nth(2).click();
  await expectRowCount(list(page, '6'), 8);
  await expect(row(list(page, '6'), 'r1-09')).toContainText('已拒签');
});

test('a personal user: six filter states; 待我签字 from the home page, searched; 待我审批 is empty', async ({
  page,
}) => {
  await openShell(page, PERSONAL);
  await openManagement(page);
  await page.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByTestId('filter-widget');
  await expect(panel.getByRole('checkbox')).toHaveText([
    '待签字',
    '待签署',
    '已撤回',
    '已拒签',
    '已签署',
    '已完成',
  ]);
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_personal_filter') });
  // a tap beside the panel closes it
  await page.mouse.click(20, 300);
  await expect(panel).toBeHidden();

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '待我签字' }).click();
  const agency = page.getByTestId('mine-agency');
  await expect(agency.locator('[data-contract-id]')).toHaveCount(3);
  await expect(agency.getByRole('button', { name: '驳回', exact: true })).toHaveCount(3);
  await agency.getByRole('searchbox').fill('借款');
  await agency.getByRole('searchbox').press('Enter');
  // An array with one pattern also requires exactly one row, so this proves that the other two
  // were filtered out.
  await expect(agency.locator('[data-contract-id]')).toHaveText([/借款合同/]);
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_personal_agency') });

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '待我审批' }).click();
  await expect(page.getByTestId('mine-agency')).toHaveAttribute('data-type', '2');
  await expect(page.getByTestId('mine-agency').getByText('这里什么都没有~')).toBeVisible();
  // The search for 借款 on the previous page must not carry over into this one.
  await expect(page.getByTestId('mine-agency').getByRole('searchbox')).toHaveValue('');
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_personal_empty') });
});

test('分享 shows the card with name, number and the link, whose data= holds token and id in order', async ({
  page,
}) => {
  await openShell(page, ENTERPRISE);
  await openManagement(page);
  await rowButton(list(page, '2'), 's1-02', '分享').click();
  const sheet = page.getByTestId('wechat-share');
  await expect(sheet.getByTestId('wechat-share-card')).toContainText('发起合同02');
  await expect(sheet.getByTestId('wechat-share-card')).toContainText('HT20240002');
  const link = (await sheet.locator('[data-field="链接"]').textContent()) ?? '';
  expect(link).toContain('/pc/#/sharePdf?data=');
  // Takes everything after data= as it stands, with no URL decoding, so the link has to carry
  // plain Base64 to the end.
  const data = link.slice(link.indexOf('data=') + 'data='.length);
  const json = Buffer.from(data, 'base64').toString('utf8');
  // Compares text instead of parsed objects, so the order of the keys counts: token first, then
  // id.
  expect(json).toBe(JSON.stringify({ token: ENTERPRISE.token, id: 's1-02' }));
  await settled(page);
  await page.screenshot({ path: shot('contract_manage_share') });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(sheet).toBeHidden();

  // the share page reads the contract
  const shared = await page.context().newPage();
  await shared.goto(link);
  await expect(shared.getByRole('heading', { name: '发起合同02' })).toBeVisible();
  await expect(shared.getByText('合同编号：HT20240002')).toBeVisible();
  await shared.screenshot({ path: shot('contract_manage_share_page') });
  await shared.close();
});

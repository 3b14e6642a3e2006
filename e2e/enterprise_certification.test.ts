/*
 * Walks a company's certification from the company list through the identity form and the face
 * check to the company form, and from there to manual review or a bank transfer. openCompanies
 * starts a test, pick and choose fill the forms, and passFace carries it from the first form to
 * the second. scriptReply makes chosen requests fail, and received counts what reached the
 * sandbox. Console output and the transferred amount are gathered in shared variables while a test
 * runs and are checked afterwards for private values.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  API,
  received,
  refusedWhenCleared,
  resetSandbox,
  scriptReply,
  seedStore,
  shot,
  turnWheel,
  wheelDate,
} from './helpers';

const ID_FRONT = 'sandbox/fixtures/id_cards/id_front_sample.png';
const ID_BACK = 'sandbox/fixtures/id_cards/id_back_sample.png';
const LICENCE = 'sandbox/fixtures/licences/licence_sample.png';
const LETTER = 'sandbox/fixtures/licences/authorization_sample.png';
const ACCOUNT_NO = '6222020011223344';

/**
 * The keys double as the type of openCompanies's user argument, so an unknown user is refused when
 * the types are checked.
 */
const TOKENS = {
  '1001': 'sandbox-token-personal',
  '1002': 'sandbox-token-uncertified',
  '1003': 'sandbox-token-enterprise',
} as const;

/** Legal persons' values (samples and stored identities) and bank data that no log line may carry. */
const SECRET_TEXTS = [
  '样例测试',
  '990101199003070023',
  '示例省样板市演示路8号',
  '样板市公安局演示分局',
  '110101199001010000',
  '沙箱示例省示例市示例路1号',
  ACCOUNT_NO,
];

let consoleLines: string[];
/** the amount the sandbox transferred in the test, as typed */
let typedAmounts: string[];

test.beforeEach(async ({ page }) => {
  consoleLines = [];
  typedAmounts = [];
  // Attached before the reset and before any page load, so the very first lines are caught. It
  // hears this page only: a further page needs its own listener.
  page.on('console', (message) => consoleLines.push(message.text()));
  await resetSandbox(page);
});

test.afterEach(() => {
  // Looks for the value anywhere in a line, so one wrapped in a longer message is found too.
  // Comparing the matching lines with an empty list makes a failure print the lines themselves.
  for (const text of [...SECRET_TEXTS, ...typedAmounts]) {
    expect(consoleLines.filter((line) => line.includes(text))).toEqual([]);
  }
});

/**
 * Resolves once no animation is left on an element in a navigation page. Animations elsewhere do
 * not hold it up, and with none running it is done at once.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // An effect that is not a keyframe effect has no element to look at, so it counts as
      // finished here.
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return !(target instanceof Element && target.closest('.nav-page'));
    }),
  );

const topPage = (page: Page) => page.locator('.nav-page--top');
const resultPicture = (page: Page) => page.getByRole('dialog').locator('img');

const VALIDATE_PATH = '/gPayment/CompanyPayValidate/CompanyPaymentValidate';
const INDUSTRY_PATH = '/qm-client/dict/dict/children-list';

/**
 * Limited to the top page because labels repeat along the way: "企业名称" is a field of the company
 * form and again of the bank account page.
 */
const field = (page: Page, label: string) => topPage(page).getByRole('textbox', { name: label, exact: true });
/**
 * The filter takes a card that contains the text, so a name must not be part of another card's
 * text.
 */
const card = (page: Page, name: string) => page.getByTestId('company-card').filter({ hasText: name });

/** Signs in as the user and opens the named route "/businessManagement". */
async function openCompanies(page: Page, user: keyof typeof TOKENS): Promise<void> {
  // Every user is stored with the personal subject and role, including the one with the enterprise
  // token.
  await seedStore(page, { agree: '已同意', isFirst: '1', token: TOKENS[user], subject: '1', roleId: '1' });
  await page.goto('/');
  // The home page has to be up before the hook below is called. The call is optional: without the
  // hook nothing opens, and the wait for the company page fails.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __quillnestOpenRoute?: (name: string) => void }).__quillnestOpenRoute?.(
      '/businessManagement',
    ),
  );
  await expect(page.getByTestId('enterprise-manage-page')).toBeVisible();
  await settled(page);
}

async function pick(page: Page, box: string, file: string): Promise<void> {
  // The listener comes before the tap and is awaited after it, so a chooser that opens at once is
  // not missed.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId(box).click();
  await (await chooser).setFiles(file);
}

/**
 * Tells a real picture from the placeholder: a stored or picked image has the source "base64", an
 * empty box shows one marked "asset".
 */
const base64Shown = (page: Page, box: string) =>
  expect(topPage(page).getByTestId(box).locator('img[data-source="base64"]')).toBeVisible();

/**
 * Expects the identity form on top and already complete, and ends on the company form. The
 * congratulation that closes the face check has the same words as the one after a successful
 * transfer, so that text alone does not tell which step was passed.
 */
async function passFace(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await page
    .frameLocator('[data-testid="face-stand-in"] iframe')
    .getByRole('button', { name: '通过', exact: true })
    .click();
  await expect(page.getByText('恭喜您，企业认证成功！')).toBeVisible();
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('enterprise-identity-page')).toBeVisible();
  await settled(page);
}

async function choose(page: Page, row: string, option: string): Promise<void> {
  await topPage(page).getByRole('button', { name: row, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: option, exact: true }).click();
  // The sheet must have left before the next step, or it could still lie over the row that is
  // tapped next.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test("user 1003 sees state tags and the owner's buttons, reads the reason and deletes a company", async ({
  page,
}) => {
  await openCompanies(page, '1003');
  await expect(page.getByTestId('company-card')).toHaveCount(6);
  await page.screenshot({ path: shot('enterprise_manage_1003') });

  // The tag alone does not settle the buttons: one company under "待审核" offers none and another
  // offers "变更", and one of the two rejected companies has none at all.
  const tags = [
    ['沙箱科技有限公司', '已认证', ['变更']],
    ['沙箱驳回示例有限公司', '被驳回', ['重新认证', '删除', '驳回原因']],
    ['沙箱审核中有限公司', '待审核', []],
    ['沙箱无状态有限公司', '待审核', ['变更']],
    ['成员驳回示例有限公司', '被驳回', []],
  ] as const;
  for (const [name, tag, buttons] of tags) {
    await expect(card(page, name)).toContainText(tag);
    // Given a list, toHaveText checks number and order as well as the words, so an empty list
    // demands that there are no buttons. The spread turns the read-only tuple into the plain array
    // the method takes.
    await expect(card(page, name).getByRole('button')).toHaveText([...buttons]);
  }
  // a company waiting for review has neither divider nor action row
  await expect(card(page, '沙箱审核中有限公司').getByTestId('company-actions')).toHaveCount(0);
  // A rejected company keeps its action row even with no button in it, unlike the one under review
  // above.
  await expect(card(page, '成员驳回示例有限公司').getByTestId('company-actions')).toHaveCount(1);

  await card(page, '沙箱驳回示例有限公司').getByRole('button', { name: '驳回原因' }).click();
  await expect(page.getByRole('dialog')).toContainText('营业执照照片不清晰，请重新上传');
  await page.screenshot({ path: shot('enterprise_reason') });
  await page.getByRole('dialog').getByText('我知道了').click();

  await card(page, '沙箱驳回示例有限公司').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定删除当前企业吗？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByTestId('company-card')).toHaveCount(5);
  await expect(card(page, '沙箱驳回示例有限公司')).toHaveCount(0);
});

test('user 1001 creates a company as legal person for manual review, twice from a fresh form', async ({
  page,
}) => {
  await openCompanies(page, '1001');
  await expect(page.getByText('这里什么都没有~')).toBeVisible();

  // The second round is what tests the fresh start: any value carried over from the first would
  // show in the checks after the face check.
  for (const round of [1, 2]) {
    await page.getByRole('button', { name: '创建企业' }).click();
    await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
    await settled(page);
    // the stored identity and both stored pictures, without picking anything
    await expect(field(page, '姓名')).toHaveValue('沙箱实名');
    await expect(field(page, '身份证号')).toHaveValue('110101199001010000');
    await base64Shown(page, 'idcard-front');
    await base64Shown(page, 'idcard-back');
    if (round === 1) await page.screenshot({ path: shot('enterprise_legal_person') });

    await passFace(page);
    // a fresh start: no licence, no name, no method from the company before; "软件" by default
    await expect(topPage(page).getByTestId('licence').locator('img[data-source="asset"]')).toBeVisible();
    await expect(field(page, '企业名称')).toHaveValue('');
    await expect(topPage(page).getByRole('button', { name: '行业属性', exact: true })).toHaveText('软件');
    await expect(topPage(page).getByRole('button', { name: '认证方式', exact: true })).toHaveText(
      '请选择认证方式',
    );
    // The letter of authorization is asked only of an agent, so its box is missing for a legal
    // person.
    await expect(topPage(page).getByTestId('authorization')).toHaveCount(0);

    // Picking the picture is enough to fill in the name and the code. The test types neither.
    await pick(page, 'licence', LICENCE);
    await expect(field(page, '企业名称')).toHaveValue('样例演示科技有限公司');
    await expect(field(page, '统一社会信用代码/工商注册号')).toHaveValue('91990101MA0SAMPLE1');
    await base64Shown(page, 'licence');
    // The first round picks something other than the default, so finding "软件" again in the second
    // proves that the choice was dropped.
    await choose(page, '行业属性', round === 1 ? '金融' : '教育');
    await choose(page, '认证方式', '人工审核');
    if (round === 1) await page.screenshot({ path: shot('enterprise_identity_filled') });

    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('manual-review-page')).toBeVisible();
    await settled(page);
    if (round === 1) await page.screenshot({ path: shot('enterprise_waiting') });
    await page.getByText('返回', { exact: true }).click();
    await expect(page.getByTestId('enterprise-manage-page')).toBeVisible();
    // One company after the first round and two after the second: the same licence adds a company
    // and does not replace the earlier one.
    await expect(page.getByTestId('company-card')).toHaveCount(round);
  }
  await expect(page.getByTestId('company-card').first()).toContainText('待审核');
  await settled(page);
  await page.screenshot({ path: shot('enterprise_waiting_listed') });
});

test('an agent certifies by bank transfer: a wrong amount fails, the right one certifies', async ({
  page,
}) => {
  await openCompanies(page, '1001');
  await page.getByRole('button', { name: '创建企业' }).click();
  await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
  await settled(page);
  // the words beside the circle take the tap, pressed while the finger is down
  const agent = topPage(page).getByRole('radio', { name: '企业代理人' });
  const words = await agent.getByText('企业代理人', { exact: true }).boundingBox();
  // Without a box there is no point to press. Throwing says so plainly and also lets the lines
  // below use the box without a null check.
  if (!words) throw new Error('the option is not on screen');
  // The pointer goes to the middle of the words: with x 100 and width 80 that is 140. Press and
  // release are separate steps so that the picture can be taken in between, which a single click
  // does not allow.
  await page.mouse.move(words.x + words.width / 2, words.y + words.height / 2);
  await page.mouse.down();
  await page.screenshot({
    path: shot('enterprise_agent_pressed'),
    clip: { x: 0, y: 60, width: 375, height: 80 },
  });
  await page.mouse.up();
  await expect(agent).toBeChecked();
  await expect(topPage(page).getByRole('radio', { name: '企业法人' })).not.toBeChecked();
  // Changing the role empties the form, and the picture box falls back to its placeholder. The
  // stored identity belongs to the legal person's form only.
  await expect(field(page, '姓名')).toHaveValue('');
  await expect(topPage(page).getByTestId('idcard-front').locator('img[data-source="asset"]')).toBeVisible();

  // back to the legal person: the stored identity fills the form again, and a name cleared
  // from it is refused
  await topPage(page).getByText('企业法人', { exact: true }).click();
  await expect(field(page, '姓名')).toHaveValue('沙箱实名');
  await refusedWhenCleared(page, '姓名', '请输入姓名');
  await topPage(page).getByText('企业代理人', { exact: true }).click();
  await expect(field(page, '姓名')).toHaveValue('');

  await pick(page, 'idcard-front', ID_FRONT);
  // The field is filled from the picture. Waiting for it ensures that the front has been read
  // before the back is picked.
  await expect(field(page, '姓名')).toHaveValue('样例测试');
  await pick(page, 'idcard-back', ID_BACK);
  await expect(field(page, '签发机关')).toHaveValue('样板市公安局演示分局');
  await base64Shown(page, 'idcard-front');
  await base64Shown(page, 'idcard-back');
  // what the OCR filled in and the user cleared is refused the same way
  await refusedWhenCleared(page, '身份证号', '请输入身份证号');
  await passFace(page);

  await pick(page, 'licence', LICENCE);
  await expect(field(page, '企业名称')).toHaveValue('样例演示科技有限公司');
  await choose(page, '认证方式', '企业银行账户金额打款认证');
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  // The first tap goes out without the letter on purpose. The agent is held on the form until one
  // has been picked.
  await expect(page.getByText('请上传企业授权书')).toBeVisible();
  await pick(page, 'authorization', LETTER);
  await base64Shown(page, 'authorization');
  await page.screenshot({ path: shot('enterprise_agent_identity') });

  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('corporate-account-page')).toBeVisible();
  await settled(page);
  await expect(field(page, '企业名称')).toHaveValue('样例演示科技有限公司');
  await field(page, '企业对公账户').fill(ACCOUNT_NO);
  await field(page, '开户银行').fill('沙箱银行');
  // Written with 帐 here, while the option chosen on the company form has 账. The two texts are not
  // interchangeable.
  await topPage(page).getByText('企业银行帐户金额打款认证').click();
  await topPage(page).getByRole('button', { name: '银行所在地', exact: true }).click();
  await expect(page.getByText('选择所在地')).toBeVisible();
  await page.screenshot({ path: shot('enterprise_location_picker') });
  // Confirmed without turning a wheel, so the picker returns the place it opened on.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: '银行所在地', exact: true })).toHaveText(
    '北京市东城区',
  );
  await page.screenshot({ path: shot('enterprise_account') });

  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('make-payment-page')).toBeVisible();
  await settled(page);
  // The amount is not fixed in the test, so the sandbox is asked what it transferred: once as the
  // text to type and once as a whole number for arithmetic.
  const reply = await page.request.get(`${API}/__sandbox/transfer`);
  const { amount, amountFen } = ((await reply.json()) as { data: { amount: string; amountFen: number } })
    .data;
  // Gives an amount from 0.01 to 0.99 that never equals the right one: 37 becomes 0.38, 98 becomes
  // 0.99, and 99 wraps round to 0.01.
  const wrong = ((amountFen % 99) + 1) / 100;
  // Added before the amount is typed, so the check after the test covers it even if a later step
  // fails.
  typedAmounts.push(amount);

  const input = topPage(page).getByPlaceholder('请输入打款金额');
  // an amount that is not one number is refused with a reason, and nothing is sent
  for (const typed of ['12.3.4', '.']) {
    await input.fill(typed);
    await topPage(page).getByText('确定', { exact: true }).click();
    await expect(page.getByText('请输入正确的打款金额')).toBeVisible();
    if (typed === '.') await page.screenshot({ path: shot('enterprise_amount_not_a_number') });
    // Moves the page's clock on by 2.5 seconds so that the message goes away without a real wait.
    // Otherwise the second round could take the first round's message for its own.
    await page.clock.fastForward(2500);
    await expect(page.getByText('请输入正确的打款金额')).toHaveCount(0);
  }
  // Both refusals happened in the page: no request has reached the validation endpoint so far.
  expect(await received(page, VALIDATE_PATH)).toBe(0);

  // a refused check shows the failure picture, never the success tick
  await input.fill(amount);
  // The amount typed is the right one, so the failure can only come from this scripted reply. That
  // separates a check that did not work from an amount that did not match, which has another
  // message below.
  await scriptReply(page, { path: VALIDATE_PATH, body: { code: 500, msg: '打款订单不存在', data: null } });
  await topPage(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('认证失败，请核对金额后重新认证！')).toBeVisible();
  await expect(resultPicture(page)).toHaveAttribute('data-outcome', 'failure');
  await page.screenshot({ path: shot('enterprise_amount_check_failed') });
  await page.getByText('我知道了').click();
  await page.clock.fastForward(2500);

  // The letter in front must be dropped by the field: "a0.38" becomes "0.38". Two fixed decimals
  // keep 0.5 as "0.50" on both sides of the comparison.
  await input.fill(`a${wrong.toFixed(2)}`);
  await expect(input).toHaveValue(wrong.toFixed(2));
  await topPage(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('认证失败，请选择人工审核，重新认证')).toBeVisible();
  await expect(resultPicture(page)).toHaveAttribute('data-outcome', 'failure');
  await page.screenshot({ path: shot('enterprise_amount_wrong') });
  await page.getByText('我知道了').click();

  // A wrong amount does not end the attempt: the same page accepts the right one afterwards.
  await input.fill(amount);
  await topPage(page).getByText('确定', { exact: true }).click();
  await expect(page.getByText('恭喜您，企业认证成功！')).toBeVisible();
  await expect(resultPicture(page)).toHaveAttribute('data-outcome', 'success');
  await page.screenshot({ path: shot('enterprise_amount_right') });
  await page.getByText('我知道了').click();
  await expect(page.getByTestId('enterprise-manage-page')).toBeVisible();
  await expect(card(page, '样例演示科技有限公司')).toContainText('已认证');
  await settled(page);
  await page.screenshot({ path: shot('enterprise_certified_listed') });
});

test('"重新认证" of the rejected company ends "待审核"; an uncertified user cannot create one', async ({
  page,
}) => {
  await openCompanies(page, '1003');
  await card(page, '沙箱驳回示例有限公司').getByRole('button', { name: '重新认证' }).click();
  await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
  await settled(page);
  // The stored application comes back whole, with role, identity, pictures, company name and
  // method. The test goes to the end without picking or typing anything.
  await expect(topPage(page).getByRole('radio', { name: '企业代理人' })).toBeChecked();
  await expect(field(page, '姓名')).toHaveValue('沙箱企业');
  await base64Shown(page, 'idcard-front');
  await passFace(page);
  await base64Shown(page, 'licence');
  await base64Shown(page, 'authorization');
  await expect(field(page, '企业名称')).toHaveValue('沙箱驳回示例有限公司');
  await expect(topPage(page).getByRole('button', { name: '认证方式', exact: true })).toHaveText('人工审核');
  await page.screenshot({ path: shot('enterprise_recertify') });
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('manual-review-page')).toBeVisible();
  // the back arrow acts as "返回": the company is submitted already
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('enterprise-manage-page')).toBeVisible();
  await expect(card(page, '沙箱驳回示例有限公司')).toContainText('待审核');

  await page.context().clearCookies();
  const other = await page.context().newPage();
  // The listener set up before the test belongs to the first page only. Without this one, the
  // second user's lines would escape the check for private values.
  other.on('console', (message) => consoleLines.push(message.text()));
  await openCompanies(other, '1002');
  await other.getByRole('button', { name: '创建企业' }).click();
  await expect(other.getByText('未实名认证，请实名认证后再来')).toBeVisible();
  // Counted once the refusal is on screen, so the app has already decided by then.
  await expect(other.getByTestId('enterprise-certification-page')).toHaveCount(0);
  await other.screenshot({ path: shot('enterprise_uncertified') });
});

test.describe('replies that fail', () => {
  test.use({ allowedErrors: ['failed request'] });

  test('"变更" offers "重新加载" and does not go on; once loaded, the change goes out as a change', async ({
    page,
  }) => {
    await openCompanies(page, '1003');
    // Queued before the tap, because tapping "变更" is what asks for the company's record.
    await scriptReply(page, {
      path: '/qm-client/clientCompany/getById',
      status: 500,
      body: { code: 500, msg: '服务异常' },
    });
    await card(page, '沙箱科技有限公司').getByRole('button', { name: '变更' }).click();
    await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
    await expect(topPage(page).getByText('企业信息加载失败')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible();
    // The form is withheld while the record is missing, so nobody can fill in a change on top of
    // nothing.
    await expect(field(page, '姓名')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: shot('enterprise_change_record_failed') });

    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('企业信息未加载，请重新加载')).toBeVisible();
    // The tap on "下一步" stops at the message. Reaching the face check here would carry on with a
    // company that was never loaded.
    await expect(page.getByTestId('face-stand-in')).toHaveCount(0);

    // The scripted failure covers one request, so this second one gets the sandbox's ordinary
    // answer.
    await topPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(field(page, '姓名')).toHaveValue('沙箱企业');
    await base64Shown(page, 'idcard-front');
    await page.screenshot({ path: shot('enterprise_change_record_reloaded') });
    // the refused tap was answered and let go: the next one goes on at once
    await passFace(page);
    await expect(field(page, '企业名称')).toHaveValue('沙箱科技有限公司');
    await choose(page, '认证方式', '人工审核');
    await topPage(page).getByRole('button', { name: '下一步' }).click();
    await expect(page.getByTestId('manual-review-page')).toBeVisible();
    // Changing and creating go to different endpoints. After the failed load the page must still
    // know that it is changing a company, or the list would gain a seventh one.
    expect(await received(page, '/qm-client/clientCompany/add')).toBe(0);
    expect(await received(page, '/qm-client/clientCompany/udpCompany')).toBe(1);
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByTestId('company-card')).toHaveCount(6);
  });

  test('the industry sheet after a failed dictionary says so and asks the dictionary again', async ({
    page,
  }) => {
    await openCompanies(page, '1001');
    // the dictionary fails at the page's start and once more when the sheet first opens
    for (const reply of [
      { status: 500, body: { code: 500, msg: '服务异常' } },
      { body: { code: 500, msg: '字典服务异常' } },
    ])
      await scriptReply(page, { path: INDUSTRY_PATH, ...reply });
    // The queued replies are used up in order: the first is a failed request, the second names no
    // status and reports the error in its body. The page has to treat both as a failure.
    await page.getByRole('button', { name: '创建企业' }).click();
    await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('沙箱实名');
    await settled(page);
    await passFace(page);
    // One request so far, made without opening the sheet. The count grows to 2 and 3 below as each
    // opening asks again after a failure.
    expect(await received(page, INDUSTRY_PATH)).toBe(1);

    await topPage(page).getByRole('button', { name: '行业属性', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('行业属性加载失败，请稍后重试')).toBeVisible();
    // With no dictionary the sheet offers nothing to choose, only the way out.
    await expect(sheet.getByRole('button')).toHaveText(['取消']);
    expect(await received(page, INDUSTRY_PATH)).toBe(2);
    await page.screenshot({ path: shot('enterprise_industry_failed') });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the failure's toast goes first
    await page.clock.fastForward(2500);
    await choose(page, '行业属性', '金融');
    // The third request finds the queue empty and is answered normally, so the option could be
    // picked.
    expect(await received(page, INDUSTRY_PATH)).toBe(3);
    await expect(topPage(page).getByRole('button', { name: '行业属性', exact: true })).toHaveText('金融');
  });
});

test.describe('on a leap day', () => {
  test.use({ startAt: '2028-02-29T12:00:00+08:00' });

  test("the agent's birth date a year back from the leap day is a day of February 2027", async ({ page }) => {
    await openCompanies(page, '1001');
    await page.getByRole('button', { name: '创建企业' }).click();
    await expect(page.getByTestId('enterprise-certification-page')).toBeVisible();
    await settled(page);
    await topPage(page).getByText('企业代理人', { exact: true }).click();
    await expect(field(page, '姓名')).toHaveValue('');
    await topPage(page).getByRole('button', { name: '出生日期' }).click();
    // The picker opens on the current day, which is the leap day the clock was started at.
    await expect.poll(() => wheelDate(page)).toBe('2028-02-29');
    await turnWheel(page, 0, '2027年');
    const shown = await wheelDate(page);
    // February 2027 has 28 days, so the 29th cannot stay. The pattern takes 01 to 28 and leaves
    // open which of them the wheel lands on, but it rejects a slide to 1 March.
    expect(shown).toMatch(/^2027-02-(0[1-9]|1\d|2[0-8])$/);
    await page.getByRole('button', { name: '确定' }).click();
    // The form must take over exactly the date the wheels showed, with no further shift on
    // confirming.
    await expect(topPage(page).getByRole('button', { name: '出生日期' })).toHaveText(shown);
  });
});

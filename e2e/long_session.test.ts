/*
 * Walks a personal and an enterprise user through the app's pages twice each within one page load,
 * to catch what a page leaves behind for later ones. Each road is a function that starts and ends
 * on the main shell, and a Walker holds the texts and ids that the user's screens must show. The
 * walk function seeds the session once, runs the roads of roadsOf in order for rounds 1 and 2, and
 * checks the page's errors after each. Order matters: contract management looks for the contract
 * that initiation has just sent. Data made in round 1 is still there in round 2, so names carry
 * the round number and counts are relative or grow with it.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, type PageErrors } from './fixture';
import { textPdf } from '../sandbox/pdf_files';
import { signPdf } from '../sandbox/pdf_signature';
import {
  draw,
  ENTERPRISE,
  PERSONAL,
  pullDown,
  received,
  resetSandbox,
  scrollToRow,
  seedStore,
  shot,
} from './helpers';

/*
 * One signed-in session walks every road of the app one after another, and all of them a second
 * time, in one page: no reload and no sandbox reset between them. What one page leaves behind (a
 * controller, a listener, an overlay, a timer) meets every page after it, and the fixture fails
 * the walk on the first error the page reports.
 */

// a tap that lands while a page slides in scrolls the tab view sideways to reach its target;
// a blanked app fails the step at once instead of at the end of the test's time
test.use({ reducedMotion: 'reduce', actionTimeout: 10_000 });

/**
 * Locators are looked up anew at each use, so this means whichever page is on top at that moment,
 * also when it is kept in a variable across a navigation.
 */
const top = (page: Page) => page.locator('.nav-page--top');
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, exact: true });
/**
 * The exact name matters here, since tabs inside a page are found through this helper as well as
 * the shell's own.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The shell's shown tab (the others stay mounted, hidden). */
const shownTab = (page: Page) => page.locator('.main-page__tab:not([hidden])');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The contract's page is web content in a frame, so its buttons and texts cannot be reached
 * through top(page).
 */
const web = (page: Page) => page.frameLocator('[data-testid="contract-detail"] iframe');

/** The top page's back arrow. */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
}

/** Every road starts and ends on the main shell, with no page above it and no dialog open. */
async function atShell(page: Page): Promise<void> {
  // The shell itself is the one remaining page. A road that forgets a back step fails here and not
  // somewhere inside the next road.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Waits for the selection to show, so that what follows does not act on the tab being left.
 */
async function openTab(page: Page, name: '首页' | '合同管理' | '通讯录' | '我的'): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** From the home tab, a tool's tile that opens a page with this title. */
async function openFromHome(page: Page, tile: string, title: string): Promise<void> {
  // Tiles are reachable only from the home tab, and the road before may have ended on another one.
  await openTab(page, '首页');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
}

/** From the mine tab, an entry of its grid or header. */
async function openFromMine(page: Page, entry: string): Promise<void> {
  // Selecting the tab again is harmless when it is already shown, so a road can call this
  // repeatedly, as mine does for its list of pages.
  await openTab(page, '我的');
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Types into a field and closes the keyboard ("done"), so the foot buttons come back. */
async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.press('Enter');
}

/**
 * The file's name is printed on both pages, so each round's document differs in content as well as
 * in name.
 */
const pdf = async (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: await textPdf([[`${name} page 1`], [`${name} page 2`]]),
});

/**
 * Carries a signature, unlike the plain file above, because the evidence road submits it for
 * appraisal and expects success.
 */
const signedPdf = async (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: await signPdf(await textPdf([[`contract ${name}`]]), { name: '沙箱实名', certSn: 'SN-E2E' }),
});

/** A row of the "添加合同文件" sheet, answered through the browser's file chooser. */
async function pickFile(page: Page, from: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  await from.getByRole('button', { name: '添加合同文件' }).click();
  // The wait is started before the click and awaited after it. Started later, it could miss an
  // event that the click had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByText('选择手机文件').click();
  await (await chooser).setFiles(file);
}

/** Who walks, and what their screens hold. */
interface Walker {
  /** names the screenshots */
  label: string;
  /**
   * Put into the store as it is. For an enterprise its companyName also picks the user's own card
   * in enterprise management.
   */
  session: Record<string, string>;
  /**
   * Decides between the two address book layouts, the kind of signatory, the way a contract is
   * sent, and whether the seals road is walked.
   */
  enterprise: boolean;
  /**
   * Expected on the mine tab, and for a walker without companies also as the prefilled name of the
   * certification form.
   */
  name: string;
  /**
   * The masked form, compared as shown, not the full number.
   */
  phone: string;
  /** what the WeChat row of 三方账号绑定 says */
  wechat: '已绑定' | '未绑定';
  /** a contact of the address book to sign with, and how the form names it */
  signatory: string;
  /**
   * Equal to the signatory for a person. For an enterprise the form shows the company, while the
   * name goes into the handler's field.
   */
  signatoryTitle: string;
  /** a sent contract: its number and name; a row that offers `action` */
  sent: { number: string; name: string; row: string; action: '分享' | '催办' };
  /** two contracts waiting for the user: one to sign, one to approve */
  toSign: { id: string; name: string; number: string };
  /**
   * Both contracts must still be waiting in round 2, so a road may open them but not sign, approve
   * or reject them.
   */
  toApprove: { id: string; name: string; number: string };
  /**
   * Placed inside an anchored regular expression by impressions, so it must not contain characters
   * with a special meaning there.
   */
  impression: string;
  template: string;
  /**
   * Whole tab labels with their counts, the same in both rounds: the appraisal made in each round
   * must not change them.
   */
  evidence: { open: string; done: string };
  /**
   * Zero selects the branch for the empty page in enterpriseManagement; any other value is the
   * exact number of cards expected.
   */
  companies: number;
}

/**
 * The sent contract offers sharing here, while the enterprise's offers a reminder, so the two
 * walks together cover both branches of that step.
 */
const PERSONAL_WALKER: Walker = {
  label: 'personal',
  session: PERSONAL,
  enterprise: false,
  name: '沙箱实名',
  phone: '138****0001',
  wechat: '已绑定',
  signatory: '张伟',
  signatoryTitle: '张伟',
  sent: { number: 'GR20240002', name: '个人合同02', row: 'p1-01', action: '分享' },
  toSign: { id: 'pr-01', name: '租房合同', number: 'ZF20240001' },
  toApprove: { id: 'pr-03', name: '个人待审批合同', number: 'GS20240001' },
  impression: '个人印模1',
  template: '个人借款合同',
  evidence: { open: '未生成  14', done: '已生成  3' },
  companies: 0,
};

/**
 * Differs from the personal walker in more than texts: the enterprise flag adds the seals road,
 * and six companies lead to the card checks instead of the empty page.
 */
const ENTERPRISE_WALKER: Walker = {
  label: 'enterprise',
  session: ENTERPRISE,
  enterprise: true,
  name: '沙箱企业',
  phone: '138****0003',
  wechat: '未绑定',
  signatory: '陈静',
  signatoryTitle: '静安建材有限公司',
  sent: { number: 'HT20240007', name: '发起合同07', row: 's1-01', action: '催办' },
  toSign: { id: 'r1-05', name: '待签字合同', number: 'QZ20240001' },
  toApprove: { id: 'r1-01', name: '待审批-无需校验', number: 'SP20240001' },
  impression: '企业印模1',
  template: '采购合同',
  evidence: { open: '未生成  3', done: '已生成  2' },
  companies: 6,
};

/** A screenshot of the second round, when every road has left its state behind once. */
async function snap(page: Page, who: Walker, round: number, name: string): Promise<void> {
  if (round === 2) await page.screenshot({ path: shot(`long_session_${who.label}_${name}`) });
}

// ---- the roads ----

async function addressBook(page: Page, who: Walker, round: number): Promise<void> {
  // Adds a contact through the form and finds it again by search. The enterprise's book has an
  // internal and an external tab; the new contact is looked for in the external one.
  await openTab(page, '通讯录');
  await expect(heading(page, '通讯录')).toBeVisible();
  let book = shownTab(page);
  if (who.enterprise) {
    await tab(page, '内部联系人').click();
    await expect(tab(page, '内部联系人')).toHaveAttribute('aria-selected', 'true');
    await expect(book.getByText('Anna Smith')).toBeVisible();
    await tab(page, '外部联系人').click();
    // Narrowed to the second page of the tab view, so that the search field and rows below are
    // those of the external contacts and not of the internal ones.
    book = shownTab(page).locator('.tab-bar-view__page').nth(1);
    await expect(book.getByText('Bob Lee')).toBeVisible();
  } else {
    await expect(book.getByText('Amy')).toBeVisible();
  }
  // The round number keeps the contacts apart, in the name and as the last digit of the phone:
  // 13900007701 in round 1, 13900007702 in round 2.
  const name = `长会话${round}`;
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(heading(page, '添加联系人')).toBeVisible();
  await top(page).getByRole('radio', { name: '个人' }).click();
  await top(page).getByRole('textbox', { name: '姓名' }).fill(name);
  await top(page).getByRole('textbox', { name: '手机号' }).fill(`1390000770${round}`);
  // a tap on the empty form closes the keyboard, which brings the bottom button back
  await top(page)
    .locator('.base-scaffold__body')
    .click({ position: { x: 180, y: 480 } });
  await top(page).getByText('确定', { exact: true }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await atShell(page);

  const search = book.getByRole('searchbox');
  await search.fill(name);
  await search.press('Enter');
  // The array demands exactly one row. In round 2 the first round's contact is still in the book
  // and must not match.
  await expect(book.locator('.contact-row__name')).toHaveText([name]);
  await search.fill('');
  // A contact known from before shows again, so clearing the field is enough to bring the list
  // back, without pressing Enter.
  await expect(book.getByText(who.enterprise ? 'Bob Lee' : 'Amy')).toBeVisible();
}

async function initiation(page: Page, who: Walker, round: number): Promise<void> {
  // Sends a new contract from the home tab with a picked PDF and a signatory from the address
  // book. Its name is what contractManagement expects at the head of the sent list later in the
  // same round.
  await openTab(page, '首页');
  await page.getByRole('button', { name: '发起签署' }).click();
  await expect(heading(page, '合同签署')).toBeVisible();
  const form = page.getByTestId('file-origination');
  // A filled suffix shows that the form has received its starting values, so the entries made
  // below come after them.
  await expect(form.getByPlaceholder('合同后缀')).not.toHaveValue('');
  await pickFile(page, form, await pdf(`长会话合同${round}.pdf`));
  await expect(form.getByText(`长会话合同${round}.pdf`)).toBeVisible();

  const kind = who.enterprise ? '添加企业' : '添加个人';
  await form.getByRole('button', { name: kind }).click();
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(heading(page, '通讯录')).toBeVisible();
  await top(page).getByRole('button').filter({ hasText: who.signatory }).first().click();
  const sheet = page.getByTestId(who.enterprise ? 'add-enterprise-signatory' : 'add-personal-signatory');
  // The chosen contact has to travel from the address book page back into the sheet, which is
  // checked before the sheet is confirmed.
  await expect(sheet.getByLabel('经办人姓名')).toHaveValue(who.signatory);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.file-item__title').filter({ hasText: who.signatoryTitle })).toBeVisible();
  // Set by hand, without the file's ".pdf" ending. The detail page and the sent list are both
  // compared with exactly this text.
  await type(form.getByLabel('合同名称'), `长会话合同${round}`);

  if (who.enterprise) {
    // An enterprise picks an approval process first and gets a success message. A person gets the
    // new contract's page instead, which has to be left before the shell is back.
    await form.getByRole('button', { name: '审批流程' }).click();
    await page.getByTestId('select-approval-process').getByText('合同审批流程').click();
    await expect(form.getByRole('button', { name: '审批流程' })).toHaveText('合同审批流程');
    await form.getByRole('button', { name: '发起签署' }).click();
    await expect(toast(page, '发起成功')).toBeVisible();
  } else {
    await form.getByRole('button', { name: '发起签署' }).click();
    await expect(heading(page, '合同详情')).toBeVisible();
    await expect(web(page).locator('.contract-name')).toHaveText(`长会话合同${round}`);
    // Pressed inside the frame: the web page's own back button has to close the app's page around
    // it.
    await web(page).getByRole('button', { name: '返回' }).click();
  }
  // Both ways of sending end on the contract tab, although the road began on the home tab.
  await expect(tab(page, '合同管理')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('contract-management')).toBeVisible();
  await atShell(page);
}

/** Scrolls the list inside `scope` to its top, then a finger pulls it down 240 px. */
async function pullFromTop(page: Page, scope: Locator): Promise<void> {
  // The earlier round or a search may have left the list scrolled, and there a downward drag would
  // move the rows instead of starting a refresh.
  await scope
    .locator('.refresh-scroll')
    .first()
    .evaluate((element) => element.scrollTo({ top: 0 }));
  await pullDown(page, scope, { distance: 240 });
}

/**
 * The codes used here are "2" for the sent contracts and "3" for the received ones still to be
 * handled.
 */
const list = (page: Page, code: string) => page.locator(`[data-list="${code}"]`);
const contract = (scope: Locator, id: string) => scope.locator(`[data-contract-id="${id}"]`);

async function contractManagement(page: Page, who: Walker, round: number): Promise<void> {
  // Works on the sent list: refresh, filter, search, then the action of one row. Filter and search
  // are both undone on the way, since the tab keeps its state and round 2 starts from what is left
  // here.
  await openTab(page, '合同管理');
  await expect(heading(page, '合同管理')).toBeVisible();
  await tab(page, '我发起的').click();
  const sent = list(page, '2');
  // the tab kept its rows: a pull from the top brings the new contract in
  await pullFromTop(page, sent);
  // The retrying check also waits for the refresh to finish. In round 2 the list holds the first
  // round's contract as well, so the newest has to come first.
  await expect(sent.locator('.contract-row__name').first()).toHaveText(`长会话合同${round}`);

  const panel = page.getByTestId('filter-widget');
  await page.getByRole('button', { name: '筛选' }).click();
  await panel.getByRole('checkbox', { name: '待签字' }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  // The two checks need each other. This one shows that a matching row is there, for the next
  // would also pass on an empty list; the next rules out rows of another state further down.
  await expect(sent.locator('.contract-row__tag').first()).toHaveText('待签字');
  await expect(sent.locator('.contract-row__tag').filter({ hasNotText: '待签字' })).toHaveCount(0);
  await snap(page, who, round, 'filtered');
  await page.getByRole('button', { name: '筛选' }).click();
  // Resetting closes the panel by itself, so no confirmation follows as it does after choosing a
  // filter.
  await panel.getByRole('button', { name: '重置' }).click();
  await expect(panel).toBeHidden();

  const search = sent.getByRole('searchbox');
  await search.fill(who.sent.number);
  await search.press('Enter');
  await expect(sent.locator('[data-contract-id] .contract-row__name')).toHaveText([who.sent.name]);
  await search.fill('');
  // Here the empty search is submitted with Enter, unlike in the address book, before the walker's
  // row is looked for.
  await search.press('Enter');
  const row = contract(sent, who.sent.row);
  await expect(row).toBeVisible();

  await row.getByRole('button', { name: who.sent.action, exact: true }).click();
  if (who.sent.action === '催办') {
    await expect(toast(page, '催办成功')).toBeVisible();
  } else {
    const sheet = page.getByTestId('wechat-share');
    // The card is compared with the name read from the row itself, so the sheet must have been
    // opened for that very contract.
    await expect(sheet.getByTestId('wechat-share-card')).toContainText(
      await row.locator('.contract-row__name').innerText(),
    );
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect(sheet).toBeHidden();
  }
  await atShell(page);
}

/** 我收到的 › 待处理, a contract's page, and its 文件详情 with the buttons of its turn. */
async function contractPage(page: Page, who: Walker, round: number): Promise<void> {
  await openTab(page, '合同管理');
  await tab(page, '我收到的').click();
  await page.locator('.receive-page__tab').nth(1).click();
  const toDo = list(page, '3');
  // Each contract is paired with the buttons its turn allows: one to sign can be rejected, one to
  // approve can be passed or rejected.
  for (const [item, buttons] of [
    [who.toSign, ['驳回']],
    [who.toApprove, ['通过', '驳回']],
  ] as const) {
    const name = contract(toDo, item.id).locator('.contract-row__name');
    // The row may lie below the visible part of the list, so it is brought up before the click.
    await scrollToRow(toDo, name);
    await name.click();
    await expect(heading(page, '合同详情')).toBeVisible();
    await expect(web(page).locator('.contract-name')).toHaveText(item.name);
    // Comparing object references works because the array above holds the walker's own objects,
    // not copies.
    if (item === who.toSign) {
      // the signing pad, drawn on and taken back to the page; the user leaves without submitting
      await web(page).getByRole('button', { name: '签名' }).click();
      await expect(heading(page, '书写笔迹')).toBeVisible();
      await draw(page);
      await top(page).getByRole('button', { name: '确定' }).click();
      await expect(heading(page, '合同详情')).toBeVisible();
      await expect(web(page).locator('.contract-signature')).toBeVisible();
    }
    await web(page).getByRole('button', { name: '查看详情' }).click();
    await expect(heading(page, '文件详情')).toBeVisible();
    const detail = top(page).getByTestId('file-detail');
    await expect(detail).toContainText(`合同编号：${item.number}`);
    await expect(detail.getByText('签署方信息', { exact: true })).toBeVisible();
    // the bar holds the buttons of the user's turn and no other; 驳回, in both, shows the bar has come
    for (const button of ['驳回', '通过'] as const) {
      // The count is 1 or 0 depending on the turn. For the contract to sign, 驳回 must be there once
      // and 通过 not at all. The cast lets includes take either name, since the constant lists have
      // narrower types.
      await expect(top(page).getByRole('button', { name: button, exact: true })).toHaveCount(
        (buttons as readonly string[]).includes(button) ? 1 : 0,
      );
    }
    // The number of buttons tells the two pictures apart: file_detail_1 for signing and
    // file_detail_2 for approving.
    await snap(page, who, round, `file_detail_${buttons.length}`);
    // Two pages were opened, so two steps lead back. None of the turn's buttons was pressed, so
    // the contract is waiting again in the next round.
    await back(page);
    await expect(heading(page, '合同详情')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('contract-management')).toBeVisible();
  }
  await atShell(page);
}

async function seals(page: Page, who: Walker, round: number): Promise<void> {
  // Adds one batch seal made from text and opens it again to see that its name and role were kept.
  // Walked by the enterprise alone.
  await openFromHome(page, '印章管理', '印章管理');
  const rows = (scope: Locator) => scope.locator('.name-card-row__name');
  await expect(rows(top(page).getByTestId('seal-list-1')).first()).toHaveText('合同专用章');
  await top(page).getByRole('tab', { name: '批量章' }).click();
  const batch = top(page).locator('.tab-bar-view__page').nth(1);
  // Each round leaves one seal behind, so the expected number grows: 3 before and 4 after adding
  // in round 1, 4 and 5 in round 2.
  await expect(rows(batch)).toHaveCount(2 + round);

  await top(page).getByRole('button', { name: '添加' }).click();
  await expect(heading(page, '添加印章')).toBeVisible();
  await top(page).getByRole('tab', { name: '文字生成' }).click();
  const form = top(page).getByTestId('seal-add-text');
  const name = `长会话章${round}`;
  await type(form.getByPlaceholder('请输入印章名称'), name);
  await form.getByRole('button', { name: '选择角色' }).click();
  await page.getByText('财务', { exact: true }).click();
  await type(form.getByPlaceholder('请输入内容文字'), '沙箱科技');
  await form.getByRole('button', { name: '点击预览' }).click();
  // Waits for the generated picture before confirming, so the seal is not submitted while its
  // preview is still being made.
  await expect(form.getByTestId('seal-preview').locator('img')).toBeVisible();
  await form.getByRole('button', { name: '确 定' }).click();
  await expect(heading(page, '印章管理')).toBeVisible();
  // The page below was not reopened, so the new row also shows that the list loads again on return
  // and that the batch tab stayed selected.
  await expect(rows(batch)).toHaveCount(3 + round);

  await rows(batch).filter({ hasText: name }).click();
  const detail = top(page).getByTestId('seal-detail');
  await expect(detail.getByPlaceholder('请输入印章名称')).toHaveValue(name);
  await expect(detail.getByRole('button', { name: '选择角色' })).toHaveText('财务');
  await snap(page, who, round, 'seal_detail');
  await back(page);
  await expect(heading(page, '印章管理')).toBeVisible();
  await back(page);
  await atShell(page);
}

async function impressions(page: Page, who: Walker): Promise<void> {
  await openFromHome(page, '印模管理', '印模管理');
  const rows = top(page).getByTestId('impression-manage').locator('.name-card-row__name');
  // Anchored at both ends because a plain text filter matches parts: "个人印模1" would also find a
  // name such as "个人印模10".
  await rows.filter({ hasText: new RegExp(`^${who.impression}$`) }).click();
  await expect(heading(page, '印模详情')).toBeVisible();
  await expect(top(page).frameLocator('iframe').getByRole('heading', { name: who.impression })).toBeVisible();
  await back(page);
  await expect(heading(page, '印模管理')).toBeVisible();
  await back(page);
  await atShell(page);
}

async function handwriting(page: Page): Promise<void> {
  // Adds a note and deletes one again, so the list ends with as many as it began and round 2 meets
  // the same number.
  await openFromHome(page, '笔迹管理', '笔迹管理');
  const notes = top(page).getByTestId('notes-manage').locator('[data-note-id]');
  await expect(notes.first()).toBeVisible();
  // count() does not wait, so the first note has to be visible before it. The number read is the
  // base for the checks after adding and after deleting.
  const before = await notes.count();
  await top(page).getByRole('button', { name: '添加' }).click();
  await expect(heading(page, '添加手写笔迹')).toBeVisible();
  await draw(page);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '笔迹管理')).toBeVisible();
  await expect(notes).toHaveCount(before + 1);

  await notes.last().getByRole('button', { name: '删除' }).click();
  // The text is checked before confirming, so the button pressed next belongs to this question and
  // not to another dialog.
  await expect(page.getByRole('dialog')).toContainText('确定删除当前笔迹吗？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(notes).toHaveCount(before);
  await back(page);
  await atShell(page);
}

async function templates(page: Page, who: Walker): Promise<void> {
  // Read only: it opens a template of the user's own and looks at the external tab, leaving
  // nothing behind in the data. The tile's text and the page's title differ here.
  await openFromHome(page, '合同模板管理', '合同模板');
  await top(page).getByText(who.template, { exact: true }).click();
  await expect(heading(page, '合同模板详情')).toBeVisible();
  await expect(top(page).getByLabel('合同模板名称')).toHaveValue(who.template);
  await back(page);
  await expect(heading(page, '合同模板')).toBeVisible();
  await top(page).getByRole('tab', { name: '外部模板' }).click();
  await expect(
    top(page).locator('.tab-bar-view__page').nth(1).locator('.template-list__row').first(),
  ).toBeVisible();
  await back(page);
  await atShell(page);
}

async function evidence(page: Page, who: Walker, round: number): Promise<void> {
  // Appraises a freshly signed PDF, then looks at the documents tab and opens one finished
  // document.
  await openFromHome(page, '证据管理', '证据管理');
  const appraisal = top(page).getByTestId('contract-appraisal');
  // the sheet opened and cancelled leaves the page as it was
  await appraisal.getByRole('button', { name: '添加合同文件' }).click();
  await page.getByRole('dialog').getByText('取消', { exact: true }).click();
  // The cancelled sheet must be gone first, because pickFile opens the same sheet again and looks
  // for its row in the dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pickFile(page, appraisal, await signedPdf(`长会话鉴定${round}.pdf`));
  // The array allows a single file, so neither the cancelled sheet nor the earlier round may have
  // left one in the form.
  await expect(appraisal.locator('.file-item__title')).toHaveText([`长会话鉴定${round}.pdf`]);
  await top(page).getByRole('button', { name: '鉴定', exact: true }).click();
  await expect(toast(page, '鉴定成功')).toBeVisible();

  await top(page).getByRole('tab', { name: '证明文件' }).click();
  const documents = top(page).getByTestId('evidence-documents');
  // The tab is found by the part of its label that stays the same, then compared with the whole
  // label including its count.
  await expect(documents.getByRole('tab', { name: /未生成/ })).toHaveText(who.evidence.open);
  await documents.getByRole('tab', { name: /已生成/ }).click();
  await expect(documents.getByRole('tab', { name: /已生成/ })).toHaveText(who.evidence.done);
  await documents.getByTestId('evidence-list-2').getByRole('button', { name: '查看' }).first().click();
  await expect(heading(page, '证明文件')).toBeVisible();
  await expect(top(page).locator('img[data-source="base64"]')).toBeVisible();
  await back(page);
  await expect(heading(page, '证据管理')).toBeVisible();
  await back(page);
  await atShell(page);
}

/** The help entries of the home page: the entry, the page's title, and what the page holds. */
const HELP: readonly [entry: string, title: string, content: (page: Page) => Locator][] = [
  ['帮助文档：如何使用APP签署电子合同', '帮助文档', (page) => top(page).getByText('如何进行实名认证')],
  ['帮助视频：电子合同签署视频教程', '帮助视频', (page) => top(page).getByTestId('help-video-card').first()],
  [
    '开放接口文档：规范接口文档，方便企业对接',
    '接口文档',
    (page) => top(page).locator('.help-list__row').first(),
  ],
  [
    '快速入门',
    '快速入门',
    (page) => top(page).getByText('完成个人实名认证后才能发起和签署合同', { exact: false }),
  ],
];

async function help(page: Page): Promise<void> {
  // Every entry is reached from the home tab again, and atShell after each one names the page that
  // failed to close properly.
  for (const [entry, title, content] of HELP) {
    await openTab(page, '首页');
    await page.getByText(entry, { exact: true }).click();
    await expect(heading(page, title)).toBeVisible();
    await expect(content(page)).toBeVisible();
    await back(page);
    await atShell(page);
  }
  // a document of the list, with its own headings
  await openTab(page, '首页');
  await page.getByText('帮助文档：如何使用APP签署电子合同', { exact: true }).click();
  // The list row is a level deeper than the entries above, hence the two back steps that follow.
  await top(page).locator('.help-list__row').filter({ hasText: '如何使用APP签署电子合同' }).click();
  await expect(top(page).getByTestId('safe-html').locator('h2').first()).toBeVisible();
  await back(page);
  await expect(heading(page, '帮助文档')).toBeVisible();
  await back(page);
  await atShell(page);
}

/** Pages of the mine tab: the entry, the page's title, and what the page holds. */
const MINE_PAGES: readonly [entry: string, title: string, content: (page: Page) => Locator][] = [
  ['消息通知', '消息通知', (page) => top(page).getByTestId('message-card').first()],
  ['客服', '消息留言', (page) => top(page).getByTestId('chat-row').first()],
  ['通知设置', '通知设置', (page) => top(page).getByTestId('notice-mailMessageType').getByRole('switch')],
  ['签署次数明细', '签署次数明细', (page) => top(page).getByTestId('sign-log-entry').first()],
  ['意见反馈', '意见反馈', (page) => top(page).getByRole('textbox', { name: '反馈内容' })],
  ['关于我们', '关于我们', (page) => top(page).getByTestId('about-us').getByText('当前版本 1.0.0')],
];

/** What the walk carries from one road to a later one. */
interface Trace {
  /** the chat's fetches once its page had gone */
  chatFetches: number | null;
}

/**
 * One constant for all the counts of the chat's requests, so the figures compared in mine and walk
 * refer to the same path.
 */
const CHAT_PATH = '/qm-client/client_message/detail';

/**
 * Opens the pages of the mine tab one by one and then notes how often the chat was fetched. The
 * chat is second in the list, so four more pages have passed by the time the number is taken,
 * which leaves its last request time to arrive.
 */
async function mine(page: Page, who: Walker, round: number, trace: Trace): Promise<void> {
  // Null means round 1, when the chat has not been opened yet. In round 2 the number noted a whole
  // round earlier must still hold, just before this road opens the chat again.
  if (trace.chatFetches !== null) {
    // every road since the chat's page went: its poll went with it
    expect(await received(page, CHAT_PATH), 'chat fetches after its page had gone').toBe(trace.chatFetches);
  }
  await openTab(page, '我的');
  await expect(page.getByTestId('mine-name')).toHaveText(who.name);
  await expect(page.getByTestId('mine-chip').first()).toHaveText('已认证');
  await snap(page, who, round, 'mine');
  for (const [entry, title, content] of MINE_PAGES) {
    await openFromMine(page, entry);
    await expect(heading(page, title)).toBeVisible();
    await expect(content(page)).toBeVisible();
    await back(page);
    await atShell(page);
  }
  // the chat polled while it was open; from here on nothing may fetch it
  trace.chatFetches = await received(page, CHAT_PATH);
}

async function accountSecurity(page: Page, who: Walker): Promise<void> {
  // Looks at the settings without changing one, so phone, binding and unlock state read the same
  // in both rounds.
  await openFromMine(page, '账号安全');
  await expect(heading(page, '账号安全')).toBeVisible();
  // A function and not a fixed locator, because the same lookup serves the account page and the
  // binding page above it.
  const row = (label: string) => top(page).getByRole('button', { name: label, exact: true });
  await expect(row('手机绑定').locator('.base-select-text__value')).toHaveText(who.phone);
  await row('三方账号绑定').click();
  await expect(heading(page, '三方账号绑定')).toBeVisible();
  await expect(row('微信').locator('.account-security__status')).toHaveText(who.wechat);
  // No wait for the account page is needed after this: the next click retries until its row can be
  // reached.
  await back(page);
  await row('解锁设置').click();
  await expect(heading(page, '解锁设置')).toBeVisible();
  await expect(top(page).getByTestId('unlock-switch-row')).toContainText('无');
  await back(page);
  await expect(heading(page, '账号安全')).toBeVisible();
  await back(page);
  await atShell(page);
}

async function enterpriseManagement(page: Page, who: Walker): Promise<void> {
  await openFromMine(page, '企业管理');
  await expect(heading(page, '企业管理')).toBeVisible();
  const cards = top(page).getByTestId('company-card');
  // A person without a company sees the empty page and can open the certification form. It is left
  // without submitting, so there is still no company in round 2.
  if (who.companies === 0) {
    await expect(top(page).getByText('这里什么都没有~')).toBeVisible();
    await top(page).getByRole('button', { name: '创建企业' }).click();
    await expect(top(page).getByTestId('enterprise-certification-page')).toBeVisible();
    // the certification starts from the user's stored identity
    await expect(top(page).getByRole('textbox', { name: '姓名', exact: true })).toHaveValue(who.name);
    await back(page);
    await expect(heading(page, '企业管理')).toBeVisible();
  } else {
    await expect(cards).toHaveCount(who.companies);
    // The user's own company is picked by the name in the session and must be marked as certified.
    await expect(cards.filter({ hasText: who.session.companyName })).toContainText('已认证');
    const rejected = cards.filter({ hasText: '沙箱驳回示例有限公司' });
    // The reason is looked for on the rejected company's card alone, since a button of that name
    // anywhere on the page could belong to another one.
    await rejected.getByRole('button', { name: '驳回原因' }).click();
    await expect(page.getByRole('dialog')).toContainText('营业执照照片不清晰，请重新上传');
    await page.getByRole('dialog').getByText('我知道了').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await back(page);
  await atShell(page);
}

async function productsAndOrders(page: Page): Promise<void> {
  await openTab(page, '我的');
  // Read before buying because each round buys a package and raises the figure. The check after
  // payment is therefore relative to it: a start of 100 must end at 130.
  const surplus = Number(await page.getByTestId('mine-surplus').textContent());
  await page.getByRole('button', { name: '订购', exact: true }).click();
  await expect(heading(page, '产品列表')).toBeVisible();
  const row = top(page).getByTestId('product-row').filter({ hasText: '标准签署包' });
  await row.getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expect(heading(page, '确认订单')).toBeVisible();
  await expect(top(page).getByTestId('confirm-nums')).toHaveText('x1');
  await top(page).getByRole('checkbox', { name: '支付宝支付' }).click();
  await top(page).getByRole('button', { name: '立即支付' }).click();
  const pay = page.frameLocator('iframe[title="vendor-consent"]');
  await expect(pay.getByText('标准签署包')).toBeVisible();
  await pay.getByRole('button', { name: '确认付款' }).click();
  await expect(top(page).getByText('支付成功！')).toBeVisible();
  // Closing the success message leads back to the product list, so one back step then reaches the
  // mine tab.
  await top(page).getByText('我知道了').click();
  await expect(heading(page, '产品列表')).toBeVisible();
  await back(page);
  // the bought package counts at once
  await expect(page.getByTestId('mine-surplus')).toHaveText(String(surplus + 30));

  await openFromMine(page, '订单记录');
  await expect(heading(page, '订单记录')).toBeVisible();
  // the order just paid comes first
  const order = top(page).getByTestId('order-card').first();
  // An earlier order of the same product may be in the list by round 2, which is why the first
  // card is the one examined.
  await expect(order.getByTestId('order-status')).toHaveText('已完成');
  await expect(order).toContainText('标准签署包');
  await expect(order).toContainText('共1件');
  await back(page);
  await atShell(page);
}

/**
 * The name labels the test step. Every walk is called with the round, and those that do not need
 * it simply leave the parameter out.
 */
type Road = readonly [name: string, walk: (page: Page, round: number) => Promise<void>];

/**
 * Binds the walker and the shared trace into each road, so the loop in walk passes just the page
 * and the round. A road that depends on another's data has to stand after it, as contract
 * management does after initiation.
 */
function roadsOf(who: Walker, trace: Trace): Road[] {
  const roads: (Road | null)[] = [
    ['address book', (page, round) => addressBook(page, who, round)],
    ['initiation', (page, round) => initiation(page, who, round)],
    ['contract management', (page, round) => contractManagement(page, who, round)],
    ['contract page and file detail', (page, round) => contractPage(page, who, round)],
    who.enterprise ? ['seals', (page, round) => seals(page, who, round)] : null,
    ['impressions', (page) => impressions(page, who)],
    ['handwriting', (page) => handwriting(page)],
    ['templates', (page) => templates(page, who)],
    ['evidence', (page, round) => evidence(page, who, round)],
    ['help', (page) => help(page)],
    ['mine', (page, round) => mine(page, who, round, trace)],
    ['account security', (page) => accountSecurity(page, who)],
    ['enterprise management', (page) => enterpriseManagement(page, who)],
    ['products and orders', (page) => productsAndOrders(page)],
  ];
  // The type guard tells the compiler that the null standing in the seals' place for a person has
  // been removed.
  return roads.filter((road): road is Road => road !== null);
}

async function walk(page: Page, errors: PageErrors, who: Walker): Promise<void> {
  // Reset, seeding and loading happen here once, before both rounds. Repeating any of them between
  // rounds would clear away the leftovers the test is looking for.
  await resetSandbox(page);
  await seedStore(page, who.session);
  await page.goto('/');
  await atShell(page);
  // Created outside the round loop, so the chat count noted in round 1 is still known when round 2
  // reaches the mine road.
  const trace: Trace = { chatFetches: null };
  const roads = roadsOf(who, trace);
  for (const round of [1, 2]) {
    for (const [name, road] of roads) {
      // The step name carries road and round, so the report shows whether a failure came on the
      // first pass or after the app had been used for a while.
      await test.step(`${name}, round ${round}`, async () => {
        await road(page, round);
        // the road that left the error behind is the one named
        expect(errors.all, 'errors the page reported').toEqual([]);
      });
    }
    await page.screenshot({ path: shot(`long_session_${who.label}_round${round}`) });
  }
  // The mine road can compare only at its start. This last look covers the roads that follow it in
  // round 2.
  expect(await received(page, CHAT_PATH), 'chat fetches after its page had gone').toBe(trace.chatFetches);
}

test('a personal user walks every road twice in one session', async ({ page, pageErrors }) => {
  // Gives the whole double walk two minutes. A single blocked action still fails after the 10 s
  // set above, well before that.
  test.setTimeout(120_000);
  await walk(page, pageErrors, PERSONAL_WALKER);
});

test('an enterprise user walks every road twice in one session', async ({ page, pageErrors }) => {
  // Set separately here, since a timeout set inside one test does not carry over to another.
  test.setTimeout(120_000);
  await walk(page, pageErrors, ENTERPRISE_WALKER);
});

// The long lists the bench measures, each at 1,000 records. A new list is one entry here; see
// bench/README.md.
import type { Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { TAGGING_MEASURE } from '../src/models/contact_model/contact_index';
import { loadEveryRow, type ListBench } from './list_bench';
import type { TapBench } from './taps';

/** A certified personal user with a stored session, past the first-use guide. */
export const PERSONAL_SESSION = {
  agree: '已同意',
  isFirst: '1',
  token: 'sandbox-token-personal',
  subject: '1',
  roleId: '1',
};

/** A member of company 2001 (user 1003) acting for it. */
const ENTERPRISE_SESSION = {
  agree: '已同意',
  isFirst: '1',
  token: 'sandbox-token-enterprise',
  subject: '2',
  roleId: '1',
  companyId: '2001',
  companyName: '沙箱科技有限公司',
};

/**
 * Every entry in both lists starts from this selector; for a long list, `startList` waits for it
 * before the shell settles and `before` runs.
 */
const MAIN_SHELL = '[data-testid="main-page"]';
/**
 * Scopes a selector to the page on top. The helpers take the first match in the document, so an
 * unscoped selector could pick an element of another page.
 */
const TOP = '.nav-page--top';

/** A test control of the sandbox, called as the tests call it. */
async function control(sandbox: Sandbox, path: string, body: unknown): Promise<void> {
  // Runs in the bench's own process, not in the throttled page, so seeding needs no session and
  // adds nothing to the timed work.
  const reply = await fetch(`${sandbox.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on a 4xx or 5xx reply too. Without this check a failed seed would only
  // surface later, as a list that holds too few rows.
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  const envelope = (await reply.json()) as { code?: number; msg?: string };
  // A reply can be HTTP 200 and still carry a refusal in its body. A missing `code` counts as
  // refused as well, since undefined is not 200.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.msg ?? 'refused'}`);
}

/** Waits until no page slides and no tab moves, so a tap lands where the control is. */
async function stillness(page: Page): Promise<void> {
  // Covers CSS transitions, CSS animations and scripted Web Animations. With none present `every`
  // is true at once; an endless running one would hold this until Playwright's timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Movement driven by plain script or by scrolling is not in `getAnimations`, so a fixed pause
  // gives it time to end.
  await page.waitForTimeout(300);
}

/** A tap on `target`, then the wait for `shown` and for the page to stand still. */
async function tapThrough(page: Page, target: string, shown: string): Promise<void> {
  // Playwright's own tap, which waits until the target can be tapped; that wait is harmless
  // because this step is untimed. Its touchend also sets the probe's `lastTap`, which the timed
  // tap later overwrites.
  await page.locator(target).first().tap();
  // `shown` should be something not yet visible before the tap, otherwise this wait returns
  // immediately and proves nothing.
  await page.locator(shown).first().waitFor();
  // Must come after the wait above: before the new page exists there may be no animation to wait
  // for, and the check would pass too early.
  await stillness(page);
}

/**
 * The label must equal the whole `aria-label` and is inserted unescaped, so it may not contain a
 * double quote.
 */
const homeTile = (label: string) => `[data-testid="home-page"] [role="button"][aria-label="${label}"]`;
/**
 * Matches only inside the mine page, so an entry that uses it as `open` needs `openMine` as its
 * `before`.
 */
const mineEntry = (label: string) => `[data-testid="mine-page"] [role="button"][aria-label="${label}"]`;
/**
 * Used as `before`, this keeps the tab switch out of the measured time. The tap bench for this tab
 * leaves it out, because there that switch is what gets timed.
 */
const openMine = (page: Page) =>
  tapThrough(page, '[role="tab"]:has-text("我的")', '[data-testid="mine-page"]');

/**
 * An entry without `fill` must have all its records in the list soon after opening: `checkHeld`
 * throws when `aria-setsize` is under 1,000 (fewer lines in a grid). Where `fill` is given, its
 * selector must be the same as `scroller`, or another list gets filled than the one measured.
 */
export const LIST_BENCHES: readonly ListBench[] = [
  {
    name: 'address book',
    // Changes the sandbox state directly instead of through `control`. `listRun` resets that state
    // before each seed, so five runs do not pile up 5,000 contacts.
    seed: (sandbox) => sandbox.state.addExtraContacts(1000),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    open: '[role="tab"]:has-text("通讯录")',
    scroller: '.nav-page--top .contact-index-list .refresh-scroll',
    // the pinyin converter loads and runs in a worker: what is left here is the sort
    mainThreadWork: { label: 'pinyin tagging', measure: TAGGING_MEASURE },
    tapAbove: {
      label: 'tap on "添加"',
      target: '.nav-page--top .address-book__add',
      answer: '.nav-page--top .add-contact__body',
      back: '.nav-page--top [aria-label="返回"]',
    },
  },
  {
    name: 'contracts, 我发起的',
    // 975 more sent contracts of user 1003 in company 2001 beside the 25 of the seed
    seed: (sandbox) => control(sandbox, '/__sandbox/contracts', { count: 975 }),
    session: { ...ENTERPRISE_SESSION, roleId: '1,2' },
    ready: MAIN_SHELL,
    open: '[role="tab"]:has-text("合同管理")',
    scroller: `${TOP} [data-list="2"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-list="2"] .refresh-scroll`),
  },
  {
    name: 'seals, 骑缝章',
    // The `sealType` of 3 goes with `seal-list-3` in the scroller below; change them together.
    seed: (sandbox) => control(sandbox, '/__sandbox/seals/fill', { count: 1000, sealType: 3 }),
    session: ENTERPRISE_SESSION,
    ready: MAIN_SHELL,
    // Ends on the first seal list, so the timed tap measures only the switch to the other tab, not
    // the page opening.
    before: (page) => tapThrough(page, homeTile('印章管理'), `${TOP} [data-testid="seal-list-1"]`),
    open: `${TOP} [role="tab"]:has-text("骑缝章")`,
    scroller: `${TOP} [data-testid="seal-list-3"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-testid="seal-list-3"] .refresh-scroll`),
  },
  {
    name: 'impressions',
    // the personal impressions of user 1003
    seed: (sandbox) => control(sandbox, '/__sandbox/impressions/fill', { count: 1000, clientId: '1003' }),
    session: { ...PERSONAL_SESSION, token: 'sandbox-token-enterprise' },
    ready: MAIN_SHELL,
    open: homeTile('印模管理'),
    scroller: `${TOP} [data-testid="impression-manage"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-testid="impression-manage"] .refresh-scroll`),
  },
  {
    name: 'handwritings (grid)',
    // `row` names a cell here, which lets `checkHeld` count columns: with 3 cells to a line it
    // expects ceil(1000 / 3) = 334 lines. Without it, 1,000 lines would be demanded.
    seed: (sandbox) => control(sandbox, '/__sandbox/handwritings', { userId: '1001', count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    open: homeTile('笔迹管理'),
    scroller: `${TOP} [data-testid="notes-manage"] .refresh-scroll`,
    row: '[data-note-id]',
  },
  {
    name: 'notices',
    // No count is sent, so the route decides how many. It must be enough for row index 999, or
    // `loadEveryRow` throws after 8 s without growth.
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/notices', {}),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: `${TOP} [role="button"][aria-label="消息通知"]`,
    scroller: `${TOP} [data-testid="message-notice-page"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-testid="message-notice-page"] .refresh-scroll`),
  },
  {
    name: 'support chat',
    // one reply with every message, fetched again every 3 s while the page is open
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/chat', {}),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: `${TOP} [role="button"][aria-label="客服"]`,
    scroller: `${TOP} [data-testid="chat-page"] .refresh-scroll`,
  },
  {
    name: 'companies (企业管理)',
    seed: (sandbox) => control(sandbox, '/__sandbox/client-companies', { userId: '1001', count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: mineEntry('企业管理'),
    scroller: `${TOP} [data-testid="enterprise-manage-page"] .refresh-scroll`,
  },
  {
    name: 'certificates, 未生成',
    // the sandbox answers every record on page 1
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/certificates', { count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    // The tab awaited here is the one the timed tap touches. It has to stand still first, because
    // `centreOf` reads its box once and the touch goes to those fixed coordinates.
    before: (page) => tapThrough(page, homeTile('证据管理'), `${TOP} [role="tab"]:has-text("证明文件")`),
    open: `${TOP} [role="tab"]:has-text("证明文件")`,
    scroller: `${TOP} [data-testid="evidence-list-1"] .refresh-scroll`,
  },
  {
    name: 'products',
    // With no `fill`, the held count is checked about a second after the first row shows: 500 ms
    // in `timedOpen`, then 500 ms in `listRun`.
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/products', { count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: mineEntry('订购'),
    scroller: `${TOP} [data-testid="product-list-page"] .refresh-scroll`,
  },
  {
    name: 'orders, 全部',
    // The scroller below matches on `data-code` as well as the test id, so that an order list with
    // another code is not measured instead.
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/orders', { count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: mineEntry('订单记录'),
    scroller: `${TOP} [data-testid="order-record-list"][data-code="2"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-testid="order-record-list"][data-code="2"] .refresh-scroll`),
  },
  {
    name: 'signing-count log',
    seed: (sandbox) => control(sandbox, '/__sandbox/bench/count-log', { count: 1000 }),
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openMine,
    open: mineEntry('签署次数明细'),
    scroller: `${TOP} [data-testid="sign-details-page"] .refresh-scroll`,
    fill: loadEveryRow(`${TOP} [data-testid="sign-details-page"] .refresh-scroll`),
  },
];

/**
 * The same request as the contracts list makes: 975 beside the seed's 25 give the 1,000 in the
 * bench's name.
 */
const CONTRACTS_975 = (sandbox: Sandbox) => control(sandbox, '/__sandbox/contracts', { count: 975 });
/**
 * Waits for a contract row rather than the list around it, since the timed tap lands on text
 * inside a row. The first page is enough, so nothing is filled.
 */
const openContracts = (page: Page) =>
  tapThrough(page, '[role="tab"]:has-text("合同管理")', `${TOP} [data-list="2"] [data-contract-id]`);
/**
 * Waits only for the page itself, not for the contract number to be filled in, which the
 * centre-button bench times.
 */
const openInitiation = (page: Page) =>
  tapThrough(page, '[aria-label="发起签署"].main-page__centre', `${TOP} [data-testid="file-origination"]`);

/** Taps answered by a page or a sheet, each in a fresh session. */
export const TAP_BENCHES: readonly TapBench[] = [
  {
    name: 'first tap on 我的',
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    target: '[role="tab"]:has-text("我的")',
    answers: [{ label: 'the mine page', selector: '[data-testid="mine-page"]', budgetMs: 100 }],
  },
  {
    name: '"发起签署" (centre button), enterprise',
    session: { ...ENTERPRISE_SESSION, roleId: '1,2' },
    ready: MAIN_SHELL,
    target: '[aria-label="发起签署"].main-page__centre',
    answers: [
      {
        label: '"合同签署" with its content',
        // the proposed contract number is its last piece to arrive
        selector: `${TOP} [data-testid="file-origination"] input[placeholder="合同后缀"]:filled`,
        budgetMs: 300,
      },
    ],
  },
  {
    name: '"添加合同文件"',
    session: PERSONAL_SESSION,
    ready: MAIN_SHELL,
    before: openInitiation,
    target: `${TOP} [data-testid="file-origination"] button:has-text("添加合同文件")`,
    answers: [{ label: 'its sheet', selector: '.adm-popup-body', budgetMs: 100 }],
  },
  {
    name: 'a contract from 我发起的, first open, 1,000 contracts',
    seed: CONTRACTS_975,
    session: { ...ENTERPRISE_SESSION, roleId: '1,2' },
    ready: MAIN_SHELL,
    before: openContracts,
    // the row's text opens it (its buttons do other things)
    target: `${TOP} [data-list="2"] [data-contract-id] >> text=/发起时间/`,
    answers: [
      { label: '"合同详情"', selector: '[data-testid="contract-detail"]', budgetMs: 100 },
      {
        label: "the web client's page",
        selector: '[data-testid="contract-detail"] iframe >>> .contract-name',
        budgetMs: 300,
      },
    ],
  },
];

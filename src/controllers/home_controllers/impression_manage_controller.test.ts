// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { IMPRESSION_LIST_PATH, ImpressionManageController } from './impression_manage_controller';

/**
 * Replaced through the withSandbox callback, so tests read it at call time and never keep an older
 * reference.
 */
let sandbox: Sandbox;
let controller: ImpressionManageController;
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

const IDENTITIES = {
  personal: { token: 'sandbox-token-personal', id: '1001', subject: '1', companyId: null },
  enterprise: { token: 'sandbox-token-enterprise', id: '1003', subject: '2', companyId: '2001' },
  enterprisePersonal: { token: 'sandbox-token-enterprise', id: '1003', subject: '1', companyId: null },
} as const;

/**
 * Writes straight into the shared Global, which impressionQuery reads when a request is built; it
 * must therefore run before getImpressionList.
 */
function signIn(as: keyof typeof IDENTITIES): void {
  const who = IDENTITIES[as];
  Object.assign(Global, {
    token: who.token,
    userInfoModel: UserInfoModel.fromJson({ user: { id: who.id } }),
    subject: who.subject,
    companyId: who.companyId,
  });
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  controller = new ImpressionManageController();
});

afterEach(() => {
  // Closing unregisters the session-end callback, so an endSession in a later test cannot reach
  // this controller.
  controller.onClose();
  QuillnestPlugin.setBackend(null);
});

/**
 * Keeps the raw query strings, so the comparisons below also fix the order of the parameters, not
 * just their values.
 */
const queries = () =>
  sandbox.state.received.filter((r) => r.path === IMPRESSION_LIST_PATH).map((r) => r.query);

describe('ImpressionManageController', () => {
  // The two enterprise rows share one token and user id; only subject and companyId differ, and
  // they decide whether the query carries companyId or clientId.
  it.each([
    { as: 'personal', query: 'pageSize=10&page=1&clientId=1001&subject=1', rows: 2 },
    { as: 'enterprise', query: 'pageSize=10&page=1&companyId=2001&subject=2', rows: 10 },
    { as: 'enterprisePersonal', query: 'pageSize=10&page=1&clientId=1003&subject=1', rows: 0 },
  ] as const)('asks $as for its own impressions', async ({ as, query, rows }) => {
    signIn(as);
    await controller.getImpressionList(true);
    // Comparing with a one-element array also proves that a single request was sent.
    expect(queries()).toEqual([query]);
    expect(controller.list).toHaveLength(rows);
    // Ten rows are a full page, so more may follow and the footer stays idle; 2 or 0 rows end the
    // list at once.
    expect(controller.refreshController.footerStatus).toBe(rows === 10 ? 'idle' : 'noMore');
  });

  it('loads the second page to the end, keeps the rows of a failed page and leaves the page advanced', async () => {
    signIn('enterprise');
    await controller.getImpressionList(true);
    await controller.getImpressionList(false);
    // Page 1 brings 10 rows and page 2 the last 3, which are appended, giving the 13 checked again
    // after the failure.
    expect(controller.list.map((i) => i.impressionName).slice(-3)).toEqual([
      '企业印模11',
      '企业印模12',
      '企业印模13',
    ]);
    expect(controller.refreshController.footerStatus).toBe('noMore');

    sandbox.script({ path: IMPRESSION_LIST_PATH, body: { code: 500, msg: '印模服务繁忙', data: null } });
    // A refresh asks for page 1 again; because it fails, the 13 old rows must survive instead of
    // being cleared up front.
    await controller.getImpressionList(true);
    expect(controller.list).toHaveLength(13);
    expect(controller.refreshController.footerStatus).toBe('failed');
    expect(toasts).toEqual(['印模服务繁忙']);
    await controller.getImpressionList(false);
    // The failed refresh still counts as page 1, so the next load asks for page 2. Going back to
    // the earlier page 2 would have asked for page 3.
    expect(queries().at(-1)).toBe('pageSize=10&page=2&companyId=2001&subject=2');
  });

  it('forgets the list when the session ends', async () => {
    signIn('enterprise');
    await controller.getImpressionList(true);
    // Nothing is awaited before the checks, so the session-end callback has to clear the paging
    // synchronously.
    endSession();
    expect(controller.list).toEqual([]);
    expect(controller.page).toBe(1);
  });
});

/*
 * Checks where "下一步" leads from the identity step and which tag a company type gets, without
 * rendering a page. `identityNextStep` runs directly on a controller, and the outcome is read from
 * the `Navigator` stack, the collected toasts and the calls to a stubbed `HttpUtil.request`. By
 * default the stub resolves without calling back, so a test that wants a successful submission has
 * to replace it. `Global`, `Navigator` and `Registry` are shared by the tests, which is why the
 * hooks clear the user, the stack and the registry after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { EnterpriseCertificationController } from '@/controllers/mine_controllers/enterprise_certification_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { identityNextStep } from './enterprise_identity_page';
import { stateTagOf } from './enterprise_manage_page';

const toasts: string[] = [];
let stopToasts: (() => void) | undefined;

beforeEach(() => {
  toasts.length = 0;
  // An empty store value is skipped, so a toast that goes away adds no entry and the array holds
  // just the shown texts, in order.
  stopToasts = ToastUtil.store.subscribe(() => {
    const toast = ToastUtil.store.get();
    if (toast) toasts.push(toast.text);
  });
  vi.spyOn(HttpUtil, 'request').mockResolvedValue(undefined);
  Global.token = 'sandbox-token-personal';
  Global.userInfoModel = UserInfoModel.fromJson({ userType: true, user: { id: '1001' } });
});

afterEach(() => {
  stopToasts?.();
  vi.restoreAllMocks();
  Navigator.reset();
  Registry.reset();
  Global.userInfoModel = null;
});

const pageNames = () => Navigator.stack.map((entry) => (entry.element.type as { name: string }).name);

/**
 * Filled far enough for either method to go through: licence, name and code are set, and
 * `identity` keeps its initial value unless a test changes it.
 */
function company(method: number | null): EnterpriseCertificationController {
  const c = Registry.put(new EnterpriseCertificationController());
  c.licence.fileId = 'f3';
  Object.assign(c, { companyName: '样例', companyRegistrationCode: '91', authenticationFlag: method });
  return c;
}

describe('"下一步" of the identity page', () => {
  it('without a method asks for one before anything else, even on an empty form', async () => {
    const c = Registry.put(new EnterpriseCertificationController());
    c.startFlow();
    await identityNextStep(c);
    expect(toasts).toEqual(['请选择认证方式']);
    expect(pageNames()).toEqual([]);
  });

  it('the bank transfer opens the account page without any request', async () => {
    await identityNextStep(company(2));
    expect(pageNames()).toEqual(['AddCorporateAccountPage']);
    expect(HttpUtil.request).not.toHaveBeenCalled();
  });

  it('an agent without a letter stops on both methods', async () => {
    for (const method of [1, 2]) {
      const c = company(method);
      c.identity = '2';
      await identityNextStep(c);
      // Drops the controller of method 1 before `company(2)` registers its own.
      Registry.reset();
    }
    expect(toasts).toEqual(['请上传企业授权书', '请上传企业授权书']);
    expect(pageNames()).toEqual([]);
  });

  it('manual review submits and opens the waiting page only on success', async () => {
    const c = company(1);
    // a refused submission calls nothing back
    await identityNextStep(c);
    // The request went out and its promise resolved, yet no page opened: the push hangs on the
    // callback, not on the promise.
    expect(vi.mocked(HttpUtil.request).mock.calls[0]?.[0]).toBe('/qm-client/clientCompany/add');
    expect(pageNames()).toEqual([]);
    vi.mocked(HttpUtil.request).mockImplementation(async (_path, callback) => {
      await callback(null);
    });
    await identityNextStep(c);
    expect(pageNames()).toEqual(['ManualReviewPage']);
  });
});

describe('the state tag', () => {
  // The rows null and 7 pin the fallback: a type without a tag of its own reads as waiting.
  it.each([
    [2, '已认证'],
    [3, '被驳回'],
    [1, '待审核'],
    [null, '待审核'],
    [7, '待审核'],
  ])('type %s reads %s', (type, text) => {
    expect(stateTagOf(type).text).toBe(text);
  });
});

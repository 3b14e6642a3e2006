import { Capacitor } from '@capacitor/core';
import { QuillnestPlugin } from 'quillnest_plugin';
import { Global } from '@/common/config/global';
import { endSession, registerSessionEnd } from '@/common/session/session_end';
import { Settings } from '@/common/settings';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { UnlockController } from '@/controllers/login_controllers/unlock_controller';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { isJsonMap } from '@/models/data_model/data_model';
import { MineModel } from '@/models/mine_pages/mine_model';
import { PageLinks } from '@/router/page_links';
import { HttpUtil } from '@/utils/http_util';
import { LogUtil } from '@/utils/log_util';

export const UPLOAD_PATH = '/qm-client/file/upload';
export const UPDATE_USER_PATH = '/qm-client/clientUser/updUserById';
export const COUNT_PATH = '/qm-goodspriced/count_log/getCount';
export const UNREAD_PATH = '/qm-contract/message/getUnreadMessage';

export const SIGN_OUT_HINT = '确定要退出登录吗？';

/** The titles of the grid entries; a tap is dispatched on them. */
export const MENU = {
  shop: '设备购买',
  enterprise: '企业管理',
  accountSecurity: '账号安全',
  orderRecord: '订单记录',
  signDetails: '签署次数明细',
  noticeSetting: '通知设置',
  feedback: '意见反馈',
  aboutUs: '关于我们',
  signOut: '退出登录',
} as const;

const ENTRIES: readonly (readonly [icon: string, title: string, inNormal: boolean, inShop: boolean])[] = [
  ['shopping', MENU.shop, false, true],
  ['qyrz', MENU.enterprise, true, true],
  ['zhaq', MENU.accountSecurity, true, true],
  ['ddjl', MENU.orderRecord, true, false],
  ['qscsmx', MENU.signDetails, true, false],
  ['tzsz', MENU.noticeSetting, true, true],
  ['yjfk', MENU.feedback, true, true],
  ['gywm', MENU.aboutUs, true, true],
  ['tcdl', MENU.signOut, true, true],
];

/** The grid: eight entries, or the seven of the shop form. */
export function buildMenu(shopForm: boolean): MineModel[] {
  return ENTRIES.filter(([, , normal, shop]) => (shopForm ? shop : normal)).map(
    ([icon, title]) => new MineModel(icon, title),
  );
}

/** The shop form belongs to one account, and only on iOS; an empty setting names nobody. */
export function isShopForm(
  userId: string | null | undefined,
  shopAccountId: string,
  platform: string,
): boolean {
  return platform === 'ios' && shopAccountId !== '' && userId === shopAccountId;
}

/** A count as the page shows it: a text as it came, a number in decimals, anything else "0". */
function countText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The unread count of a reply; null when the reply holds none. */
function unreadOf(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) return null;
  return Math.trunc(number);
}

/**
 * The mine page's data: the grid, the unread-message badge, the signing counts, the avatar change
 * and the sign-out. The user record itself lives in `LoginController` and `Global`.
 */
export class MineController extends Controller {
  static readonly registryKey = 'MineController';

  menuList: MineModel[] = [];
  unReadCount = 0;
  useNumberSignatures = '0';
  totalNumberSignatures = '0';
  surplusNumberSignatures = '0';

  /** moves when the session ends, so replies of the old session change nothing */
  private session = 0;

  /** The shop form's test for the signed-in user on this device. */
  static isShopForm(): boolean {
    return isShopForm(Global.userInfoModel?.user?.id, Settings.shopAccountId, Capacitor.getPlatform());
  }

  override onInit(): void {
    super.onInit();
    this.menuList = buildMenu(MineController.isShopForm());
    this.addDisposer(registerSessionEnd('MineController', () => this.dropSession()));
  }

  /** Reloads the unread count of the current identity (no overlay). */
  async updListByIds(): Promise<void> {
    const session = this.session;
    const params: Record<string, unknown> = { subject: Global.subject };
    if (Global.subject !== '1') params.companyId = Global.companyId;
    await HttpUtil.request(
      UNREAD_PATH,
      (data) => {
        const count = unreadOf(data);
        if (count === null || !this.isCurrent(session)) return;
        this.unReadCount = count;
        this.update(['unread']);
      },
      { method: 'get', params, isRef: false },
    );
  }

  /** Reloads the signing counts of the current identity (no overlay). */
  async countLogGetCount(): Promise<void> {
    const session = this.session;
    await HttpUtil.request(
      COUNT_PATH,
      (data) => {
        if (!isJsonMap(data) || !this.isCurrent(session)) return;
        this.useNumberSignatures = countText(data.useNumberSignatures);
        this.totalNumberSignatures = countText(data.totalNumberSignatures);
        this.surplusNumberSignatures = countText(data.surplusNumberSignatures);
        this.update(['count']);
      },
      { params: { subject: Global.subject, companyId: Global.companyId }, isRef: false },
    );
  }

  /** Stores the avatar's address in the account; `callBack` runs once the service took it. */
  async updateUserInfo(avatar: string, callBack: () => unknown): Promise<void> {
    const session = this.session;
    await HttpUtil.request(
      UPDATE_USER_PATH,
      () => {
        if (this.isCurrent(session)) return callBack();
      },
      { params: { avatar } },
    );
  }

  /** Picks one picture, uploads it, stores it as the avatar and reloads the user record. */
  async changeAvatar(): Promise<void> {
    let paths: string[] | null;
    try {
      paths = await QuillnestPlugin.getImagePicker({ count: 1, cutType: -1 });
    } catch (error) {
      LogUtil.d(`image picker failed: ${String(error)}`);
      return;
    }
    const path = paths?.[0];
    if (!path || this.isClosed) return;
    const session = this.session;
    await HttpUtil.upLoadFile(UPLOAD_PATH, path, async (data) => {
      if (typeof data !== 'string' || data === '' || !this.isCurrent(session)) return;
      await this.updateUserInfo(data, () => LoginController.instance.getUserInfo({ isRef: false }));
    });
  }

  /**
   * Signs out at the service and, only once it agreed, on the device: the app lock off, the
   * sign-in form's binding key and phone cleared, the session ended, and the sign-in page alone.
   */
  async logout(): Promise<void> {
    const login = LoginController.instance;
    await login.logout(() => {
      Registry.put(new UnlockController()).setValue(false);
      login.bindId = '';
      login.phone = '';
      endSession({ removeRoleId: true, removeLock: true });
      PageLinks.toLogin();
    });
  }

  private isCurrent(session: number): boolean {
    return session === this.session && !this.isClosed;
  }

  private dropSession(): void {
    this.session += 1;
    this.unReadCount = 0;
    this.useNumberSignatures = '0';
    this.totalNumberSignatures = '0';
    this.surplusNumberSignatures = '0';
  }
}

import { createElement } from 'react';
import { Global } from '@/common/config/global';
import { registerSessionEnd } from '@/common/session/session_end';
import { BaseDialog } from '@/components/base_widgets/base_dialog';
import { RealNameController, isFacePassed } from '@/controllers/mine_controllers/real_name_controller';
import { Controller } from '@/core/controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AgencyModel } from '@/models/home_pages/agency_model';
import { ApplicationModel } from '@/models/home_pages/application_model';
import { HelpModel } from '@/models/home_pages/help_model';
import { HomeAgencyModel } from '@/models/home_pages/home_agency_model';
import { PermissionModel } from '@/models/home_pages/permission_model';
import { lazyPage } from '@/router/lazy_page';
import { HttpUtil } from '@/utils/http_util';
import type { QrAuthType } from '@/utils/qr_data';
import { ToastUtil } from '@/utils/toast_util';

export const CONTRACT_COUNT_PATH = '/qm-contract/contract_send/getContractCount';
export const TOOLS_PATH = '/qm-client/sys-role/commonToolsResource';
export const AUTHENTICATION_PATH = '/qm-client/authentication/authenticationApp';

export const FOREIGN_QR_HINT = '请使用本人账号进行识别认证';
export const AUTH_SUCCESS_TOAST = '认证成功';
export const AUTH_FAILURE_TOAST = '认证失败';

/** The five tools the app knows, by label: icon asset and the first-use guide's hint. */
export const KNOWN_TOOLS: Readonly<Record<string, { icon: string; hint: string }>> = {
  印章管理: { icon: 'seal_icon', hint: '在这里添加印章哦' },
  笔迹管理: { icon: 'notes_icon', hint: '在这里添加笔迹哦' },
  印模管理: { icon: 'impression_icon', hint: '在这里添加印模哦' },
  合同模板管理: { icon: 'template_icon', hint: '在这里添加合同模板哦' },
  证据管理: { icon: 'evidence_icon', hint: '在这里添加证据哦' },
};

/** A personal identity's tools, in order (no seals for a person). */
export const PERSONAL_TOOLS = ['笔迹管理', '印模管理', '合同模板管理', '证据管理'] as const;

const isPersonal = (): boolean => Global.subject === '1';

const QrConfirmLoginPage = lazyPage(
  () => import('@/pages/home_pages/qr_confirm_login_page'),
  'QrConfirmLoginPage',
);

/** The home page: to-do counts, tools of the identity or role, help rows, and the QR codes it scans. */
export class HomeController extends Controller {
  static readonly registryKey = 'HomeController';

  /** enterprise tiles: to sign, seal, approve, send, receive */
  companyAgencyList: AgencyModel[] = [
    new AgencyModel('0', '待我签字'),
    new AgencyModel('0', '待我盖章'),
    new AgencyModel('0', '待我审批'),
    new AgencyModel('0', '待我发送'),
    new AgencyModel('0', '待我接收'),
  ];
  /** personal tiles: to sign, approve, send */
  personalAgencyList: AgencyModel[] = [
    new AgencyModel('0', '待我签字'),
    new AgencyModel('0', '待我审批'),
    new AgencyModel('0', '待我发送'),
  ];
  /** the tool tiles shown, in order */
  applicationList: ApplicationModel[] = [];
  readonly applicationMap: ReadonlyMap<string, ApplicationModel> = new Map(
    Object.entries(KNOWN_TOOLS).map(([label, tool]) => [label, new ApplicationModel(tool.icon, label)]),
  );
  readonly helpList: readonly HelpModel[] = [
    new HelpModel('帮助文档：如何使用APP签署电子合同', '[文档]', ' APP教程'),
    new HelpModel('帮助视频：电子合同签署视频教程', '[视频]', ' APP教程'),
    new HelpModel('开放接口文档：规范接口文档，方便企业对接', '[文档]', ' 接口文档'),
  ];

  override onInit(): void {
    super.onInit();
    this.addDisposer(registerSessionEnd(HomeController.registryKey, () => this.dropSession()));
  }

  /** The counts and tools were the ended session's identity's. */
  private dropSession(): void {
    for (const tile of [...this.companyAgencyList, ...this.personalAgencyList]) tile.count = '0';
    this.applicationList = [];
    this.update();
  }

  /** The to-do tiles of the current identity; a tile's type is its position plus one. */
  get agencyList(): AgencyModel[] {
    return isPersonal() ? this.personalAgencyList : this.companyAgencyList;
  }

  /** A person's fixed tools at once (before the first build), or the role's tools from the service. */
  async getToolBySubject(): Promise<void> {
    if (isPersonal()) {
      this.applicationList = this.tools(PERSONAL_TOOLS);
      return;
    }
    await this.getCommonToolsResource();
  }

  /** The role's tools in the reply's order; names the app does not know give no tile. */
  async getCommonToolsResource(): Promise<void> {
    const roleId = Global.textIsEmpty(Global.roleId) ? '1' : Global.roleId;
    await HttpUtil.request(
      TOOLS_PATH,
      (data) => {
        // read the whole reply first: one that is not a list of tools leaves the tiles as they were
        const names = PermissionModel.getPermissionModelList(data).map((tool) => tool.name);
        this.applicationList = this.tools(names);
        this.update(['permission']);
      },
      { params: { id: roleId }, isRef: false },
    );
  }

  /** The to-do counts of the current identity into its tiles. */
  async getContractCount(): Promise<void> {
    await HttpUtil.request(
      CONTRACT_COUNT_PATH,
      (data) => {
        if (data === null) return;
        const model = HomeAgencyModel.fromJson(data);
        const counts = isPersonal()
          ? [model.qianzi, model.shenpi, model.fasong]
          : [model.qianzi, model.gaizhang, model.shenpi, model.fasong, model.jiesou];
        this.agencyList.forEach((tile, i) => {
          tile.count = counts[i] ?? null;
        });
        this.update(['agency']);
      },
      { params: { sendSubject: Global.subject, sendCompanyId: Global.companyId }, isRef: false },
    );
  }

  /** Tells the service that the face check for this code passed; `callback` runs on its success. */
  async authenticationApp(userId: string, type: QrAuthType, callback: () => unknown): Promise<void> {
    await HttpUtil.request(AUTHENTICATION_PATH, () => callback(), { params: { userId, type } });
  }

  /**
   * One scanned text. A sign-in code opens the confirmation; a face-check code made for this user
   * runs the face check and reports it, and after a user authentication `startPoll` follows the
   * certification. Anything that is not one of the service's codes is dropped without a request.
   */
  async handleQrText(text: string | null, startPoll: () => void): Promise<void> {
    if (text === null) return;
    // the decoder loads with the first scan, not with the app's first screen
    const { qrData } = await import('@/utils/qr_data');
    const payload = qrData(text);
    if (payload === null) return;
    if (payload.type === 'login') {
      void Navigator.push(createElement(QrConfirmLoginPage, { data: payload.key }));
      return;
    }
    const ownId = Global.userInfoModel?.user?.id ?? null;
    if (ownId === null || payload.data.id !== ownId) {
      BaseDialog.showHintCenter(FOREIGN_QR_HINT);
      return;
    }
    const { id, userName, idNumber } = payload.data;
    const type = payload.type;
    await Registry.put(new RealNameController()).getFacePrams(userName, idNumber, async (result) => {
      if (!isFacePassed(result)) {
        ToastUtil.showMsg(AUTH_FAILURE_TOAST);
        return;
      }
      await this.authenticationApp(id, type, () => {
        ToastUtil.showMsg(AUTH_SUCCESS_TOAST);
        if (type === 'user') startPoll();
      });
    });
  }

  private tools(names: readonly (string | null)[]): ApplicationModel[] {
    const tiles: ApplicationModel[] = [];
    for (const name of names) {
      const tool = name === null ? undefined : this.applicationMap.get(name);
      if (tool) tiles.push(tool);
    }
    return tiles;
  }
}

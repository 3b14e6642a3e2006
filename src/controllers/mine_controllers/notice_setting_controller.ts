import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Controller } from '@/core/controller';
import { HttpUtil } from '@/utils/http_util';

export const NOTICE_SETTING_PATH = '/qm-client/clientUser/updUserById';

export const NOTICE_ON = 1;
export const NOTICE_OFF = 2;

/** The three channels, in the order the page shows and the request sends them. */
export type NoticeChannel = 'shortMessageType' | 'mailMessageType' | 'systemMessageType';

export const NOTICE_CHANNELS: readonly (readonly [NoticeChannel, string])[] = [
  ['shortMessageType', '短信通知'],
  ['mailMessageType', '邮件通知'],
  ['systemMessageType', 'APP系统消息'],
];

/** The notification switches: each change is stored at once, then the page shows what the service holds. */
export class NoticeSettingController extends Controller {
  static readonly registryKey = 'NoticeSettingController';

  shortMessageType: number | null = Global.shortMessageType;
  mailMessageType: number | null = Global.mailMessageType;
  systemMessageType: number | null = Global.systemMessageType;

  private readonly login = LoginController.instance;

  isOn(channel: NoticeChannel): boolean {
    return this[channel] === NOTICE_ON;
  }

  /** A switch turned: that channel becomes 1 or 2 and all three are sent. */
  async setChannel(channel: NoticeChannel, on: boolean): Promise<void> {
    this[channel] = on ? NOTICE_ON : NOTICE_OFF;
    this.update();
    await this.noticeSetting();
  }

  /**
   * Sends the three values, then reloads the user record whatever the answer; the switches then show
   * what the last stored record holds, also after a refused change or a failed transport.
   */
  async noticeSetting(): Promise<void> {
    await HttpUtil.request(NOTICE_SETTING_PATH, () => undefined, {
      params: {
        shortMessageType: this.shortMessageType,
        mailMessageType: this.mailMessageType,
        systemMessageType: this.systemMessageType,
      },
    });
    if (this.isClosed) return;
    await this.login.getUserInfo({ isRef: false });
    if (this.isClosed) return;
    this.shortMessageType = Global.shortMessageType;
    this.mailMessageType = Global.mailMessageType;
    this.systemMessageType = Global.systemMessageType;
    this.update();
  }
}

import { QuillnestPlugin } from 'quillnest_plugin';
import { Global } from '@/common/config/global';
import { HomeController, KNOWN_TOOLS } from '@/controllers/home_controllers/home_controller';
import { UserRecordPoll } from '@/controllers/home_controllers/user_record_poll';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import type { OverlayHandle } from '@/core/overlay';
import type { LifecycleEvent } from '@/core/page_lifecycle';
import { Registry } from '@/core/registry';
import { LogUtil } from '@/utils/log_util';
import { openFirstUseGuide, type GuideStep } from './first_use_guide';

/** The first-use guide waits this long after the page becomes active. */
export const GUIDE_DELAY_MS = 400;
export const IS_FIRST_KEY = 'isFirst';

/**
 * What one home page keeps while it is shown: its controllers, the first-use guide's timer, the
 * user-record poll and whether the page is visible. A new one is made each time the home tab is
 * shown; `dispose` ends its timers, the poll included.
 */
export class HomePageState {
  readonly home = Registry.put(new HomeController());
  readonly login = Registry.put(new LoginController());
  readonly realName = Registry.put(new RealNameController());
  readonly poll = new UserRecordPoll((onRecord) =>
    this.login.getUserInfo({ isRef: false, callBack: onRecord }),
  );
  private guideTimer: ReturnType<typeof setInterval> | null = null;
  private guide: OverlayHandle | null = null;
  private visible = false;
  private disposed = false;
  /** the page's element, where the tool tiles are */
  private root: HTMLElement | null = null;

  /** The init step: a person's tools are there before the first build, a company's are requested. */
  init(): this {
    void this.home.getToolBySubject();
    return this;
  }

  /** Ref callback of the page's element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.root = element;
  };

  get guideTimerRunning(): boolean {
    return this.guideTimer !== null;
  }

  onLifecycle(event: LifecycleEvent): void {
    if (this.disposed) return;
    if (event === 'visible') this.visible = true;
    if (event === 'active') {
      this.visible = true;
      void this.home.getContractCount();
      void this.start();
    }
    if (event === 'invisible') {
      this.visible = false;
      this.cancelGuideTimer();
    }
  }

  /** The first-use check: on a device that has not shown the guide yet, show it shortly. */
  async start(): Promise<void> {
    const isFirst = await Global.getLocalStore(IS_FIRST_KEY);
    // the page may have gone while the store answered
    if (!Global.textIsEmpty(isFirst) || this.disposed || !this.visible) return;
    this.cancelGuideTimer();
    this.guideTimer = setInterval(() => {
      this.cancelGuideTimer();
      Global.setLocalStore(IS_FIRST_KEY, '1');
      this.showGuide();
    }, GUIDE_DELAY_MS);
  }

  /** Scans a code with the native scanner and handles what it read. */
  async scan(): Promise<void> {
    let text: string | null;
    try {
      text = await QuillnestPlugin.pushNativePage();
    } catch (error) {
      LogUtil.d(`QR scanner failed: ${String(error)}`);
      return;
    }
    await this.home.handleQrText(text, () => {
      // a poll started after the page went would never be stopped
      if (!this.disposed) this.poll.start();
    });
  }

  /** The page is on screen (again: a development double mount disposes and mounts the same state). */
  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelGuideTimer();
    this.poll.stop();
    this.guide?.close();
  }

  private cancelGuideTimer(): void {
    if (this.guideTimer !== null) clearInterval(this.guideTimer);
    this.guideTimer = null;
  }

  /** One step per tool tile on screen, in tile order; no tile, no guide. */
  private showGuide(): void {
    const steps: GuideStep[] = [];
    const tiles = this.root?.querySelectorAll<HTMLElement>('[data-tool-tile]') ?? [];
    tiles.forEach((target, index) => {
      const label = this.home.applicationList[index]?.label;
      const hint = label === undefined ? undefined : KNOWN_TOOLS[label]?.hint;
      if (hint !== undefined) steps.push({ target, hint });
    });
    this.guide = openFirstUseGuide(steps, () => {
      this.guide = null;
    });
  }
}

import type { UserInfoModel } from '@/models/login_pages/user_info_model';

export const POLL_INTERVAL_MS = 1000;

/** Reloads the user record into `Global` and hands each new record to `onRecord`. */
export type UserRecordReload = (onRecord: (model: UserInfoModel) => void) => Promise<void>;

/**
 * After a QR user authentication, reloads the user record every second until the service says the
 * user is certified; the home page stops it when it goes. A tick while the previous reload is still
 * on its way is skipped, so a slow service never piles up requests.
 */
export class UserRecordPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;

  constructor(private readonly reload: UserRecordReload) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts afresh: a poll already running is replaced. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.inFlight || this.timer === null) return;
    this.inFlight = true;
    try {
      await this.reload((model) => {
        if (model.userType === true) this.stop();
      });
    } finally {
      this.inFlight = false;
    }
  }
}

import { CustomerServiceController } from '@/controllers/mine_controllers/customer_service_controller';
import { Registry } from '@/core/registry';

/** The conversation is fetched again this often while the page is open. */
export const POLL_INTERVAL_MS = 3000;

/** What one chat page owns: its controller and the 3-second fetch. */
export class CustomerServicePageState {
  readonly controller = Registry.put(new CustomerServiceController());
  private timer: ReturnType<typeof setInterval> | null = null;

  /** Fetches at once, then every 3 s; a tick is skipped while a fetch is on its way. */
  start(): void {
    if (this.timer !== null) return;
    void this.controller.leaveMessageList();
    this.timer = setInterval(() => void this.controller.leaveMessageList({ tick: true }), POLL_INTERVAL_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

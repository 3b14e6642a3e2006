import { Capacitor } from '@capacitor/core';
import { LogUtil } from '@/utils/log_util';

/**
 * The drawing pad's screen: landscape without the status bar while it is open, portrait with both
 * bars afterwards. The shells use the official orientation and status-bar plugins; a browser locks
 * the orientation where it allows it (and otherwise the pad follows the viewport).
 */
export interface PadScreen {
  enter(): Promise<void>;
  leave(): Promise<void>;
}

// the device's top turned to the right
const LANDSCAPE_RIGHT = 'landscape-secondary';
const PORTRAIT_UP = 'portrait-primary';

async function quietly(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    LogUtil.d(`pad screen: ${step} not done (${error instanceof Error ? error.name : 'error'})`);
  }
}

const nativeScreen: PadScreen = {
  async enter() {
    const [{ ScreenOrientation }, { StatusBar }] = await Promise.all([
      import('@capacitor/screen-orientation'),
      import('@capacitor/status-bar'),
    ]);
    await quietly('landscape', () => ScreenOrientation.lock({ orientation: LANDSCAPE_RIGHT }));
    await quietly('status bar', () => StatusBar.hide());
  },
  async leave() {
    const [{ ScreenOrientation }, { StatusBar }] = await Promise.all([
      import('@capacitor/screen-orientation'),
      import('@capacitor/status-bar'),
    ]);
    await quietly('status bar', () => StatusBar.show());
    await quietly('portrait', () => ScreenOrientation.lock({ orientation: PORTRAIT_UP }));
  },
};

/** `screen.orientation.lock` is missing from some browsers' types and refused outside full screen. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

const browserOrientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);

const browserScreen: PadScreen = {
  async enter() {
    const orientation = browserOrientation();
    if (typeof orientation?.lock === 'function') {
      await quietly('landscape', () => orientation.lock?.('landscape') ?? Promise.resolve());
    }
  },
  async leave() {
    const orientation = browserOrientation();
    if (typeof orientation?.unlock === 'function')
      await quietly('portrait', async () => orientation.unlock?.());
  },
};

let override: PadScreen | null = null;

/** The pad's screen of this platform; tests may put a fake in its place. */
export function padScreen(): PadScreen {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeScreen : browserScreen;
}

/** For tests. */
export function setPadScreen(screenForTests: PadScreen | null): void {
  override = screenForTests;
}

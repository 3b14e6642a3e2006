import { Capacitor } from '@capacitor/core';
import { LogUtil } from '@/utils/log_util';

/** Only Android lets an app quit itself; iOS and a browser do not. */
export function canExitApp(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** Quits where the platform allows it; elsewhere nothing happens. */
export async function exitApp(): Promise<void> {
  if (!canExitApp()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } catch (error) {
    LogUtil.d(`exit failed: ${String(error)}`);
  }
}

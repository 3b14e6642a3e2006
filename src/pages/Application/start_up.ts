import { Capacitor } from '@capacitor/core';
import { Global } from '@/common/config/global';
import { setting, Settings } from '@/common/settings';
import { PushSdk } from '@/plugins/push_sdk';
import { QqSdk } from '@/plugins/qq_sdk';
import { WeChatSdk } from '@/plugins/wechat_sdk';
import { LogUtil } from '@/utils/log_util';
import { onPushError, onPushEvent } from './push_receiver';

let consentStepsDone = false;

/** Steps that run at every start: none waits for another, none fails the start. */
export function runStartUpSteps(): void {
  Global.initLoading();
  void registerWeChat();
  void (async () => {
    if (!Global.textIsEmpty(await Global.getLocalStore('agree'))) runConsentSteps();
  })();
}

async function registerWeChat(): Promise<void> {
  try {
    await WeChatSdk.registerApi({
      appId: Settings.wxAppId,
      universalLink: Settings.wxUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    const installed = await WeChatSdk.isWeChatInstalled();
    LogUtil.console(`is installed ${String(installed)}`);
  } catch {
    // a failed registration is not the user's concern; start-up goes on
  }
}

/**
 * Consent and registration of the QQ and push SDKs: only once the user accepted the agreement,
 * and at most once per run.
 */
export function runConsentSteps(): void {
  if (consentStepsDone) return;
  consentStepsDone = true;
  void registerQq();
  void registerPush();
}

async function registerQq(): Promise<void> {
  try {
    await QqSdk.setIsPermissionGranted(1);
  } catch {
    // the answer is not used
  }
  try {
    await QqSdk.registerApp({ appId: Settings.qqAppId, appKey: setting(import.meta.env.VITE_QQ_APP_KEY) });
  } catch {
    // start-up goes on
  }
}

async function registerPush(): Promise<void> {
  try {
    const answer = await PushSdk.updatePrivacyPermissionStatus(true);
    LogUtil.console(`>>>>>>>>>>>>>>>>>>>updatePrivacyPermissionStatus:${String(answer)}`);
    if (Capacitor.getPlatform() === 'ios') {
      await PushSdk.setRegion(0);
      await PushSdk.registerApp({
        appKey: Settings.pushAppKey,
        appSecret: setting(import.meta.env.VITE_PUSH_APP_SECRET),
      });
      await PushSdk.setCustomNotificationStyle();
      await PushSdk.setProductionChannel(true);
      await PushSdk.clearBadge();
    }
  } catch {
    // start-up goes on
  }
  PushSdk.addReceiver(onPushEvent, onPushError);
}

/** For tests. */
export function resetStartUpForTest(): void {
  consentStepsDone = false;
}

// In the sandbox build the browser stand-ins of the WeChat, QQ and Alipay SDKs ask the sandbox's
// consent pages (vendor_consent_page), so that every sign-in road can be tried by hand.
import { Settings } from '@/common/settings';
import { AlipaySdk, createAlipayWebStandIn } from './alipay_sdk';
import { createQqWebStandIn, QqSdk } from './qq_sdk';
import { createWeChatWebStandIn, WeChatSdk } from './wechat_sdk';

// the page code loads only when a sign-in first asks for consent
const consentPage = () => import('./vendor_consent_page');

/** Each swaps one SDK for its browser stand-in that asks the consent page. */
const consentStandIns: ReadonlyArray<() => void> = [
  () =>
    WeChatSdk.use(
      createWeChatWebStandIn({
        installed: true,
        openConsent: async (request) => (await consentPage()).weChatConsent(request),
        showShare: async (share) => (await import('./wechat_share_sheet')).showShareSheet(share),
      }),
    ),
  () => QqSdk.use(createQqWebStandIn({ openConsent: async () => (await consentPage()).qqConsent() })),
  () =>
    AlipaySdk.use(
      createAlipayWebStandIn({
        openConsent: async () => (await consentPage()).alipayConsent(),
        openPayment: async (orderString) => (await consentPage()).alipayPayment(orderString),
      }),
    ),
];

/** Puts the consent pages behind the browser stand-ins; only the sandbox build has them. */
export function installVendorConsent(): void {
  if (!Settings.sandbox) return;
  for (const install of consentStandIns) install();
}

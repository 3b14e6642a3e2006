/*
 * Installs the consent pages and walks QQ and Alipay sign-in through them, one after the other.
 * Each sign-in opens a frame in the rendered overlay host, and the test answers by dispatching the
 * message that page would post.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '@/common/settings';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { AlipaySdk } from './alipay_sdk';
import { QqSdk } from './qq_sdk';
import { installVendorConsent } from './vendor_consent';
import { WeChatSdk } from './wechat_sdk';

afterEach(() => {
  act(() => Overlay.closeAll());
  WeChatSdk.use(null);
  QqSdk.use(null);
  AlipaySdk.use(null);
});

const frame = () => document.querySelector<HTMLIFrameElement>('iframe[title="vendor-consent"]');

describe('installVendorConsent', () => {
  it('puts the consent pages behind the three stand-ins of the sandbox build', async () => {
    // A precondition: outside the sandbox build the install call returns without swapping
    // anything.
    expect(Settings.sandbox).toBe(true);
    render(createElement(OverlayHost));
    installVendorConsent();
    expect(await WeChatSdk.isWeChatInstalled()).toBe(true);

    const cancelIn = async (vendor: string) => {
      // The page code is imported on demand, so the frame appears only some time after the sign-in
      // call.
      await waitFor(() => expect(frame()?.src).toContain(`/vendor-consent/${vendor}?`));
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { source: 'vendor-consent', vendor, answer: 'cancel' },
            origin: new URL(Settings.apiBaseUrl).origin,
            source: frame()?.contentWindow ?? null,
          }),
        );
      });
    };
    // The promise is held and awaited after the cancel, since nothing would settle it before then.
    const qq = QqSdk.login();
    await cancelIn('qq');
    expect(await qq).toMatchObject({ state: 'cancel' });
    const alipay = AlipaySdk.auth('info');
    await cancelIn('alipay');
    // The same "cancel" message takes each vendor's own form: a `state` for QQ, a `resultStatus`
    // code for Alipay.
    expect(await alipay).toMatchObject({ resultStatus: '6001' });
    expect(frame()).toBeNull();
  });
});

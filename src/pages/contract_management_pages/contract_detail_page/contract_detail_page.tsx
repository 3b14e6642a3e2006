import { useState } from 'react';
import { BaseAppBar } from '@/components/base_widgets/base_app_bar';
import { BaseScaffold } from '@/components/base_widgets/base_scaffold';
import { BaseWebView, type WebViewController } from '@/components/base_widgets/base_web_view';
import { ClickWidget } from '@/components/widgets/click_widget';
import { assetUrl } from '@/common/assets';
import { Navigator } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { shareContract } from '@/pages/contract_management_pages/contract_share';
import { ClickType } from '@/utils/func_utils';
import { LogUtil } from '@/utils/log_util';
import { contractPageUrl } from './contract_channels';
import { contractDetailChannels } from './contract_detail_channels';
import './contract_detail_page.css';

export interface ContractDetailPageProps {
  /** opened right after the contract was initiated: leaving goes past the initiation page too */
  fromInitiation: boolean;
  /** the list type handed to the web page; the to-do rows and initiation pass none */
  userType?: string | null;
  model: ContractManageModel;
}

/** Where the page keeps its web view's controller. */
class WebViewSlot {
  controller: WebViewController | null = null;

  set(controller: WebViewController): void {
    this.controller = controller;
  }
}

/** "合同详情": the contract in the web client's page, which signs and seals through the channels. */
export function ContractDetailPage({ fromInitiation, userType = null, model }: ContractDetailPageProps) {
  const route = useRoute();
  // built once, with the session as it is when the page opens
  const [url] = useState(() => contractPageUrl(model, userType));
  // the web view's controller, once the view exists
  const [web] = useState(() => new WebViewSlot());

  // one channel set for the page's life: it holds the page's check in progress
  const [channels] = useState(() =>
    contractDetailChannels({
      model,
      fromInitiation,
      isActive: () => route !== null && Navigator.top?.key === route.key && route.lifecycle.isActive,
      runJavaScript: (script) => {
        const controller = web.controller;
        if (!controller) return;
        controller.runJavaScript(script).catch((error: unknown) => {
          LogUtil.d(
            `the contract page did not take a call: ${error instanceof Error ? error.name : 'error'}`,
          );
        });
      },
    }),
  );

  const share = (
    <div key="share" className="contract-detail__share">
      <img className="contract-detail__share-icon" src={assetUrl('lib/assets/share_icon.png')} alt="" />
      <ClickWidget
        type={ClickType.throttle}
        onTap={() => shareContract(model, { linkAsDescription: true })}
        className="contract-detail__share-label"
      >
        <span role="button">分享</span>
      </ClickWidget>
    </div>
  );

  return (
    <BaseScaffold appBar={<BaseAppBar title="合同详情" rightWidgets={[share]} />}>
      <div className="contract-detail" data-testid="contract-detail">
        <BaseWebView
          url={url}
          onWebViewCreated={(controller) => {
            web.set(controller);
          }}
          javascriptChannels={channels}
        />
      </div>
    </BaseScaffold>
  );
}

import { Global } from '@/common/config/global';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { webClientPageUrl } from '@/pages/contract_template_pages/web_client_address';
import { WeChatSdk } from '@/plugins/wechat_sdk';
import { LogUtil } from '@/utils/log_util';

export const SHARE_THUMBNAIL = 'lib/assets/logo.png';

/**
 * The web client's read-only page of a contract: "sharePdf?" with {token, id}. The service's share
 * page reads the session token from it, so whoever holds the link acts as the user: never log it.
 */
export function contractShareLink(id: string): string {
  return webClientPageUrl('sharePdf', { token: Global.token ?? '', id });
}

export interface ShareOptions {
  /** without a shown number the card's description is the link itself (else "") */
  linkAsDescription?: boolean;
}

/**
 * Shares a contract to a WeChat chat as a web page: the share link, the contract's name as title
 * and its number as description, with the app's logo. Without an id there is nothing to share.
 */
export async function shareContract(model: ContractManageModel, options: ShareOptions = {}): Promise<void> {
  if (model.id === null || model.id === '') return;
  const link = contractShareLink(model.id);
  const fallback = options.linkAsDescription ? link : '';
  try {
    await WeChatSdk.shareWebPage({
      scene: 'session',
      webPage: link,
      title: model.contractName ?? '',
      description: model.contractNumberShow ?? fallback,
      thumbnail: SHARE_THUMBNAIL,
    });
  } catch (error) {
    // WeChat missing or the share failing: nothing to show
    LogUtil.d(`share failed: ${String(error instanceof Error ? error.name : 'error')}`);
  }
}

import type { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { WeChatSdk, type WeChatVideoShare } from '@/plugins/wechat_sdk';
import { LogUtil } from '@/utils/log_util';

/** The picture type a URL names by its ending (".png"), "" when its path has none. */
export function imageSuffix(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/** What a help video's share sends: to a chat, the cover as a thumbnail the SDK compresses. */
export function helpVideoShare(entry: HelpCenterModel): WeChatVideoShare {
  const cover = entry.picUrl ?? '';
  return {
    scene: 'session',
    videoUrl: entry.savePath ?? '',
    title: entry.title ?? '',
    description: entry.remark,
    thumbnail: { url: cover, suffix: imageSuffix(cover) },
    compressThumbnail: true,
  };
}

/** Shares a help video to a WeChat chat; what happens in WeChat is not read. */
export async function shareHelpVideo(entry: HelpCenterModel): Promise<void> {
  try {
    await WeChatSdk.shareVideo(helpVideoShare(entry));
  } catch (error) {
    LogUtil.d(`share failed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

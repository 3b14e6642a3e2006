// The sandbox's stand-in of WeChat's share screen: a sheet with the card that would be sent and
// every field of the share, "发送" and "取消". Loaded with the first share.
import { assetUrl } from '@/common/assets';
import { Overlay } from '@/core/overlay';
import type { WeChatScene, WeChatShare } from './wechat_sdk';
import './wechat_share_sheet.css';

const SCENES: Record<WeChatScene, string> = { session: '聊天', timeline: '朋友圈', favorite: '收藏' };

/** The share's fields as label and text, in the order the sheet lists them. */
export function shareFields(share: WeChatShare): Array<[string, string]> {
  switch (share.kind) {
    case 'webPage':
      return [
        ['类型', '网页'],
        ['发送到', SCENES[share.scene]],
        ['标题', share.title],
        ['描述', share.description],
        ['链接', share.webPage],
        ['缩略图', share.thumbnail],
      ];
    case 'video':
      return [
        ['类型', '视频'],
        ['发送到', SCENES[share.scene]],
        ['标题', share.title],
        ['描述', share.description ?? '（无）'],
        ['视频', share.videoUrl],
        ['缩略图', share.thumbnail.url],
        ['缩略图类型', share.thumbnail.suffix],
        ['压缩缩略图', share.compressThumbnail ? '是' : '否'],
      ];
  }
}

/** The card's picture: the app's asset of a web page, the network picture of a video. */
function thumbnailOf(share: WeChatShare): string | undefined {
  if (share.kind === 'webPage') return assetUrl(share.thumbnail);
  return /^https?:\/\//i.test(share.thumbnail.url) ? share.thumbnail.url : undefined;
}

function ShareSheet({ share, answer }: { share: WeChatShare; answer: (sent: boolean) => void }) {
  const thumbnail = thumbnailOf(share);
  return (
    <div
      className="wechat-share__mask"
      onClick={(event) => event.target === event.currentTarget && answer(false)}
    >
      <div className="wechat-share" role="dialog" aria-label="分享到微信" data-testid="wechat-share">
        <div className="wechat-share__title">分享到微信（沙箱）</div>
        <div className="wechat-share__card" data-testid="wechat-share-card">
          <div className="wechat-share__card-title">{share.title}</div>
          <div className="wechat-share__card-body">
            <div className="wechat-share__card-text">{share.description}</div>
            {thumbnail && <img className="wechat-share__thumb" src={thumbnail} alt="" />}
          </div>
        </div>
        <dl className="wechat-share__fields">
          {shareFields(share).map(([label, text]) => (
            <div key={label} className="wechat-share__field">
              <dt>{label}</dt>
              <dd data-field={label}>{text}</dd>
            </div>
          ))}
        </dl>
        <div className="wechat-share__actions">
          <button type="button" onClick={() => answer(false)}>
            取消
          </button>
          <button type="button" className="wechat-share__send" onClick={() => answer(true)}>
            发送
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the card; resolves with whether "发送" was tapped (back and a tap outside count as no). */
export function showShareSheet(share: WeChatShare): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (sent: boolean) => {
      if (settled) return;
      settled = true;
      resolve(sent);
    };
    const handle = Overlay.open({
      dismissOnBack: true,
      onClosed: () => settle(false),
      render: () => (
        <ShareSheet
          share={share}
          answer={(sent) => {
            settle(sent);
            handle.close();
          }}
        />
      ),
    });
  });
}

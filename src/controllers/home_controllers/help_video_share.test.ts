/*
 * Checks how a help entry becomes a WeChat share and what happens when sending it fails. Entries
 * are built from JSON fields, run through helpVideoShare and compared as whole objects, so a
 * missing or surplus field shows up. The suffix rule is also tried alone on awkward URLs. The SDK
 * backend is shared by the module, so a fake put in by a test is taken out after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HelpCenterModel } from '@/models/home_pages/help_center_model';
import { createWeChatFake, WeChatSdk } from '@/plugins/wechat_sdk';
import { helpVideoShare, imageSuffix, shareHelpVideo } from './help_video_share';

const entry = (fields: Record<string, unknown>) => HelpCenterModel.fromJson(fields);

afterEach(() => WeChatSdk.use(null));

describe('the video share', () => {
  it.each([
    [
      'a video with a description',
      {
        title: '如何添加手写签名',
        remark: '两分钟',
        savePath: 'https://v.invalid/a.webm',
        picUrl: 'https://v.invalid/c/a.png',
      },
      {
        videoUrl: 'https://v.invalid/a.webm',
        title: '如何添加手写签名',
        description: '两分钟',
        thumbnail: { url: 'https://v.invalid/c/a.png', suffix: '.png' },
      },
    ],
    [
      'no description stays null',
      {
        title: '印章',
        remark: null,
        savePath: 'https://v.invalid/b.webm',
        picUrl: 'https://v.invalid/b.JPG?w=200',
      },
      {
        videoUrl: 'https://v.invalid/b.webm',
        title: '印章',
        description: null,
        thumbnail: { url: 'https://v.invalid/b.JPG?w=200', suffix: '.jpg' },
      },
    ],
    ['nothing known', {}, { videoUrl: '', title: '', description: null, thumbnail: { url: '', suffix: '' } }],
  ])('%s', (_what, fields, expected) => {
    expect(helpVideoShare(entry(fields))).toEqual({ scene: 'session', compressThumbnail: true, ...expected });
  });

  it.each([
    ['https://img.invalid/covers/a.png', '.png'],
    ['https://img.invalid/a.jpeg#top', '.jpeg'],
    ['https://img.invalid/v1.2/cover', ''],
    ['https://img.invalid/', ''],
    ['', ''],
  ])('the thumbnail type of %j is %j', (url, suffix) => {
    // Query and fragment are cut first, then only the part after the last slash counts:
    // "v1.2/cover" leaves "cover", which has no dot, so the result is "".
    expect(imageSuffix(url)).toBe(suffix);
  });

  it('goes to the SDK once, and a failing SDK is not the page’s problem', async () => {
    const fake = createWeChatFake();
    WeChatSdk.use(fake);
    const video = entry({
      title: 'T',
      savePath: 'https://v.invalid/t.webm',
      picUrl: 'https://v.invalid/t.png',
    });
    await shareHelpVideo(video);
    // Set after the first share, so one call succeeds and one rejects. The fake records both, and
    // the rejection is caught and logged inside shareHelpVideo.
    fake.fail('shareVideo', new Error('WeChat is gone'));
    await expect(shareHelpVideo(video)).resolves.toBeUndefined();
    expect(fake.calls.map((call) => [call.method, call.args])).toEqual([
      ['shareVideo', helpVideoShare(video)],
      ['shareVideo', helpVideoShare(video)],
    ]);
  });
});

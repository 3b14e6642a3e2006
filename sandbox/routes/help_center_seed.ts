// The help center's entries: documents (HTML), videos, interface documents and quick-start notes.
// `{media}` in a text stands for the sandbox's own address of its help pictures and clip.

export interface SeedHelpEntry {
  /**
   * The prefix follows the kind: `hd-` documents, `hv-` videos, `ha-` interface documents, `hq-`
   * notes. Numbering restarts within each kind, so the prefix keeps ids unique.
   */
  id: string;
  /** 1 document, 2 video, 3 interface document, 4 quick-start note */
  type: 1 | 2 | 3 | 4;
  /**
   * The list's title filter is a plain substring match on this text. Renaming can change test
   * results: '认证' is expected to match two documents, hd-2 and hd-3.
   */
  title: string;
  remark: string | null;
  /**
   * HTML for types 1 and 3, plain text for type 4, and null for videos and the last note.
   */
  content: string | null;
  /**
   * Set for videos only; the list route replaces its `{media}` with the server's address.
   */
  savePath: string | null;
  /**
   * The file name without `.png` has to be a key of `COVERS` in help_center.ts, otherwise the
   * address answers 404.
   */
  picUrl: string | null;
  /**
   * Ascending position within one type. It starts again at 1 for each type, because the list is
   * filtered by type before it is sorted.
   */
  sortNo: number;
}

/**
 * Covers the two kinds that hold HTML, so `content` may not be null here. Type and position are
 * adjacent numbers and easy to swap: `'hd-2', 1, 2` is a type 1 entry in second place.
 */
const doc = (id: string, type: 1 | 3, sortNo: number, title: string, content: string): SeedHelpEntry => ({
  id,
  type,
  title,
  remark: null,
  content,
  savePath: null,
  picUrl: null,
  sortNo,
});

/**
 * Unlike `doc`, this accepts null content, which the last note uses so that clients meet an entry
 * with a title alone.
 */
const note = (id: string, sortNo: number, title: string, content: string | null): SeedHelpEntry => ({
  id,
  type: 4,
  title,
  remark: null,
  content,
  savePath: null,
  picUrl: null,
  sortNo,
});

/**
 * Videos differ in title, remark and cover but share one clip. The cover is passed as a bare name:
 * 'video_2' becomes `{media}/covers/video_2.png`.
 */
const video = (
  id: string,
  sortNo: number,
  title: string,
  remark: string | null,
  cover: string,
): SeedHelpEntry => ({
  id,
  type: 2,
  title,
  remark,
  content: null,
  savePath: '{media}/help_clip.webm',
  picUrl: `{media}/covers/${cover}.png`,
  sortNo,
});

/** A document that tries everything a sanitiser must stop. */
export const HOSTILE_DOCUMENT_TITLE = '常见问题（含外部内容）';

/**
 * The tests count these entries per type: 6 documents, 3 videos, 4 interface documents and 5
 * notes. They also expect exactly one note with null content and one type 1 document with active
 * markup, so adding or removing an entry means adjusting help_center.test.ts. Order in the array
 * does not decide the order in a reply; `sortNo` does.
 */
export const SEED_HELP: readonly SeedHelpEntry[] = [
  doc(
    'hd-1',
    1,
    1,
    '如何使用APP签署电子合同',
    `<h2>签署前的准备</h2>
<p>签署前请先完成<strong>实名认证</strong>，并在“笔迹管理”中添加手写签名。</p>
<ol><li>打开“合同管理”，选择“待我签字”的合同；</li><li>点击“签署”，阅读合同全文；</li><li>确认签署位置后完成身份核验。</li></ol>
<h3>签署方式</h3>
<table><thead><tr><th>方式</th><th>适用</th></tr></thead><tbody><tr><td>手写签名</td><td>个人</td></tr><tr><td>电子印章</td><td>企业</td></tr></tbody></table>
<p><img src="{media}/covers/sign.png" alt="签署示意图"></p>
<p>更多说明见<a href="https://help.tovrin.invalid/sign">在线帮助</a>。</p>`,
  ),
  doc(
    'hd-2',
    1,
    2,
    '如何进行实名认证',
    `<h2>实名认证</h2>
<p>实名认证需要身份证正反面照片和一次人脸核验。</p>
<ul><li>拍摄身份证人像面；</li><li>拍摄身份证国徽面；</li><li>核对识别结果后进行人脸核验。</li></ul>`,
  ),
  doc(
    'hd-3',
    1,
    3,
    '企业认证需要准备哪些材料',
    `<h2>企业认证材料</h2>
<ul><li>营业执照照片；</li><li>法定代表人或经办人的身份证；</li><li>经办人办理时需要授权委托书。</li></ul>
<p>认证方式可选<em>对公打款</em>或<em>人工审核</em>。</p>`,
  ),
  doc(
    'hd-4',
    1,
    4,
    '如何添加和管理印章',
    `<h2>印章管理</h2>
<p>企业管理员可上传印章图片，或由文字生成印章。</p>
<h3>注意事项</h3>
<ol><li>印章图片需为透明背景的PNG；</li><li>生成的印章需要审核后才能使用。</li></ol>`,
  ),
  doc(
    'hd-5',
    1,
    5,
    '合同签署次数如何购买',
    `<h2>购买签署次数</h2>
<p>在“我的”页面进入套餐列表，选择套餐后支付即可。</p>
<table><tbody><tr><th>套餐</th><th>次数</th></tr><tr><td>基础版</td><td>10</td></tr><tr><td>专业版</td><td>100</td></tr></tbody></table>`,
  ),
  doc(
    'hd-6',
    1,
    6,
    HOSTILE_DOCUMENT_TITLE,
    `<h2>常见问题</h2>
<p>以下内容来自外部编辑器，请以正文文字为准。</p>
<script>window.__helpHacked = 'script'</script>
<p><img src="{media}/missing.png" onerror="window.__helpHacked = 'onerror'" alt="损坏的图片"></p>
<p><a href="javascript:window.__helpHacked = 'link'">点击领取优惠</a></p>
<iframe src="{media}/covers/sign.png" width="300" height="200"></iframe>
<form action="{media}/collect" method="post"><p>请输入密码：</p><input name="password" type="password"><button type="submit">提交</button></form>
<p style="position:fixed;top:0;left:0;right:0;bottom:0;background:red">盖住页面的文字</p>
<p><a href="https://help.tovrin.invalid/faq">查看全部问题</a></p>`,
  ),
  video('hv-1', 1, '三分钟了解电子合同签署', '从发起到签署的完整流程', 'video_1'),
  video('hv-2', 2, '如何添加手写签名', null, 'video_2'),
  video('hv-3', 3, '企业印章的使用', '企业管理员必看', 'video_3'),
  doc(
    'ha-1',
    3,
    1,
    '接口调用说明',
    `<h2>调用方式</h2>
<p>所有接口使用 <code>HTTPS</code> 和 JSON 请求体。</p>
<table><thead><tr><th>参数</th><th>说明</th></tr></thead><tbody><tr><td>appId</td><td>应用标识</td></tr><tr><td>timestamp</td><td>毫秒时间戳</td></tr><tr><td>sign</td><td>签名</td></tr></tbody></table>`,
  ),
  doc(
    'ha-2',
    3,
    2,
    '发起合同接口',
    `<h2>发起合同</h2>
<ol><li>上传合同文件，取得文件编号；</li><li>提交签署方与签署位置；</li><li>接收签署结果回调。</li></ol>`,
  ),
  doc(
    'ha-3',
    3,
    3,
    '查询合同状态接口',
    `<h2>查询合同状态</h2>
<p>按合同编号查询，返回合同状态码与各签署方的进度。</p>`,
  ),
  doc(
    'ha-4',
    3,
    4,
    '签署结果回调说明',
    `<h2>回调</h2>
<p>签署完成后服务会向您配置的地址发送通知，详见<a href="https://open.tovrin.invalid/callback">开放平台</a>。</p>`,
  ),
  note('hq-1', 1, '第一步：实名认证', '完成个人实名认证后才能发起和签署合同'),
  note('hq-2', 2, '第二步：添加手写签名', '在“笔迹管理”中手写并保存您的签名'),
  note('hq-3', 3, '第三步：发起合同', '上传文件或选择模板，添加签署方后提交'),
  note('hq-4', 4, '第四步：签署合同', '在“合同管理”中找到待签署的合同并完成签署'),
  note('hq-5', 5, '更多帮助', null),
];

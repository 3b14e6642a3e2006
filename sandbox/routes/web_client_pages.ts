import type { RouteModule } from '../route_module';

// Scripts come from the page's own origin only; the texts are set as text, never as HTML.
// the share page reads its contract from the API on the same origin
// 'unsafe-eval': the app runs its calls into the contract page through the page's own Function;
// the drawn signature shown there is a file of the same origin; the contract's pages are drawn with
// fonts of the same origin (a PDF's fonts that it does not embed)
const PAGE_POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-eval'; connect-src 'self'; img-src 'self'; font-src 'self'; style-src 'unsafe-inline'; base-uri 'none'";

const PRIVACY_SECTIONS: readonly (readonly [string, string])[] = [
  [
    '一、我们收集的信息',
    '为向您提供电子合同服务，我们会收集您注册时提供的手机号码、实名认证时提供的姓名、身份证件信息和人脸验证结果，以及您上传的合同文件、印章和签名。',
  ],
  [
    '二、我们如何使用信息',
    '上述信息仅用于核验您的身份、完成合同的发起与签署、保存签署证据以及向您发送与服务相关的通知，不会用于与服务无关的用途。',
  ],
  [
    '三、信息的存储与保护',
    '您的信息存储在中华人民共和国境内的服务器上，我们采用加密传输、访问控制等安全措施保护您的信息，防止其遭到未经授权的访问、披露或丢失。',
  ],
  [
    '四、信息的共享',
    '除合同签署方之间为完成签署所必需的信息外，未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。',
  ],
  [
    '五、您的权利',
    '您可以在应用内查询、更正您的个人信息，也可以申请注销账户。注销后，我们将依法删除或匿名化处理您的个人信息。',
  ],
  ['六、联系我们', '如您对本政策有任何疑问，可通过应用内的在线客服与我们联系。'],
];

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tovrin</title>
<style>
body{margin:0;padding:16px;font-family:system-ui,sans-serif;color:#242a33;background:#fff;line-height:1.6}
h1{font-size:17px;margin:0 0 12px;text-align:center}
h2{font-size:14px;margin:16px 0 4px}
p{font-size:13px;margin:0}
.contract-name{text-align:left}.contract-number,.contract-node{margin:0 0 6px}
.contract-file{font-size:13px;color:#666;font-weight:normal}
.contract-page{position:relative;margin:0 0 10px;border:1px solid #d9d9d9;background:#fafafa}
.contract-page__number{position:absolute;left:8px;top:6px;font-size:12px;color:#999}
.contract-page__canvas{position:absolute;left:0;top:0;width:100%;height:100%}
.contract-page__failed{position:absolute;left:0;right:0;top:45%;text-align:center;font-size:13px;color:#999}
.contract-signature{position:absolute;right:12px;bottom:12px;width:40%;max-height:40%;object-fit:contain}
.contract-actions button{display:block;width:100%;height:40px;margin:0 0 10px;border:0;border-radius:5px;font-size:15px;background:#009efe;color:#fff}
.contract-message{color:#009efe;text-align:center}
</style>
</head>
<body>
<main id="page"></main>
<script src="/pc/pdf_details.js"></script>
<script src="/pc/impression_details.js"></script>
<script src="/pc/share_pdf.js"></script>
<script src="/pc/pdf_viewer.js"></script>
<script src="/pc/contract_page.js"></script>
<script src="/pc/app.js"></script>
</body>
</html>
`;

// The web client routes by the hash; "#/conceal" is the privacy policy.
const SCRIPT = `(function () {
  var sections = ${JSON.stringify(PRIVACY_SECTIONS)};
  var page = document.getElementById('page');
  function add(tag, text) {
    var element = document.createElement(tag);
    element.textContent = text;
    page.appendChild(element);
  }
  function show() {
    page.textContent = '';
    if (location.hash === '#/conceal') {
      add('h1', 'Tovrin隐私政策');
      sections.forEach(function (section) {
        add('h2', section[0]);
        add('p', section[1]);
      });
    } else if (location.hash.indexOf('#/pdfDetails?') === 0 && window.showPdfDetails) {
      window.showPdfDetails(page, location.hash.slice('#/pdfDetails?'.length));
    } else if (location.hash.indexOf('#/impressionDetails?') === 0 && window.showImpressionDetails) {
      window.showImpressionDetails(page, location.hash.slice('#/impressionDetails?'.length));
    } else if (location.hash.indexOf('#/sharePdf?') === 0 && window.showSharePdf) {
      window.showSharePdf(page, location.hash.slice('#/sharePdf?'.length));
    } else if (location.hash.indexOf('#/?') === 0 && window.showContractPage) {
      window.showContractPage(page, location.hash.slice('#/?'.length));
    } else {
      add('h1', '页面不存在');
    }
  }
  window.addEventListener('hashchange', show);
  show();
})();
`;

// GET /pc/: the web client's page shell; the app opens "/pc/#/conceal" for the privacy policy.
// GET /pc/app.js: its script.
export const webClientPageRoutes: RouteModule = {
  origin: 'api',
  register(app) {
    app.get('/pc/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(PAGE),
    );
    app.get('/pc/app.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(SCRIPT),
    );
  },
};

/*
 * Plays the vendor's side of a face check without comparing any face. The POST route checks an
 * authorization code and hands back made-up parameters for one verification; the page then lets a
 * person choose pass or fail, and its script posts that choice to the window that opened or framed
 * it. The two halves share no state: the page never sees the faceId, and the POST route never
 * learns the result.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ParamError, readMultipart } from '../envelope';
import type { RouteModule } from '../route_module';
import { now } from '../clock';

/** The obviously fake code of .env.sandbox; a build environment may set another. */
const FAKE_AUTH_CODE = 'sandbox-fake-face-auth-code';

/**
 * Two characters come out per byte, so hex(16) gives 32 characters and hex(4) gives 8.
 */
const hex = (bytes: number): string => randomBytes(bytes).toString('hex');

/**
 * An empty field counts as missing, so callers get back a non-empty text or a ParamError.
 */
function requireField(fields: Record<string, string>, key: string): string {
  const value = fields[key];
  if (value === undefined || value === '') throw new ParamError(`缺少参数 ${key}`);
  return value;
}

/**
 * The script finds the buttons by data-success and posts that attribute's text, so the receiver
 * gets "1" or "0", not a boolean.
 */
const STAND_IN_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>人脸核身</title>
<style>
body{margin:0;padding:48px 24px;font-family:system-ui,sans-serif;text-align:center;color:#333}
h1{font-size:20px;margin:0 0 12px}p{font-size:14px;color:#888;margin:0 0 40px}
button{display:block;width:100%;height:44px;margin:0 0 16px;border:0;border-radius:5px;font-size:16px}
#pass{background:#009efe;color:#fff}#fail{background:#f2f2f2;color:#333}
</style>
</head>
<body>
<h1>人脸核身（沙箱）</h1>
<p>沙箱不做真实的人脸比对，请选择核身结果</p>
<button id="pass" type="button" data-success="1">通过</button>
<button id="fail" type="button" data-success="0">不通过</button>
<script src="/face-stand-in.js"></script>
</body>
</html>
`;

// Posts {type: "face-result", success: "1" | "0"} to whoever opened or framed the page. An "origin"
// query names the receiver's origin; without one the message goes to any.
const STAND_IN_SCRIPT = `(function () {
  var target = '*';
  try {
    var origin = new URLSearchParams(location.search).get('origin');
    if (origin) target = new URL(origin).origin;
  } catch (e) {}
  function send(success) {
    var peer = window.opener || (window.parent !== window ? window.parent : null);
    if (peer) peer.postMessage({ type: 'face-result', success: success }, target);
  }
  document.querySelectorAll('button[data-success]').forEach(function (button) {
    button.addEventListener('click', function () { send(button.getAttribute('data-success')); });
  });
})();
`;

// On the face-check origin:
// POST /morvak/ca/faceId.do (multipart authorizationCode, name, idNo): the parameters of one verification.
// GET  /face-stand-in: the page that stands in for the vendor's face screens.
export const faceRoutes: RouteModule = {
  origin: 'face',
  register(app) {
    // Read once at registration, so a later change of the variable has no effect. With ||, an
    // empty value also falls back to the constant.
    const authCode = process.env.VITE_FACE_AUTH_CODE || FAKE_AUTH_CODE;

    app.post('/morvak/ca/faceId.do', async (request) => {
      const { fields } = await readMultipart(request);
      const code = requireField(fields, 'authorizationCode');
      // Only presence matters for name and idNo; their values are dropped. Both checks precede the
      // code comparison, so a missing name is reported even when the code is wrong too.
      requireField(fields, 'name');
      requireField(fields, 'idNo');
      if (code !== authCode) return { code: '1', msg: '授权码错误' };
      return {
        code: '0',
        msg: '成功',
        data: {
          faceId: `face-${randomUUID()}`,
          appid: 'SANDBOX0001',
          version: '1.0.0',
          nonce: hex(16),
          userid: `sandbox-${hex(4)}`,
          sign: hex(20),
          orderNo: `order-${now()}-${hex(3)}`,
          nonceSign: hex(20),
        },
      };
    });

    // The policy blocks inline scripts, which is why the page loads its script from this origin;
    // the inline style block needs 'unsafe-inline'.
    app.get('/face-stand-in', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'")
        .send(STAND_IN_PAGE),
    );

    app.get('/face-stand-in.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(STAND_IN_SCRIPT),
    );
  },
};

import type { RouteModule } from '../route_module';

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// 'unsafe-eval': the app runs its calls into a same-origin page through the page's own Function
const PAGE_POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-eval'; style-src 'unsafe-inline'; base-uri 'none'";

function bridgePage(message: string, leaveTo: string | undefined): string {
  const leave = leaveTo === undefined ? '' : `<a id="leave" href="${escapeHtml(leaveTo)}">去其他站点</a>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>桥接测试</title>
<style>
body{margin:0;padding:20px 16px;font-family:system-ui,sans-serif;color:#333;background:#fff}
h1{font-size:18px;margin:0 0 16px}
button{display:block;width:100%;height:40px;margin:0 0 12px;border:0;border-radius:5px;font-size:15px;background:#009efe;color:#fff}
a{display:block;margin:0 0 16px;font-size:14px;color:#009efe}
p{font-size:13px;color:#888;margin:0 0 6px}
ul{margin:0;padding-left:18px;font-size:14px}
</style>
</head>
<body data-message="${escapeHtml(message)}">
<h1>网页桥接测试页</h1>
<button id="send" type="button">发送</button>
${leave}
<p>来自应用：</p>
<ul id="from-app"></ul>
<script src="/web-test/bridge.js"></script>
</body>
</html>
`;
}

// On "发送": the channel the app installed in the page when there is one (a page on the app's own
// origin), else a message to the parent window, as a web client on another origin would send it.
const BRIDGE_SCRIPT = `(function () {
  var message = document.body.getAttribute('data-message') || '';
  var list = document.getElementById('from-app');
  window.receivedFromApp = [];
  window.appSays = function (text) {
    window.receivedFromApp.push(String(text));
    var item = document.createElement('li');
    item.textContent = String(text);
    list.appendChild(item);
  };
  document.getElementById('send').addEventListener('click', function () {
    var channel = window.TestChannel;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage({ channel: 'TestChannel', message: message }, '*');
  });
})();
`;

function registerBridgePage(
  app: Parameters<RouteModule['register']>[0],
  message: string,
  leaveTo: () => string | undefined,
): void {
  app.get('/web-test/bridge', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .send(bridgePage(message, leaveTo())),
  );
  app.get('/web-test/bridge.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(BRIDGE_SCRIPT),
  );
}

// Test pages of the web client, for the web view's bridge:
// GET /web-test/bridge on the API origin (the app's own origin in the sandbox): sends "hello from
//     page" on the TestChannel channel, shows what the app runs in it (appSays), links to the other origin.
// GET /web-test/bridge on the face-check origin: the same page on a foreign origin; it can only try
//     parent.postMessage with "from other origin".
export const webClientRoutes: readonly RouteModule[] = [
  {
    origin: 'api',
    register(app, { state }) {
      registerBridgePage(app, 'hello from page', () =>
        state.faceUrl ? `${state.faceUrl}/web-test/bridge` : undefined,
      );
    },
  },
  {
    origin: 'face',
    register(app) {
      registerBridgePage(app, 'from other origin', () => undefined);
    },
  },
];

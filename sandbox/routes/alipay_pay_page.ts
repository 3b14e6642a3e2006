/*
 * Serves a simulated Alipay payment page and the two JSON endpoints its script posts to. The page
 * carries the order string in its own query; the script sends it to the order endpoint to fill in
 * the subject and amount, then to the pay endpoint when the user confirms. The result goes back to
 * the parent window as a message, so the page has to run inside a frame of the app. The pay
 * endpoint checks the string against the stored order again and does not rely on what the page
 * showed.
 */
import type { FastifyInstance } from 'fastify';
import { fail, jsonBody, ok, requireText } from '../envelope';
import type { SandboxState } from '../state';
import { completeOrder, findOrderByNumber, lapseOrders, readOrderString, yuanText } from './commerce_store';

/**
 * The page's script is a separate route because script-src 'self' blocks inline scripts and
 * onclick attributes, while 'unsafe-inline' for styles lets the style block work. connect-src
 * 'self' is what permits the two fetch calls. base-uri and form-action are named because
 * default-src does not cover them.
 */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; base-uri 'none'; form-action 'none'";

// Nothing of the request goes into the markup: the script reads the query and sets texts as text.
const PAY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付宝付款</title>
<style>
body{margin:0;padding:32px 16px;font-family:system-ui,sans-serif;color:#242a33;background:#fff;text-align:center}
h1{font-size:17px;margin:0 0 24px}
#subject{font-size:14px;color:#666;margin:0 0 8px}
#amount{font-size:32px;font-weight:700;margin:0 0 8px}
.note{font-size:12px;color:#999;margin:0 0 32px}
button{display:block;width:100%;height:44px;border:0;border-radius:5px;font-size:15px;margin:0 0 12px}
#pay{background:#1677ff;color:#fff}
#fail{background:#fff1f0;color:#e34d59}
#cancel{background:#f2f3f5;color:#242a33}
#error{color:#e34d59;font-size:13px;min-height:18px}
</style>
</head>
<body>
<h1>支付宝付款（沙箱）</h1>
<p id="subject"></p>
<p id="amount"></p>
<p class="note">沙箱模拟付款页：不会产生真实扣款</p>
<p id="error"></p>
<button id="pay" type="button" disabled>确认付款</button>
<button id="fail" type="button">付款失败</button>
<button id="cancel" type="button">取消</button>
<script src="/vendor-consent/alipay-pay.js"></script>
</body>
</html>
`;

// The answer goes to the app's window only (the origin it named), never to "*".
const PAY_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var orderString = query.get('orderString') || '';
  var target = null;
  try {
    var origin = new URL(query.get('origin') || '').origin;
    if (/^https?:/.test(origin)) target = origin;
  } catch (e) {}
  var error = document.getElementById('error');
  var pay = document.getElementById('pay');
  var busy = false;

  function answer(message) {
    if (!target || window.parent === window) {
      error.textContent = '无法返回应用';
      return;
    }
    message.source = 'vendor-consent';
    message.vendor = 'alipay-pay';
    window.parent.postMessage(message, target);
  }
  function post(path) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderString: orderString })
    }).then(function (r) { return r.json(); });
  }

  post('/vendor-consent/alipay-pay/order').then(function (reply) {
    if (reply.code !== 200) throw new Error(reply.msg);
    document.getElementById('subject').textContent = reply.data.subject;
    document.getElementById('amount').textContent = '¥ ' + reply.data.totalAmount;
    pay.disabled = false;
  }).catch(function (e) { error.textContent = String(e.message || e); });

  pay.addEventListener('click', function () {
    if (busy) return;
    busy = true;
    post('/vendor-consent/alipay-pay/pay').then(function (reply) {
      if (reply.code !== 200) {
        answer({ answer: 'approve', resultStatus: '4000', memo: reply.msg || '', result: '' });
        return;
      }
      answer({ answer: 'approve', resultStatus: '9000', memo: '', result: reply.data.result });
    }).catch(function (e) { error.textContent = String(e.message || e); }).then(function () { busy = false; });
  });
  document.getElementById('fail').addEventListener('click', function () {
    answer({ answer: 'approve', resultStatus: '4000', memo: '订单支付失败', result: '' });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    answer({ answer: 'cancel' });
  });
})();
`;

// GET /vendor-consent/alipay-pay?origin=O&orderString=S: the stand-in payment page of Alipay: the
//     order's subject and amount, "确认付款" ("9000"), "付款失败" ("4000") and "取消" (the app's
//     "6001"); it answers the app's window (origin O) with a message.
// POST /vendor-consent/alipay-pay/order {orderString}: what the page shows of a signed order string.
// POST /vendor-consent/alipay-pay/pay {orderString}: pays it: the order is completed, its party gets
//     the counts and a log entry. The only road that pays.
export function alipayPayPageRoutes(app: FastifyInstance, state: SandboxState): void {
  // The markup is the same for every request; the query is left for the script to read in the
  // browser.
  app.get('/vendor-consent/alipay-pay', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY).send(PAY_PAGE),
  );
  // This path must stay equal to the script src in PAY_PAGE, or the pay button stays disabled and
  // no button answers.
  app.get('/vendor-consent/alipay-pay.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(PAY_SCRIPT),
  );

  // Answers from the order string alone, without looking the order up in the state, so an order
  // that is already paid or closed still shows its subject and amount; the pay route is where its
  // status counts.
  app.post('/vendor-consent/alipay-pay/order', async (request) => {
    const content = readOrderString(requireText(jsonBody(request), 'orderString'));
    if (!content) return fail('订单信息无效');
    return ok({
      subject: content.subject,
      totalAmount: content.total_amount,
      outTradeNo: content.out_trade_no,
    });
  });

  app.post('/vendor-consent/alipay-pay/pay', async (request) => {
    const content = readOrderString(requireText(jsonBody(request), 'orderString'));
    if (!content) return fail('订单信息无效');
    // Has to run before the lookup, so that the status tested below already includes any change it
    // makes.
    lapseOrders(state);
    const order = findOrderByNumber(state, content.out_trade_no);
    if (!order) return fail('订单不存在');
    // '0' is the one status that can be paid. A second payment of an order with status '1' gets
    // 订单已支付, which the page passes on as "4000"; any other status reads as closed.
    if (order.status !== '0') return fail(order.status === '1' ? '订单已支付' : '订单已关闭');
    // Compares text, not numbers: the amount in the string must be written exactly as yuanText
    // writes the order's fen, so an equal sum in another format is refused.
    if (content.total_amount !== yuanText(order.amountFen)) return fail('支付金额与订单金额不符');
    // The handler has no await, so no other request can run between the status test and this call.
    completeOrder(state, order);
    // For order number 42 the result is "trade_no=SANDBOX42&out_trade_no=42"; the page hands it to
    // the app unchanged with "9000".
    return ok({ result: `trade_no=SANDBOX${order.orderNumber}&out_trade_no=${order.orderNumber}` });
  });
}

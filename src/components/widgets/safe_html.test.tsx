/*
 * Checks the sanitiser by what survives it: markup goes in, the result is parsed into an element,
 * and selectors count what is left. One table lists what must be gone and another what must stay,
 * so a rule that becomes too strict fails just as one that becomes too loose. The last test
 * renders the component itself, with a document and then with null.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SafeHtml, sanitizeHtml } from './safe_html';

/** The cleaned markup, parsed again, so checks read elements rather than text. */
function clean(html: string): HTMLElement {
  // The box is never added to the page. Scripts set through `innerHTML` don't run, but an image's
  // error handler can fire even in a detached element, so the markup is sanitised before it is
  // assigned.
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('the sanitiser drops what could run, submit, frame or style', () => {
  // Each row gives a name, the markup and a selector that must match nothing. Where the selector
  // is an attribute, the element itself may stay. In the encoded scheme, `&#x09;` becomes a tab
  // when parsed, and browsers drop tabs from addresses, so the link would otherwise read as
  // javascript:. A relative image would send a request to the app's own host.
  it.each([
    ['a script', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
    ['an inline handler', '<img src="https://img.invalid/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '[href]'],
    ['a link with an encoded scheme', '<a href="jav&#x09;ascript:alert(1)">点我</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '[href]'],
    ['an iframe', '<iframe src="https://evil.invalid"></iframe>', 'iframe'],
    [
      'a form and its fields',
      '<form action="https://evil.invalid"><input name="pw"><button>提交</button></form>',
      'form, input, button',
    ],
    ['a style element', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['a style attribute', '<p style="position:fixed;inset:0">盖住页面</p>', '[style]'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an object', '<object data="https://evil.invalid/x.swf"></object>', 'object'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.invalid">', 'meta'],
    ['a relative image', '<img src="/qm-client/clientUser/getUserAndCompany">', '[src]'],
    ['ids and classes', '<p id="root" class="base-card">正文</p>', '[id], [class]'],
  ])('%s', (_what, html, selector) => {
    const box = clean(html);
    expect(box.querySelectorAll(selector)).toHaveLength(0);
  });

  // Removing an element that isn't allowed keeps the text inside it, while a script goes together
  // with its content.
  it('keeps the text of a removed form, but no script text', () => {
    const box = clean('<form>请填写<input></form><script>secret()</script>');
    expect(box.textContent).toBe('请填写');
  });
});

describe('the sanitiser keeps the markup of a document', () => {
  // The count is exact. The lists row has one ul, one ol and three li, which makes 5; the table
  // row matches the table, the th and the td that kept its colspan, which makes 3.
  it.each([
    ['headings', '<h1>标题</h1><h3>小节</h3>', 'h1, h3', 2],
    ['lists', '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>', 'ul, ol, li', 5],
    [
      'a table',
      '<table><thead><tr><th>参数</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>',
      'table, th, td[colspan="2"]',
      3,
    ],
    [
      'an https image',
      '<img src="https://img.invalid/a.png" alt="示意图">',
      'img[src="https://img.invalid/a.png"][alt="示意图"]',
      1,
    ],
    [
      'emphasis and code',
      '<p><strong>注意</strong><em>事项</em><code>token</code></p>',
      'p, strong, em, code',
      4,
    ],
  ])('%s', (_what, html, selector, count) => {
    expect(clean(html).querySelectorAll(selector)).toHaveLength(count);
  });

  it.each([
    ['https', 'https://docs.invalid/guide'],
    ['http', 'http://docs.invalid/guide'],
  ])('an %s link opens outside the app without an opener', (_scheme, href) => {
    // The link arrives with a target and rel of its own, so the checks show that the document's
    // choice is replaced.
    const link = clean(`<a href="${href}" target="_self" rel="opener">指南</a>`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(href);
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('a link whose scheme was dropped stays as text and opens nothing', () => {
    // The tel: scheme isn't http or https, so the href goes. The new target is set only on links
    // that still have an href, and the document's own target isn't an allowed attribute, so none
    // remains.
    const link = clean('<a href="tel:10086" target="_self">电话</a>').querySelector('a');
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('target')).toBe(false);
    expect(link?.textContent).toBe('电话');
  });
});

describe('SafeHtml', () => {
  it('renders the cleaned document, and nothing for null', () => {
    const { rerender } = render(<SafeHtml html={'<h2>接口</h2><img src="x" onerror="window.hacked=1">'} />);
    const box = screen.getByTestId('safe-html');
    expect(box.querySelector('h2')?.textContent).toBe('接口');
    expect(box.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The handler in the markup would have set this flag had it run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    // The box itself stays mounted for null; only its content goes.
    rerender(<SafeHtml html={null} />);
    expect(screen.getByTestId('safe-html').innerHTML).toBe('');
  });
});

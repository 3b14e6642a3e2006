/**
 * The start every web-client stand-in page script shares, to be placed inside its function:
 * `decode(query)` reads the Base64 JSON of "data=" (null when it is not an object) and
 * `add(parent, tag, text, className)` appends an element with its text set as text, never as HTML.
 */
export const WEB_PAGE_HELPERS = `  function decode(query) {
    var match = /(?:^|&)data=([^&]*)/.exec(query);
    if (!match) return null;
    try {
      var bytes = atob(match[1]);
      var codes = new Uint8Array(bytes.length);
      for (var i = 0; i < bytes.length; i++) codes[i] = bytes.charCodeAt(i);
      var value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(codes));
      return value && typeof value === 'object' ? value : null;
    } catch (error) {
      return null;
    }
  }
  function add(parent, tag, text, className) {
    var element = document.createElement(tag);
    if (text !== undefined) element.textContent = text;
    if (className) element.className = className;
    parent.appendChild(element);
    return element;
  }`;

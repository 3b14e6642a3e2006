/*
 * Pins the address format the web client's file page is opened with: the base, the page name and
 * the encoded payload. Most checks decode the query again instead of comparing Base64 text.
 */
import { describe, expect, it } from 'vitest';
import { base64Utf8, pdfDetailsUrl, webClientBase } from './web_client_address';

const decodeData = (url: string): unknown => {
  const data = url.slice(url.indexOf('data=') + 'data='.length);
  // `atob` yields one character per byte, so the bytes must go through a UTF-8 decoder before
  // parsing, or Chinese text would come out garbled.
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
};

describe('pdfDetailsUrl', () => {
  it('is the web client\'s "pdfDetails?" page with the Base64 JSON of token and id, in that order', () => {
    const url = pdfDetailsUrl('tok+/=', 'f1', 'https://web.example/pc/#/');
    expect(url.startsWith('https://web.example/pc/#/pdfDetails?data=')).toBe(true);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(decodeData(url))).toBe('{"token":"tok+/=","id":"f1"}');
  });

  it('uses standard padded Base64 of the UTF-8 text, not percent-encoded', () => {
    expect(base64Utf8('{"id":"合"}')).toBe(
      btoa(String.fromCharCode(...new TextEncoder().encode('{"id":"合"}'))),
    );
    // Two bytes fill only three Base64 characters, hence the single "=".
    expect(base64Utf8('ab')).toBe('YWI=');
    expect(pdfDetailsUrl('t', '合同?')).not.toContain('%');
  });

  it('a file without id asks for id ""', () => {
    expect(decodeData(pdfDetailsUrl(null, ''))).toEqual({ token: '', id: '' });
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/pc/#/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/pc/#/'],
    ['https://web.example/pc/#/', 'https://web.example/pc/#/'],
  ])('the base %s gives %s', (base, expected) => {
    expect(webClientBase(base)).toBe(expected);
  });
});

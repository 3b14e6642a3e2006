/*
 * Checks that impressionDetailsUrl puts token and id into the address as Base64 of compact UTF-8
 * JSON, without percent-encoding.
 */
import { describe, expect, it } from 'vitest';
import { impressionDetailsUrl } from './impression_detail_page';

/**
 * Adding 5 skips "data=" itself. atob gives one character per byte, so the bytes are rebuilt and
 * read as UTF-8; without that step "令牌" would come out garbled.
 */
const decode = (url: string) => {
  const data = url.slice(url.indexOf('data=') + 5);
  return { data, json: new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))) };
};

describe('the impression page address', () => {
  it.each([
    // a token whose Base64 holds "+", "/" and "=": the address keeps them as they are
    { token: 'tok>>???', id: 'im-2001-1', has: ['+', '/', '='] },
    { token: '令牌', id: '印模', has: [] },
    { token: null, id: '', has: [] },
  ])('token $token, id $id', ({ token, id, has }) => {
    const url = impressionDetailsUrl(token, id, 'http://web.invalid/pc/#/');
    expect(url.startsWith('http://web.invalid/pc/#/impressionDetails?data=')).toBe(true);
    const { data, json } = decode(url);
    // compact, token before id
    expect(json).toBe(`{"token":${JSON.stringify(token ?? '')},"id":${JSON.stringify(id)}}`);
    // Rows with an empty list check nothing here.
    for (const ch of has) expect(data).toContain(ch);
    expect(data).not.toMatch(/%/);
  });
});

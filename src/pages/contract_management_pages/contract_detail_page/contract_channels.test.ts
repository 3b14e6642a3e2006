import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { callJsScript, contractPageUrl, imagePathMessage, submitCheck } from './contract_channels';

const BASE = 'https://web.example/pc/#/';

const decodeData = (url: string): string => {
  // Takes everything after the first "data=", which works because the base address does not
  // contain that text.
  const data = url.slice(url.indexOf('data=') + 'data='.length);
  // atob returns one character per byte, so Chinese text is still split into UTF-8 bytes here and
  // must go through the decoder.
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so an
  // encoding mistake cannot pass unnoticed.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
};

const record = (id: string | null) => Object.assign(new ContractManageModel(), { id });

// Global outlives a single test; a token left over would fill the case that expects every value to
// be null.
afterEach(() => {
  Object.assign(Global, { token: null, companyId: null, roleId: null, userInfoModel: null });
});

describe('the contract page address', () => {
  // The expected JSON is compared as text, so key order and explicit nulls count. The token
  // "tok+/=" holds characters that are special in Base64 and in queries, to show that it comes
  // back unchanged.
  it.each([
    [
      'an enterprise user, with a list type',
      { token: 'tok+/=', companyId: '2001', roleId: '1,2', userId: '1003' },
      'c1',
      '3',
      '{"token":"tok+/=","contractId":"c1","companyId":"2001","clientId":"1003","roleId":"1,2","userType":"3"}',
    ],
    [
      'a personal user: companyId is null; no list type: null',
      { token: 't', companyId: null, roleId: '1', userId: '1001' },
      'c2',
      null,
      '{"token":"t","contractId":"c2","companyId":null,"clientId":"1001","roleId":"1","userType":null}',
    ],
    [
      'no session and no user record: every value null',
      { token: null, companyId: null, roleId: null, userId: null },
      null,
      null,
      '{"token":null,"contractId":null,"companyId":null,"clientId":null,"roleId":null,"userType":null}',
    ],
    [
      'Chinese goes through UTF-8',
      { token: '令牌', companyId: '企业', roleId: '1', userId: '1001' },
      '合同',
      '4',
      '{"token":"令牌","contractId":"合同","companyId":"企业","clientId":"1001","roleId":"1","userType":"4"}',
    ],
  ])('%s', (_, session, id, userType, json) => {
    // A null userId means no user record at all rather than a user without an id.
    Object.assign(Global, {
      token: session.token,
      companyId: session.companyId,
      roleId: session.roleId,
      userInfoModel:
        session.userId === null ? null : UserInfoModel.fromJson({ user: { id: session.userId } }),
    });
    const url = contractPageUrl(record(id), userType, BASE);
    // the base, "?" and the query: padded standard Base64, not percent-encoded
    expect(url).toMatch(/^https:\/\/web\.example\/pc\/#\/\?data=[A-Za-z0-9+/]+={0,2}$/);
    expect(decodeData(url)).toBe(json);
  });
});

/** Runs the app's script in a page whose callJS records what it gets; a global marks escapes. */
function runInPage(script: string): { received: unknown[]; escaped: boolean } {
  const received: unknown[] = [];
  const page = { escaped: false };
  // The script sees just two names, callJS and page. Text that broke out of its string literal
  // would run as code and set page.escaped, while text that stayed inside arrives as the argument.
  new Function('callJS', 'page', script)((text: unknown) => received.push(text), page);
  return { received, escaped: page.escaped };
}

describe('callJS', () => {
  // Each case tries to end the literal in its own way. With the backslash, escaping only the quote
  // would turn \" into \\", an escaped backslash followed by a real closing quote; the backslash
  // itself must be escaped too.
  it.each([
    ['a plain address', 'https://files.example/a.png'],
    ['a double quote', 'https://x.example/"); page.escaped = true; ("'],
    ['a single quote', "https://x.example/'); page.escaped = true; ('"],
    ['a backslash', 'https://x.example/a\\"); page.escaped = true; //'],
    ['a line break', 'https://x.example/a\n"); page.escaped = true; //'],
    ['U+2028 and U+2029', 'https://x.example/a\u2028\u2029"); page.escaped = true; //'],
    ['a closing script tag', 'https://x.example/</script><script>page.escaped = true</script>'],
  ])('hands over %s as exactly one text', (_, url) => {
    const text = `imagePath:${url}`;
    const { received, escaped } = runInPage(callJsScript(text));
    // Comparing the whole list proves both that callJS ran exactly once and that the text arrived
    // unaltered.
    expect(received).toEqual([text]);
    expect(escaped).toBe(false);
  });

  it('writes the two line separators escaped', () => {
    // The doubled backslashes in the expected value stand for single ones: the script must contain
    // the six-character escapes, since JSON.stringify leaves these two separators as they are.
    expect(callJsScript('\u2028\u2029')).toBe('callJS("\\u2028\\u2029")');
    expect(callJsScript('submit:true')).toBe('callJS("submit:true")');
  });

  // The two refused schemes parse as URLs and fall to the protocol test; the relative path and the
  // empty text make the URL constructor throw. Both routes end in null.
  it.each([
    ['https://files.example/1/img.png', 'imagePath:https://files.example/1/img.png'],
    ['http://127.0.0.1:8787/files/1/img.png', 'imagePath:http://127.0.0.1:8787/files/1/img.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/files/1/img.png', null],
    ['', null],
    [null, null],
  ])('an upload address %j gives %j', (url, message) => {
    expect(imagePathMessage(url)).toBe(message);
  });
});

describe('the check a submission asks for', () => {
  // Null and undefined mean different things: null is an object without a usable number, undefined
  // a message to ignore. So 4 is returned as it is, "face" gives null, and the bare JSON values 3
  // and null give undefined.
  it.each([
    ['{"identityCheck":1}', 1],
    ['{"identityCheck":2}', 2],
    ['{"identityCheck":3}', 3],
    ['{"identityCheck":"2"}', 2],
    ['{"identityCheck":"3"}', 3],
    ['{"identityCheck":4}', 4],
    ['{"identityCheck":null}', null],
    ['{"identityCheck":"face"}', null],
    ['{}', null],
    ['not JSON', undefined],
    ['[{"identityCheck":3}]', undefined],
    ['3', undefined],
    ['null', undefined],
  ])('%s gives %j', (message, check) => {
    // toBe tells null from undefined, which this table depends on.
    expect(submitCheck(message)).toBe(check);
  });
});

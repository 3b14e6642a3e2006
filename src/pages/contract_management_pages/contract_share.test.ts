/*
 * Checks the share link and what reaches WeChat. A fake SDK records the calls, and the session
 * token is set in `Global`, from which `contractShareLink` reads it. The cases cover the encoded
 * content, the description for rows with and without a number, and the silent outcomes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/config/global';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { createWeChatFake, WeChatSdk, type WeChatFake } from '@/plugins/wechat_sdk';
import { contractShareLink, shareContract } from './contract_share';

let fake: WeChatFake;
beforeEach(() => {
  fake = createWeChatFake();
  WeChatSdk.use(fake);
  Global.token = 'tok-契约';
});
// Both the SDK and the token are global state and would otherwise carry over into later tests.
afterEach(() => {
  WeChatSdk.use(null);
  Global.token = null;
});

/**
 * `atob` yields one character per byte, so the bytes must go through a UTF-8 decoder to bring back
 * the token's Chinese characters. The 5 skips "data=" itself.
 */
const decoded = (link: string) => {
  const data = link.slice(link.indexOf('data=') + 5);
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
};

describe('the contract share', () => {
  it('the link is the web client\'s "sharePdf?" with {token, id} in that order', () => {
    const link = contractShareLink('ct-1');
    expect(link).toMatch(/\/pc\/#\/sharePdf\?data=[A-Za-z0-9+/]+=*$/);
    // Compared as text and not as parsed JSON, which makes the key order part of the check.
    expect(decoded(link)).toBe('{"token":"tok-契约","id":"ct-1"}');
  });

  // "link" in the last column is a marker, replaced by the real link in the expectation. Only a
  // null number falls back, so "HT1" wins although the flag is set.
  it.each([
    ['a list row: no number gives ""', false, null, ''],
    ['the home row: no number gives the link', true, null, 'link'],
    ['a number is the description', true, 'HT1', 'HT1'],
  ])('%s', async (_what, linkAsDescription, number, description) => {
    const model = ContractManageModel.fromJson({
      id: 'ct-2',
      contractName: '采购合同',
      contractNumberShow: number,
    });
    await shareContract(model, { linkAsDescription });
    const link = contractShareLink('ct-2');
    expect(fake.calls).toEqual([
      {
        method: 'shareWebPage',
        args: {
          scene: 'session',
          webPage: link,
          title: '采购合同',
          description: description === 'link' ? link : description,
          thumbnail: 'lib/assets/logo.png',
        },
      },
    ]);
  });

  it('a record without an id shares nothing; a failing SDK shows nothing', async () => {
    await shareContract(ContractManageModel.fromJson({ contractName: 'x' }));
    expect(fake.calls).toEqual([]);
    fake.fail('shareWebPage');
    // The rejection is caught inside `shareContract`, so the caller's promise still resolves.
    await expect(shareContract(ContractManageModel.fromJson({ id: 'a' }))).resolves.toBeUndefined();
  });
});

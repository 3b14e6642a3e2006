import { afterEach, describe, expect, it } from 'vitest';
import { AlipaySdk, createAlipayFake, createAlipayWebStandIn } from './alipay_sdk';

// The SDK in use is module state; null makes the next call build the platform's own.
afterEach(() => AlipaySdk.use(null));

describe('Alipay', () => {
  it('the web stand-in answers cancelled unless a consent page answers', async () => {
    await expect(AlipaySdk.auth('apiname=x')).resolves.toEqual({
      resultStatus: '6001',
      memo: '',
      result: '',
    });
    const granted = { resultStatus: '9000', memo: '', result: 'auth_code="X"&result_code="200"' };
    // toBe checks that the consent page's answer object passes through unchanged.
    await expect(createAlipayWebStandIn({ openConsent: async () => granted }).auth('info')).resolves.toBe(
      granted,
    );
    await expect(
      createAlipayWebStandIn({ openConsent: () => Promise.reject(new Error('closed')) }).auth('info'),
    ).resolves.toMatchObject({ resultStatus: '6001' });
  });

  it('AlipaySdk routes to the swapped-in fake', async () => {
    const fake = createAlipayFake();
    const answer = { resultStatus: '9000', memo: 'ok', result: 'auth_code=A&result_code=200' };
    fake.answer(answer);
    AlipaySdk.use(fake);
    await expect(AlipaySdk.auth('INFO')).resolves.toEqual(answer);
    expect(fake.calls).toEqual([{ method: 'auth', args: 'INFO' }]);
    // A scripted failure replaces the earlier answer, so the same call now rejects.
    fake.fail();
    await expect(AlipaySdk.auth('INFO')).rejects.toThrow();
  });
});

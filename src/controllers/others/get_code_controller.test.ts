/*
 * Checks that `getCode` stops at an empty or malformed number with a toast, and otherwise sends
 * one request and calls back on success. `HttpUtil.request` is replaced by a spy, so no test sends
 * anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';
import { GetCodeController } from './get_code_controller';

describe('GetCodeController.getCode', () => {
  afterEach(() => vi.restoreAllMocks());

  // The third number has ten digits, one too few; the fourth has eleven but starts with 2.
  it.each([
    [null, '请输入手机号'],
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
  ])('for %j toasts %s and sends nothing', async (phone, toast) => {
    const request = vi.spyOn(HttpUtil, 'request').mockResolvedValue();
    const shown = vi.spyOn(ToastUtil, 'showMsg');
    const callback = vi.fn();
    await new GetCodeController().getCode(phone, callback);
    expect(shown).toHaveBeenCalledWith(toast);
    expect(request).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('asks for a code and calls back once the service sent it', async () => {
    const request = vi
      .spyOn(HttpUtil, 'request')
      .mockImplementation(async (_path, success) => void success(null));
    const callback = vi.fn();
    await new GetCodeController().getCode('13812345678', callback);
    expect(request).toHaveBeenCalledWith('/qm-client/sms/getCode', expect.any(Function), {
      params: { phone: '13812345678' },
    });
    expect(callback).toHaveBeenCalledOnce();
  });
});

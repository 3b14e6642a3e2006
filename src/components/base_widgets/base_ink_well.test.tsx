/*
 * Exercises the tap area through real page and dialog hosts: a tap either runs the action at once
 * or, for a gated tile and an uncertified user, opens the certification hint. The gate reads the
 * shared Global.userInfoModel at tap time. Because renderTile both mounts and taps, a gated test
 * has to set that record first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { PageLinks } from '@/router/page_links';
import { BaseInkWell, REAL_NAME_HINT } from './base_ink_well';

// The navigator and the user record live outside React, so they would carry over into the next
// test.
afterEach(() => {
  act(() => Navigator.reset());
  Global.userInfoModel = null;
});

function renderTile(onTap: () => void, isRealName: boolean) {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() =>
    Navigator.replaceAll(
      <BaseInkWell onTap={onTap} isRealName={isRealName}>
        <div>
          <span>合同管理</span>
        </div>
      </BaseInkWell>,
    ),
  );
  // The click lands on the inner span and has to bubble through the plain div to reach the tap
  // area.
  act(() => fireEvent.click(screen.getByText('合同管理')));
}

describe('BaseInkWell', () => {
  it('gated, for an uncertified user: the certification hint instead of the action; its confirm opens certification', () => {
    Global.userInfoModel = UserInfoModel.fromJson({ userType: false });
    // The spy has no replacement body, so the real navigation still runs and the stack grows from
    // the tile's page to 2.
    const toRealName = vi.spyOn(PageLinks, 'toRealNameAuthentication');
    const onTap = vi.fn();
    renderTile(onTap, true);
    expect(screen.getByRole('dialog').textContent).toContain(REAL_NAME_HINT);
    // The line above compares with the constant itself and would accept any wording; this one pins
    // the text.
    expect(REAL_NAME_HINT).toBe('您的帐号还未进行实名认证，是否去认证？');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(toRealName).toHaveBeenCalledTimes(1);
    expect(Overlay.count).toBe(0);
    expect(Navigator.stack).toHaveLength(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('gated, for an uncertified user: "取消" runs nothing', () => {
    Global.userInfoModel = UserInfoModel.fromJson({ userType: false });
    const toRealName = vi.spyOn(PageLinks, 'toRealNameAuthentication');
    const onTap = vi.fn();
    renderTile(onTap, true);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(toRealName).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  // Each row defeats a different part of the gate, which blocks only when isRealName is set, a
  // record exists and its userType is exactly false.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['certified user, gated', { userType: true }, true],
    ['no user record loaded, gated', null, true],
    ['record without the flag, gated', {}, true],
    ['uncertified user, not gated', { userType: false }, false],
  ])('%s: the action runs at once', (_name, json, isRealName) => {
    Global.userInfoModel = json === null ? null : UserInfoModel.fromJson(json);
    const onTap = vi.fn();
    renderTile(onTap, isRealName);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Overlay.count).toBe(0);
  });

  it('takes the tap for itself, not for a tap area around it', () => {
    const outer = vi.fn();
    const onTap = vi.fn();
    render(
      <div onClick={outer}>
        <BaseInkWell onTap={onTap}>
          <span>印章</span>
        </BaseInkWell>
      </div>,
    );
    // No hosts are mounted here, as an ungated tap opens no dialog.
    fireEvent.click(screen.getByText('印章'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

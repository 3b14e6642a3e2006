/*
 * Checks the add and detail pages together, as pushed onto a real navigator with real controllers.
 * Network calls are replaced by a spy that answers the role request alone, and the native plugin
 * by a fake. Each test signs in first, since the account's subject decides which rows appear, and
 * then pushes the pages it needs.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '@/common/config/global';
import {
  SEAL_DETAIL_PATH,
  SEAL_ROLES_PATH,
  SealManageController,
} from '@/controllers/home_controllers/seal_manage_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { SealModel } from '@/models/home_pages/seal_model';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { AddSealPage } from './add_seal_page';
import { SealDetailPage } from './seal_detail_page';

vi.mock('@/common/assets', () => ({ assetUrl: (path: string) => `/assets/${path}` }));

/**
 * Type and kind are separate numbers that happen to be equal here: sealType is the chip, while
 * pictureOrWords makes this a text seal. The picture carries a data prefix, so the preview has to
 * cut it off.
 */
const TEXT_SEAL = SealModel.fromJson({
  id: 's-2',
  sealName: '财务专用章',
  sealType: 2,
  pictureOrWords: 2,
  contentText: '财务',
  sealPicture: 'data:image/png;base64,iVBORw0KGgo=',
  roleId: '3',
  roleName: '财务',
});

let request: MockInstance<typeof HttpUtil.request>;

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  // Registered again after the reset above. The stub's subscribe reports no events and returns an
  // unsubscribe that does nothing.
  Registry.lazyPut(KeyboardController, () => new KeyboardController({ subscribe: () => () => undefined }), {
    fenix: true,
  });
  request = vi
    .spyOn(HttpUtil, 'request')
    .mockImplementation(async (path: string, callback: Callback<unknown>, _options?: RequestOptions) => {
      // One role is delivered through the callback, as HttpUtil does with a reply; requests to
      // other paths resolve without calling it.
      if (path === SEAL_ROLES_PATH) await callback([{ name: '管理员', value: 1 }]);
      // the detail reply never comes: the page shows the row's record
    });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // Inside act, so that the updates from removing the pages are flushed before the backend is
  // taken away.
  act(() => Navigator.reset());
  QuillnestPlugin.setBackend(null);
  vi.restoreAllMocks();
});

function signIn(subject: '1' | '2'): void {
  // A company, subject "2", also needs a company id; a person has null there.
  Object.assign(Global, { subject, companyId: subject === '2' ? '2001' : null });
}

/**
 * A function and not a constant, because each push puts another element on top.
 */
const page = () => within(document.querySelector('.nav-page--top') as HTMLElement);

describe('the seal pages', () => {
  it.each(['1', '2'] as const)(
    'subject %s: the role row shows on the add tabs only for a company, on the detail always',
    (subject) => {
      signIn(subject);
      act(
        () =>
          void Navigator.push(createElement(SealDetailPage, { seal: TEXT_SEAL, callBack: () => undefined })),
      );
      // Checked for both subjects: the detail's role row shows the record's role even when a
      // person is signed in.
      expect(page().getByRole('button', { name: '选择角色' }).textContent).toBe('财务');
      act(() => void Navigator.push(createElement(AddSealPage, { callBack: () => undefined })));
      const tabs = document.querySelectorAll('.nav-page--top .tab-bar-view__page');
      // The first tab is enough, since both tabs get the role row from the same frame. Subject "2"
      // must give one button and subject "1" none.
      expect(within(tabs[0] as HTMLElement).queryAllByRole('button', { name: '选择角色' })).toHaveLength(
        subject === '2' ? 1 : 0,
      );
    },
  );

  it('the detail shows the row’s record at once; 添加印章 after a text seal starts empty in image mode', () => {
    signIn('2');
    act(
      () =>
        void Navigator.push(createElement(SealDetailPage, { seal: TEXT_SEAL, callBack: () => undefined })),
    );
    // The spy records path, callback and options in that order, so index 0 finds the detail
    // request and index 2 holds its params.
    expect(request.mock.calls.find((c) => c[0] === SEAL_DETAIL_PATH)?.[2]?.params).toEqual({ id: 's-2' });
    expect((page().getByPlaceholderText('请输入印章名称') as HTMLInputElement).value).toBe('财务专用章');
    expect((page().getByPlaceholderText('请输入内容文字') as HTMLInputElement).value).toBe('财务');
    // a new text drops the preview
    expect(page().queryByTestId('seal-preview')).not.toBeNull();
    fireEvent.change(page().getByPlaceholderText('请输入内容文字'), { target: { value: '财务部' } });
    expect(page().queryByTestId('seal-preview')).toBeNull();

    act(() => void Navigator.push(createElement(AddSealPage, { callBack: () => undefined })));
    // The detail page has just filled the controller with a text seal, so mode 1 and the empty
    // name show that the add page resets what it finds.
    const controller = Registry.find(SealManageController);
    expect(controller.mode).toBe(1);
    expect(page().getByRole('tab', { name: '图片上传' }).getAttribute('aria-selected')).toBe('true');
    expect((page().getByPlaceholderText('请输入印章名称') as HTMLInputElement).value).toBe('');
    fireEvent.click(page().getByRole('tab', { name: '文字生成' }));
    expect(controller.mode).toBe(2);
    // Switching to the text tab must not bring back the content, name or picture of the seal
    // opened before.
    expect([controller.contentText, controller.textForm.name, controller.textForm.picture]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

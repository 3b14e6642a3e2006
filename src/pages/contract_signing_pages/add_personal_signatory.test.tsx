/*
 * Checks the personal signatory sheet through its visible fields and buttons, with a real
 * controller behind it. Each test starts from a placeholder page with the navigator and overlay
 * hosts mounted, because the sheet lives in the overlay while the contact picker is pushed as a
 * page. Toasts are collected in an array, and entries are checked both on screen and in the
 * controller's lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ContractSigningController,
  TEMPLATE_TAB,
} from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ToastUtil } from '@/utils/toast_util';
import { openAddPersonalSignatory } from './add_personal_signatory';

// the address book is another area's page: a stand-in that hands back a contact or nothing
const picked = ExternalContactModel.fromJson({
  id: 'm-1',
  name: '通讯录联系人',
  phone: '13600000000',
  subject: 1,
});
// Vitest hoists this call above the imports. The factory uses Navigator and the contact only
// inside click handlers, which run long after both exist. "pick" closes the page with a contact as
// its result, "leave" closes it with none.
vi.mock('@/pages/address_book_pages/select_contact_page', () => ({
  SelectContactPage: ({ subjectType }: { subjectType: number }) => (
    <div>
      <span>picker of subject {subjectType}</span>
      <button type="button" onClick={() => Navigator.back(picked)}>
        pick
      </button>
      <button type="button" onClick={() => Navigator.back()}>
        leave
      </button>
    </div>
  ),
}));

let toasts: string[];
let controller: ContractSigningController;

beforeEach(() => {
  // Runs before the new controller is registered below, so nothing registered by an earlier test
  // remains.
  Registry.reset();
  toasts = [];
  // Replaces the toast display and keeps each non-empty text in order, so a test can compare the
  // whole sequence of messages.
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Gives the stack a page beneath the picker, so that going back from the picker has somewhere to
  // land.
  act(() => Navigator.replaceAll(createElement('div', null, '合同签署'), { name: 'signing' }));
  controller = Registry.put(new ContractSigningController());
});

afterEach(() => {
  act(() => Navigator.reset());
});

/**
 * Throws when the field is absent, so reading a field also proves that the sheet is open.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, text: string) =>
  act(() => fireEvent.change(field(hint), { target: { value: text } }));
const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
/**
 * Uses the query form, which gives null instead of throwing, because the tests also check that the
 * sheet is gone.
 */
const sheet = () => screen.queryByTestId('add-personal-signatory');

describe('AddPersonalSignatory', () => {
  it('refuses a phone without a name, then adds the person to the file tab and closes', () => {
    // "确定" drops a second tap within 2 s
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Opening changes the overlay, which redraws its host, hence act. The returned handle is not
    // needed, as the sheet is closed through its own button.
    act(() => void openAddPersonalSignatory(controller));
    expect(screen.getByText('添加个人')).toBeTruthy();
    type('请输入手机号', '13900000000');
    confirm();
    // The phone alone is not enough: the first tap leaves one toast and an open sheet, and the
    // phone typed so far is still used by the second tap.
    expect(toasts).toEqual(['请填写经办人姓名']);
    expect(sheet()).not.toBeNull();

    type('请输入经办人姓名', '李四');
    // Moves past the 2 s window begun by the refused tap. Without this step the next confirm would
    // be dropped and the sheet would stay open.
    act(() => vi.advanceTimersByTime(2000));
    confirm();
    vi.useRealTimers();
    expect(sheet()).toBeNull();
    // Subject 1 was never typed; it comes with the personal kind of the sheet.
    expect(controller.fileSignatoryList.map((s) => [s.name, s.phone, s.subject])).toEqual([
      ['李四', '13900000000', 1],
    ]);
    // After the add, the controller's entry is blank again, so the next signatory does not start
    // with 李四.
    expect(controller.externalContactModel.name).toBeNull();
  });

  it('adds to the template tab when opened there', () => {
    // The sheet has no tab setting of its own; the controller's type at confirm decides which of
    // the two lists receives the person.
    controller.type = TEMPLATE_TAB;
    act(() => void openAddPersonalSignatory(controller));
    type('请输入经办人姓名', '王五');
    type('请输入手机号', '13700000000');
    confirm();
    expect(controller.templateSignatoryList.map((s) => s.name)).toEqual(['王五']);
    expect(controller.fileSignatoryList).toEqual([]);
  });

  it('"通讯录" makes the picked contact the entry and shows it in the sheet again', async () => {
    act(() => void openAddPersonalSignatory(controller));
    act(() => fireEvent.click(screen.getByRole('button', { name: '通讯录' })));
    // The sheet closes before the picker shows, so it cannot cover the pushed page.
    expect(sheet()).toBeNull();
    expect(await screen.findByText('picker of subject 1')).toBeTruthy();
    // The async act lets the code waiting for the picker's result run, which stores the contact
    // and opens the sheet again, before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'pick' })));
    // Checks identity: the controller holds the very object the picker returned, and the fields
    // show its values.
    expect(controller.externalContactModel).toBe(picked);
    expect(field('请输入经办人姓名').value).toBe('通讯录联系人');
    expect(field('请输入手机号').value).toBe('13600000000');
    // One overlay means the sheet was reopened in place of the old one, not stacked on it.
    expect(Overlay.count).toBe(1);
  });

  it('leaving the picker without a pick keeps what was typed', async () => {
    act(() => void openAddPersonalSignatory(controller));
    type('请输入经办人姓名', '半填');
    act(() => fireEvent.click(screen.getByRole('button', { name: '通讯录' })));
    await screen.findByText('picker of subject 1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'leave' })));
    // The typed name survives the sheet's closing because it is kept in the controller's entry,
    // not in the sheet.
    expect(field('请输入经办人姓名').value).toBe('半填');
    expect(controller.externalContactModel.subject).toBe(1);
  });
});

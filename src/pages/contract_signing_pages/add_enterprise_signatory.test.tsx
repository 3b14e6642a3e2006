/*
 * Drives the enterprise signatory sheet as a user would, with real navigator and overlay hosts.
 * Text goes in through the placeholders, the confirm button is clicked, and the results are read
 * from the collected toasts and the controller's `fileSignatoryList`. The address book page is
 * replaced by a single button that returns a fixed company.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { ExternalContactModel } from '@/models/contact_model/external_contact_model';
import { ToastUtil } from '@/utils/toast_util';
import { openAddEnterpriseSignatory } from './add_enterprise_signatory';

const company = ExternalContactModel.fromJson({
  id: 'm-2',
  clientId: 'c-2',
  mailId: 'mail-2',
  companyId: '3001',
  name: '钱七',
  phone: '13600000000',
  subject: 2,
  companyName: '对方公司',
  companyRegistrationCode: '91110000000000000X',
});
// Vitest moves this call above the imports. That works because `company` and `Navigator` are
// touched only when the button is rendered or clicked, by which time both exist. The button text
// repeats the subject, so a test can see which one the sheet asked for.
vi.mock('@/pages/address_book_pages/select_contact_page', () => ({
  SelectContactPage: ({ subjectType }: { subjectType: number }) => (
    <button type="button" onClick={() => Navigator.back(company)}>
      pick of subject {subjectType}
    </button>
  ),
}));

let toasts: string[];
let controller: ContractSigningController;

beforeEach(() => {
  Registry.reset();
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Puts a page at the bottom of the stack, so the address book has something to return to.
  act(() => Navigator.replaceAll(createElement('div'), { name: 'signing' }));
  // Must follow `Registry.reset()`, which would drop it again.
  controller = Registry.put(new ContractSigningController());
});

afterEach(() => {
  act(() => Navigator.reset());
});

/**
 * Finds a field by its hint; "请输入..." is the one for the registration code.
 */
const type = (hint: string, text: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('AddEnterpriseSignatory', () => {
  // Name, phone and code are filled and the company name is left empty: one toast appears and
  // nothing is added.
  it('asks for the company name even with the code filled', () => {
    act(() => void openAddEnterpriseSignatory(controller));
    expect(screen.getByText('添加企业')).toBeTruthy();
    type('请输入经办人姓名', '李四');
    type('请输入手机号', '13900000000');
    type('请输入...', '91110000000000000X');
    confirm();
    expect(toasts).toEqual(['请填写企业名称']);
    expect(controller.fileSignatoryList).toEqual([]);
  });

  it('a picked company fills all four rows and is added as it came from the address book', async () => {
    act(() => void openAddEnterpriseSignatory(controller));
    act(() => fireEvent.click(screen.getByRole('button', { name: '通讯录' })));
    // Waits for the address book page, and the 2 in the text proves that the enterprise subject
    // was passed.
    const pick = await screen.findByText('pick of subject 2');
    // The async `act` lets the code awaiting the picked contact finish before the fields are read.
    await act(async () => fireEvent.click(pick));
    const values = ['请输入经办人姓名', '请输入手机号', '请输入企业名称', '请输入...'].map(
      (hint) => (screen.getByPlaceholderText(hint) as HTMLInputElement).value,
    );
    expect(values).toEqual(['钱七', '13600000000', '对方公司', '91110000000000000X']);
    confirm();
    expect(toasts).toEqual([]);
    expect(controller.fileSignatoryList).toEqual([company]);
    // None of these three values has a row in the sheet, so they survive only if the picked record
    // is kept and not rebuilt from the four fields.
    expect(controller.fileSignatoryList[0]?.toJson()).toMatchObject({
      id: 'm-2',
      clientId: 'c-2',
      subject: 2,
    });
  });
});

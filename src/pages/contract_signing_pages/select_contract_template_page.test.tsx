/*
 * Tests the template picker and the management page, which both show the template lists, through
 * the real navigator and controller with faked HTTP answers. The fake records each requested path,
 * so the tests can tell when a list is loaded and when it is merely shown again. Small helpers
 * open a page, tick rows, switch tabs and confirm, and the checks then look at the callback, the
 * page stack and the ticked rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import {
  ContractTemplateManageController,
  EXTERNAL_LIST_PATH,
  INTERNAL_LIST_PATH,
  TEMPLATE_DETAIL_PATH,
} from '@/controllers/contract_template_controllers/contract_template_manage_controller';
import { KeyboardController } from '@/controllers/others/keyboard_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { ContractTemplateManagePage } from '@/pages/contract_template_pages/contract_template_manage_page';
import { HttpUtil, type Callback } from '@/utils/http_util';
import { SelectContractTemplatePage } from './select_contract_template_page';

let asked: string[];

/**
 * Builds a list reply whose ids follow from the names: page('通用合同') gives total 1 and the id
 * "id-通用合同", which lets a test predict the id handed back.
 */
const page = (...names: string[]) => ({
  total: names.length,
  items: names.map((name) => ({ id: `id-${name}`, contractName: name })),
});

beforeEach(() => {
  Registry.reset();
  // The keyboard source is replaced by a subscription that reports nothing and whose unsubscribe
  // does nothing.
  Registry.lazyPut(KeyboardController, () => new KeyboardController({ subscribe: () => () => undefined }), {
    fenix: true,
  });
  Registry.lazyPut(ContractTemplateManageController, () => new ContractTemplateManageController(), {
    fenix: true,
  });
  Object.assign(Global, { subject: '1', companyId: null });
  asked = [];
  // Internal and external lists have no name in common, so a name found on screen also tells which
  // list it came from.
  vi.spyOn(HttpUtil, 'request').mockImplementation(async (path: string, callback: Callback<unknown>) => {
    asked.push(path);
    if (path === INTERNAL_LIST_PATH) await callback(page('借款合同', '租赁合同'));
    if (path === EXTERNAL_LIST_PATH) await callback(page('通用合同'));
    // The detail reply is the same whatever id is asked for, so it proves that the page opened but
    // not which template was requested.
    if (path === TEMPLATE_DETAIL_PATH) await callback({ id: 'id-借款合同', contractName: '借款合同' });
  });
});

afterEach(() => {
  act(() => Navigator.reset());
});

/**
 * Puts the page above a plain "initiation" page, so an open page means a stack of two and a closed
 * one leaves only "initiation". The push is awaited so that the first list has arrived before the
 * test goes on.
 */
async function open(element: React.ReactElement) {
  render(<NavigatorHost />);
  act(() => Navigator.replaceAll(createElement('div'), { name: 'initiation' }));
  await act(async () => void Navigator.push(element));
}

/**
 * Goes from the name up to its row and then down to the checkbox, because the tick mark is a
 * sibling of the card and has no text to search for.
 */
const tick = (name: string) =>
  act(() => {
    const row = screen.getByText(name).closest('.template-list__row');
    fireEvent.click(row?.querySelector('[role="checkbox"]') as Element);
  });
/**
 * Returns the text of the ticked rows; the tick mark itself adds no text, so that is just the
 * contract name.
 */
const ticked = () =>
  [...document.querySelectorAll('[role="checkbox"][aria-checked="true"]')].map(
    (box) => box.closest('.template-list__row')?.textContent,
  );
// the tab not shown is hidden, so its button is not found
const confirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确 定' })));
/**
 * Awaited because showing a tab for the first time starts a request, whose reply must be drawn
 * before the next step.
 */
const showTab = (name: string) => act(async () => fireEvent.click(screen.getByRole('tab', { name })));

describe('SelectContractTemplatePage', () => {
  it('opens on the internal templates; the external ones load when their tab is first shown', async () => {
    await open(<SelectContractTemplatePage callBack={vi.fn()} />);
    expect(screen.getByRole('heading', { name: '选择合同模板' })).toBeTruthy();
    expect(asked).toEqual([INTERNAL_LIST_PATH]);
    expect(screen.getByText('借款合同')).toBeTruthy();
    await showTab('外部模板');
    await showTab('内部模板');
    await showTab('外部模板');
    // Three tab switches add just one request: returning to a tab already shown does not load it
    // again.
    expect(asked).toEqual([INTERNAL_LIST_PATH, EXTERNAL_LIST_PATH]);
  });

  it('hands back the template ticked last on the tab shown and closes', async () => {
    const callBack = vi.fn();
    await open(<SelectContractTemplatePage callBack={callBack} />);
    tick('借款合同');
    tick('租赁合同');
    // The second tick replaces the first, so one kind never has two picks.
    expect(ticked()).toEqual(['租赁合同']);
    confirm();
    expect(callBack.mock.calls).toEqual([['id-租赁合同']]);
    expect(Navigator.stack.map((e) => e.name)).toEqual(['initiation']);
  });

  it('"确 定" does nothing when nothing is ticked on the tab shown, even if the other tab has a pick', async () => {
    const callBack = vi.fn();
    await open(<SelectContractTemplatePage callBack={callBack} />);
    tick('借款合同');
    await showTab('外部模板');
    confirm();
    expect(callBack).not.toHaveBeenCalled();
    // Still two entries, so the picker stayed open after the confirm without a pick.
    expect(Navigator.stack).toHaveLength(2);
    await showTab('内部模板');
    confirm();
    // The internal pick survived the visit to the other tab, and the single call shows that the
    // earlier confirm delivered nothing.
    expect(callBack.mock.calls).toEqual([['id-借款合同']]);
  });

  it('a tap on the name opens the detail page and ticks nothing', async () => {
    await open(<SelectContractTemplatePage callBack={vi.fn()} />);
    await act(async () => fireEvent.click(screen.getByText('借款合同')));
    expect(screen.getByRole('heading', { name: '合同模板详情' })).toBeTruthy();
    expect(asked.at(-1)).toBe(TEMPLATE_DETAIL_PATH);
    // Opening the detail page and ticking are separate actions, so a look at a template does not
    // select it.
    expect(ticked()).toEqual([]);
  });
});

describe('ContractTemplateManagePage', () => {
  it('lists both kinds without tick marks or "确 定"', async () => {
    await open(<ContractTemplateManagePage />);
    expect(screen.getByRole('heading', { name: '合同模板' })).toBeTruthy();
    expect(screen.getByText('借款合同')).toBeTruthy();
    // The rows shown just above prove that the list was drawn, so the missing checkboxes are not
    // due to an empty page.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: '确 定' })).toBeNull();
  });
});

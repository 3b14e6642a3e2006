/*
 * Tests the approval flow sheet through the real navigator, overlay and controller, with only the
 * HTTP layer replaced. Each test queues the replies it wants, opens the sheet, and checks what is
 * shown, what the callback receives and what is left in the controller after closing. Queued
 * replies are used up in order, so they must be in place before the sheet opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { ContractSigningController } from '@/controllers/contract_signing_controllers/contract_signing_controller';
import { Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { ContractProcessListModel } from '@/models/contract_signing_pages/contract_process_list_model';
import { HttpUtil, type Callback, type RequestOptions } from '@/utils/http_util';
import { openSelectApprovalProcess } from './select_approval_process';

const FLOWS = {
  total: 2,
  items: [
    { id: 'f1', processName: '采购审批' },
    { id: 'f2', processName: '法务审批' },
  ],
};

/**
 * Answers for the coming requests, first in, first out.
 */
let replies: unknown[];
let asked: RequestOptions[];

// Registry and Global outlive a single test, so they are set afresh here; otherwise a controller
// from the previous test could be found again.
beforeEach(() => {
  Registry.reset();
  Global.roleId = '1,2';
  replies = [];
  asked = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation(
    async (_path: string, callback: Callback<unknown>, options = {}) => {
      asked.push(options);
      // With nothing queued the callback is never called, which imitates a request still waiting
      // for its reply.
      if (replies.length > 0) await callback(replies.shift());
    },
  );
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Gives the sheet a page to lie over, as in the running app.
  act(() => Navigator.replaceAll(createElement('div'), { name: 'signing' }));
});

afterEach(() => {
  act(() => Navigator.reset());
  Global.roleId = null;
});

describe('SelectApprovalProcess', () => {
  it("loads the role's flows at every opening and hands the tapped one over once, then closes", async () => {
    // Registered first so that the sheet's own Registry.put finds this instance and the test can
    // inspect it afterwards.
    const controller = Registry.put(new ContractSigningController());
    replies.push(FLOWS);
    const callback = vi.fn();
    await act(async () => void openSelectApprovalProcess(callback));
    expect(asked).toEqual([{ method: 'get', params: { roleIds: '1,2' } }]);
    const card = screen.getByText('法务审批');
    // Two taps in one act imitate a double tap while the sheet is closing; the sheet's `picked`
    // ref lets only the first through.
    act(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toMatchObject({ id: 'f2' });
    expect(Overlay.count).toBe(0);
    // The sheet clears the loaded list when it unmounts, so the next opening does not start with
    // old flows.
    expect(controller.contractProcessListModel).toBeNull();
  });

  it('shows what the initiation page loaded until the new reply comes; "取消" calls nothing', async () => {
    const controller = Registry.put(new ContractSigningController());
    // No reply is queued in this test, so the cards found below can only come from this preset
    // list.
    controller.contractProcessListModel = ContractProcessListModel.fromJson(FLOWS);
    const callback = vi.fn();
    await act(async () => void openSelectApprovalProcess(callback));
    expect(screen.getByText('选择审批流程')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['采购审批', '法务审批', '取消']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(callback).not.toHaveBeenCalled();
    expect(Overlay.count).toBe(0);
    expect(controller.contractProcessListModel).toBeNull();
  });

  it('takes the keyboard away from the field the page was typing in', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    await act(async () => void openSelectApprovalProcess(() => undefined));
    expect(document.activeElement).not.toBe(field);
    // The field was added to the body by hand, outside the rendered tree, so it has to be removed
    // by hand too.
    field.remove();
  });

  it('a role without flows shows the title, no cards and "取消"', async () => {
    // The reply has no `items` at all, which must end as an empty list and not as an error.
    replies.push({ total: 0 });
    await act(async () => void openSelectApprovalProcess(() => undefined));
    expect(screen.getByText('选择审批流程')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
  });
});

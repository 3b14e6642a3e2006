/*
 * Drives the contract actions through real dialogs rendered by an overlay host, with the
 * controller's requests, the face check and the SMS code replaced by stubs. A test builds a
 * context from plain JSON, starts an action inside `act`, presses the confirm button and then
 * looks at which stub was called and which toasts were collected. The overlay, the registry and
 * the signed-in user are shared global state, so they are set up before and cleared after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import { ContractManageController } from '@/controllers/contract_manager_controllers/contract_manage_controller';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { Overlay } from '@/core/overlay';
import { OverlayHost } from '@/core/overlay_host';
import { Registry } from '@/core/registry';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { ToastUtil } from '@/utils/toast_util';
import { ContractActions, type ContractActionContext } from './contract_actions';
import type { RowButton } from './contract_row_buttons';

let controller: ContractManageController;
let toasts: string[];
let faceResult: string;
let sendCode: ReturnType<typeof vi.fn>;

beforeEach(() => {
  Registry.reset();
  controller = new ContractManageController();
  toasts = [];
  faceResult = '1';
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // These stubs resolve without running the callback they are given, so `refresh` and the toast
  // after a rejection stay out of these tests.
  for (const name of ['contractModify', 'receiveContract', 'withdrawContract', 'urgeContract'] as const) {
    vi.spyOn(controller, name).mockResolvedValue(undefined);
  }
  Registry.put(new RealNameController());
  // `faceResult` is read when the check runs, so a test may set it after this setup. The callback
  // starts before the first suspension, so its toast and approval are already there when the tap
  // returns.
  vi.spyOn(RealNameController.prototype, 'getFacePrams').mockImplementation(async (_name, _id, callback) => {
    await callback(faceResult);
  });
  // Never runs the callback it receives, so an SMS check stops after asking for the code and the
  // approval behind it stays pending.
  sendCode = vi.fn();
  vi.spyOn(GetCodeController, 'instance', 'get').mockReturnValue({
    getCode: sendCode,
  } as unknown as GetCodeController);
  Global.userInfoModel = UserInfoModel.fromJson({
    user: { userName: '张三', identityNumber: '1101', phone: '13800000003' },
  });
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => Overlay.closeAll());
  vi.restoreAllMocks();
  Global.userInfoModel = null;
});

const refresh = vi.fn();
const context = (json: Record<string, unknown>): ContractActionContext => ({
  controller,
  model: ContractManageModel.fromJson(json),
  refresh,
});
/**
 * `getByRole` throws unless exactly one such button is shown, so this also proves that a dialog is
 * open.
 */
const tapConfirm = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
const nodes = (...checks: [string, number][]) => checks.map(([id, identityCheck]) => ({ id, identityCheck }));

describe('通过', () => {
  // Columns: case name, the node's `identityCheck`, the face result, the expected number of
  // approvals, the expected toasts.
  it.each([
    ['no check', 1, '1', 1, []],
    ['a passed face check', 2, '1', 1, ['认证成功']],
    ['a failed face check', 2, '0', 0, ['认证失败']],
    ['a check the app does not know', 9, '1', 0, []],
  ])('%s', (_what, check, face, approvals, shown) => {
    faceResult = face;
    // The action's promise settles only once the dialog closes, so it is not awaited here; `act`
    // gets the dialog rendered.
    act(() => {
      void ContractActions.approve(
        context({ id: 'c1', currentNodeId: 'n2', clientContractNodeDtoList: nodes(['n2', check]) }),
      );
    });
    expect(screen.getByRole('dialog').textContent).toContain('您确定通过审批?');
    tapConfirm();
    expect(controller.contractModify).toHaveBeenCalledTimes(approvals);
    if (approvals) expect(controller.contractModify).toHaveBeenCalledWith('c1', 'n2', '2', '0', refresh);
    expect(toasts).toEqual(shown);
  });

  // Both neighbours of the middle node need no check: picking the first node of the list, or the
  // last `n2`, would call `contractModify` at once instead of asking for a code.
  it('acts once, on the first node that is the current one; the SMS check asks for a code first', () => {
    act(() => {
      void ContractActions.approve(
        context({
          id: 'c1',
          currentNodeId: 'n2',
          clientContractNodeDtoList: nodes(['n1', 1], ['n2', 3], ['n2', 1]),
        }),
      );
    });
    tapConfirm();
    expect(sendCode).toHaveBeenCalledTimes(1);
    expect(sendCode).toHaveBeenCalledWith('13800000003', expect.any(Function));
    expect(controller.contractModify).not.toHaveBeenCalled();
  });
});

describe('what a record without its ids does', () => {
  // Each record lacks an id its action needs: `send`, `approve` and `reject` need both ids, the
  // others only the contract's.
  it.each([
    ['withdraw', { currentNodeId: 'n2' }],
    ['send', { id: 'c1' }],
    ['approve', { id: 'c1' }],
    ['reject', { id: 'c1' }],
    ['receive', { currentNodeId: 'n2' }],
    ['refuse', { currentNodeId: 'n2' }],
    ['urge', {}],
  ] as const)('%s: no dialog, nothing sent, and the tap is answered as refused', (button, json) => {
    let answer: unknown;
    act(() => {
      answer = ContractActions[button as RowButton](context(json));
    });
    // The refusal is a plain `false` given synchronously; a promise would fail this check.
    expect(answer).toBe(false);
    expect(Overlay.count).toBe(0);
    expect(sendCode).not.toHaveBeenCalled();
    expect(controller.urgeContract).not.toHaveBeenCalled();
  });
});

describe('the reason dialogs', () => {
  it.each([
    ['withdraw', '撤回原因', 'withdrawContract'],
    ['reject', '驳回原因', 'contractModify'],
    ['refuse', '拒签原因', 'receiveContract'],
  ] as const)(
    '%s starts from an empty reason and keeps at most 100 characters',
    async (button, title, call) => {
      // A reason left from another contract must be gone once the dialog opens, or it could be
      // sent with this one.
      controller.rejection = '上一份合同的理由';
      let closed = false;
      act(() => {
        void Promise.resolve(ContractActions[button](context({ id: 'c1', currentNodeId: 'n2' }))).then(
          () => (closed = true),
        );
      });
      expect(screen.getByRole('dialog').textContent).toContain(title);
      expect(controller.rejection).toBe('');
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '字'.repeat(120) } });
      expect(controller.rejection).toHaveLength(100);
      // twenty families: cut between two of them, within 100 UTF-16 units
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '👨‍👩‍👧‍👦'.repeat(20) } });
      // One family is four emoji of two units plus three joiners, 11 units: nine make 99, a tenth
      // would make 110.
      expect(controller.rejection).toBe('👨‍👩‍👧‍👦'.repeat(9));
      await Promise.resolve();
      // the button that opened the dialog waits for it
      expect(closed).toBe(false);
      tapConfirm();
      expect(controller[call]).toHaveBeenCalledTimes(1);
      await Promise.resolve();
      expect(closed).toBe(true);
    },
  );
});

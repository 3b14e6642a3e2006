/*
 * Drives the contract page's message channels the way the page would, by name and message text,
 * and watches what comes back: scripts run in the page, toasts, checks started and pages left on
 * the navigator. A fake host collects the scripts and reports whether the page is active. The face
 * check is held open until a test releases its verdict, and the SMS dialog is replaced by a mock
 * whose callback the test calls itself. One shared event list records the order across these
 * stubs.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/config/global';
import type { JavascriptChannel } from '@/components/base_widgets/base_web_view';
import { RealNameController } from '@/controllers/mine_controllers/real_name_controller';
import { MainPageController } from '@/controllers/mian_page_controllers/main_page_controller';
import { GetCodeController } from '@/controllers/others/get_code_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import { openAuthenticationPage } from '@/pages/contract_management_pages/authentication_page';
import { ToastUtil } from '@/utils/toast_util';
import { contractDetailChannels, type ContractChannelHost } from './contract_detail_channels';

// Replaces the dialog module, so an SMS check ends in a recorded call instead of an overlay; the
// callback handed over is then taken from the mock's calls.
vi.mock('@/pages/contract_management_pages/authentication_page', () => ({
  openAuthenticationPage: vi.fn(),
}));

let toasts: string[];
let scripts: string[];
let active: boolean;
/** the face check's verdict, given when the test lets it go */
let faceDone: ((result: string) => void) | null;
/** what happened, in order: the checks run, the scripts run and the toasts */
let events: string[];

beforeEach(() => {
  Registry.reset();
  Navigator.reset();
  toasts = [];
  scripts = [];
  events = [];
  // Read by the host on each isActive call, so a test may change it before or after building the
  // channels.
  active = true;
  faceDone = null;
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => {
    toasts.push(text ?? '');
    events.push(`toast ${text ?? ''}`);
  });
  Registry.put(new RealNameController());
  vi.spyOn(RealNameController.prototype, 'getFacePrams').mockImplementation(
    (name, idNo, callback) =>
      new Promise<void>((done) => {
        events.push(`face ${name} ${idNo}`);
        faceDone = (result) => {
          // The callback gets the verdict before the promise settles, so a test sees the script
          // and toast at once but needs a flush for whatever waits on the promise.
          void callback(result);
          done();
        };
      }),
  );
  // Reports the code as sent right after recording the phone, so "sms" always precedes "dialog" in
  // the event list.
  vi.spyOn(GetCodeController, 'instance', 'get').mockReturnValue({
    getCode: vi.fn(async (phone: string, sent: () => void) => {
      events.push(`sms ${phone}`);
      sent();
    }),
  } as unknown as GetCodeController);
  vi.mocked(openAuthenticationPage).mockImplementation(() => {
    events.push('dialog');
  });
  Global.userInfoModel = UserInfoModel.fromJson({
    user: { userName: '张三', identityNumber: '1101', phone: '13800000001' },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Forgets earlier calls, so passSms, which takes the latest call, cannot pick up a callback from
  // a previous test.
  vi.mocked(openAuthenticationPage).mockReset();
  Navigator.reset();
  Global.userInfoModel = null;
});

/**
 * Builds a fresh set of channels for one record. The Map keeps insertion order, so its keys also
 * show the order in which the channels were offered.
 */
function channels(fromInitiation = false): Map<string, JavascriptChannel> {
  const host: ContractChannelHost = {
    model: Object.assign(new ContractManageModel(), { id: 'pr-01' }),
    fromInitiation,
    isActive: () => active,
    runJavaScript: (script) => {
      scripts.push(script);
      // Scripts go into both lists: scripts for plain counts, events for their order relative to
      // checks and toasts.
      events.push(script);
    },
  };
  return new Map(contractDetailChannels(host).map((channel) => [channel.name, channel]));
}

/**
 * A name that is not offered is skipped silently because of the optional call, so the test of the
 * five names is what keeps a typo from hiding behind an empty result.
 */
const send = (set: Map<string, JavascriptChannel>, name: string, message = '') =>
  set.get(name)?.onMessageReceived({ message });

/**
 * A zero timeout fires after the pending promise callbacks have run, so awaiting it lets a check
 * that has just finished settle.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/** The dialog's callback: the passed SMS check. */
const passSms = () => vi.mocked(openAuthenticationPage).mock.calls.at(-1)?.[0]();

describe('ContractSubmit', () => {
  it('offers the five channels in order', () => {
    expect([...channels().keys()]).toEqual([
      'ContractSignature',
      'ContractSubmit',
      'ContractDetail',
      'GoBack',
      'AppToast',
    ]);
  });

  // Columns: message, checks expected before submitting, scripts expected in the end. An unknown
  // number or a missing one submits without a check, while text that is not a JSON object does
  // nothing.
  it.each([
    ['1', '{"identityCheck":1}', [], ['callJS("submit:true")']],
    ['4 (unknown)', '{"identityCheck":4}', [], ['callJS("submit:true")']],
    ['no identityCheck', '{}', [], ['callJS("submit:true")']],
    ['not JSON', 'submit', [], []],
    ['an array', '[{"identityCheck":1}]', [], []],
    ['3', '{"identityCheck":3}', ['sms 13800000001', 'dialog'], ['callJS("submit:true")']],
    [
      '"3", a numeric text',
      '{"identityCheck":"3"}',
      ['sms 13800000001', 'dialog'],
      ['callJS("submit:true")'],
    ],
  ])('%s: runs %j, then submits %j', async (_, message, checks, submitted) => {
    const set = channels();
    send(set, 'ContractSubmit', message);
    await flush();
    // Leaves the scripts out, since a message without a check has already submitted by this point.
    expect(events.filter((event) => !event.startsWith('callJS'))).toEqual(checks);
    // the SMS check submits only once the dialog reports a passed check
    if (checks.includes('dialog')) {
      // Asserted before the callback runs: a code that was merely sent must not submit the
      // contract.
      expect(scripts).toEqual([]);
      passSms();
    }
    expect(scripts).toEqual(submitted);
  });

  it.each([
    ['2', '{"identityCheck":2}'],
    ['"2", a numeric text', '{"identityCheck":"2"}'],
  ])('%s: the face check with name and number; a pass submits, then "认证成功"', async (_, message) => {
    send(channels(), 'ContractSubmit', message);
    expect(events).toEqual(['face 张三 1101']);
    faceDone?.('1');
    // The order is part of the expectation: the page is told to submit before the toast appears.
    // No flush is needed, as both happen inside the verdict's callback.
    expect(events).toEqual(['face 张三 1101', 'callJS("submit:true")', 'toast 认证成功']);
  });

  it('a failed face check says "认证失败" and tells the page nothing', () => {
    send(channels(), 'ContractSubmit', '{"identityCheck":2}');
    faceDone?.('0');
    expect(scripts).toEqual([]);
    expect(toasts).toEqual(['认证失败']);
  });

  it('a second submission during a check does nothing; after it, one counts again', async () => {
    const set = channels();
    send(set, 'ContractSubmit', '{"identityCheck":2}');
    // Check 1 would submit straight away if it got through, so the empty script list shows that
    // the pending face check held it back.
    send(set, 'ContractSubmit', '{"identityCheck":1}');
    send(set, 'GoBack');
    expect(scripts).toEqual([]);
    faceDone?.('0');
    // The verdict alone is not enough; the check's promise has to settle before the next
    // submission is sent.
    await flush();
    send(set, 'ContractSubmit', '{"identityCheck":1}');
    expect(scripts).toEqual(['callJS("submit:true")']);
  });

  it('nothing but AppToast counts while the page is not active (a page or dialog above it)', () => {
    active = false;
    // Sends every channel the same submit message, one that would otherwise run a script at once.
    // AppToast is the exception that still shows its text.
    const set = channels();
    for (const name of ['ContractSignature', 'ContractSubmit', 'ContractDetail', 'GoBack']) {
      send(set, name, '{"identityCheck":1}');
    }
    send(set, 'AppToast', '签署成功');
    expect(scripts).toEqual([]);
    expect(Navigator.stack).toHaveLength(0);
    expect(toasts).toEqual(['签署成功']);
  });
});

describe('GoBack', () => {
  // A marked element stands in for a page, so the navigator's stack can be read back as a list of
  // names.
  const page = (name: string) => createElement('div', { 'data-page': name });
  let tabs: number[];

  beforeEach(() => {
    tabs = [];
    // Records each tab choice rather than keeping the last one, so selecting a tab twice would
    // also fail the test.
    vi.spyOn(MainPageController, 'instance', 'get').mockReturnValue({
      setSelectIndex: (index: number) => tabs.push(index),
    } as unknown as MainPageController);
  });

  const pagesLeft = () =>
    Navigator.stack.map((entry) => (entry.element.props as { 'data-page': string })['data-page']);

  // Columns: whether the page was opened from initiation, the stack before and the stack after.
  // From initiation, three pages become one; otherwise just the detail page goes, which returns a
  // to-do visitor to that list.
  it.each([
    ['after initiation: two pages go', true, ['shell', 'initiation', 'detail'], ['shell']],
    ['from a list row: one page goes', false, ['shell', 'detail'], ['shell']],
    ['from the to-do list: back on it', false, ['shell', 'to-do', 'detail'], ['shell', 'to-do']],
  ])('%s, and the shell shows 合同管理', (_, fromInitiation, stack, left) => {
    for (const name of stack) void Navigator.push(page(name));
    send(channels(fromInitiation), 'GoBack');
    expect(pagesLeft()).toEqual(left);
    // Exactly one selection, of index 1, is expected in each case, even where the page left on top
    // is the to-do list and not the shell.
    expect(tabs).toEqual([1]);
  });
});

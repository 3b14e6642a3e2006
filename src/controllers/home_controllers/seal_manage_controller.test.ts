// @vitest-environment node
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { type Sandbox } from '../../../sandbox/server';
import { Global } from '@/common/config/global';
import { endSession } from '@/common/session/session_end';
import { Registry } from '@/core/registry';
import { SealModel } from '@/models/home_pages/seal_model';
import { UserInfoModel } from '@/models/login_pages/user_info_model';
import {
  DRAW_SEAL_PATH,
  formRoleId,
  SEAL_DELETE_PATH,
  SEAL_DETAIL_PATH,
  SEAL_LIST_PATH,
  SEAL_PATH,
  SealManageController,
} from './seal_manage_controller';

/**
 * Assigned by the `withSandbox` callback below, so code may read it only inside tests and helpers
 * that run once the sandbox has started, not while the file loads.
 */
let sandbox: Sandbox;
let controller: SealManageController;
/**
 * Tests compare this array as a whole, so an extra, missing or reordered toast fails them too.
 */
const toasts = recordToasts();

withSandbox((started) => (sandbox = started));

type As = 'personal' | 'enterprise';

/**
 * Must run before a controller is constructed: the controller copies `Global.subject` and
 * `Global.companyId` into its own fields then, and the add and modify bodies are built from those
 * copies. Only the list query and the enterprise check read `Global` again later.
 */
function signIn(as: As): void {
  const personal = as === 'personal';
  Object.assign(Global, {
    token: personal ? 'sandbox-token-personal' : 'sandbox-token-enterprise',
    userInfoModel: UserInfoModel.fromJson({ user: { id: personal ? '1001' : '1003' } }),
    subject: personal ? '1' : '2',
    companyId: personal ? null : '2001',
    roleId: '1',
  });
}

/**
 * Switches identity by replacing the controller, since an existing one would keep the subject and
 * company it copied. The old one is closed first to drop its session-end registration, and the
 * shared variable is reassigned so that `afterEach` closes the new one.
 */
function fresh(as: As): SealManageController {
  signIn(as);
  controller.onClose();
  controller = new SealManageController();
  return controller;
}

beforeEach(() => {
  QuillnestPlugin.setBackend(createQuillnestFake());
  Registry.reset();
  signIn('enterprise');
  controller = new SealManageController();
});

afterEach(() => {
  controller.onClose();
  QuillnestPlugin.setBackend(null);
});

/**
 * Without `method` every request to the path counts. `SEAL_PATH` serves both the add (POST) and
 * the modify (PUT), so tests that mean only one of them have to name the method.
 */
const received = (path: string, method?: string) =>
  sandbox.state.received.filter((r) => r.path === path && (method === undefined || r.method === method));
/**
 * Reads the sandbox's state anew on each call, so call it after the request whose effect is being
 * checked.
 */
const sealsOf2001 = () => sandbox.state.companies.get('2001')?.seals ?? [];

/** Fills the current mode's form as a user would. */
function fill(
  c: SealManageController,
  values: { name?: string; role?: boolean; picture?: string; text?: string },
) {
  if (values.name !== undefined) c.form.name = values.name;
  // The role has two halves with separate uses: the checks look at the role's name, while the body
  // sends its id. The name is written by mode, so `c.mode` has to be set before `fill` runs.
  if (values.role) {
    c.roles = [];
    c.form.roleId = 2;
    if (c.mode === 2) c.textRoleName = '经办人';
    else c.imageRoleName = '经办人';
  }
  // The text goes in before the picture, because `setContentText` blanks a text seal's existing
  // picture when the text changes. In the other order a form given both would lose its picture.
  if (values.text !== undefined) c.setContentText(values.text);
  if (values.picture !== undefined) c.form.picture = values.picture;
}

describe('the checks of add and save', () => {
  it.each([
    { as: 'enterprise', mode: 1, form: {}, toast: '请输入印章名称' },
    { as: 'enterprise', mode: 1, form: { name: 'A' }, toast: '请选择角色' },
    { as: 'enterprise', mode: 1, form: { name: 'A', role: true }, toast: '请上传印章' },
    { as: 'personal', mode: 1, form: { name: 'A' }, toast: '请上传印章' },
    // the first failure only: no name and no role shows the name's toast
    { as: 'enterprise', mode: 2, form: { text: '章' }, toast: '请输入印章名称' },
    { as: 'enterprise', mode: 2, form: { name: 'A' }, toast: '请选择角色' },
    { as: 'enterprise', mode: 2, form: { name: 'A', role: true }, toast: '请输入内容文字' },
    { as: 'enterprise', mode: 2, form: { name: 'A', role: true, text: '章' }, toast: '请点击预览印章' },
    { as: 'personal', mode: 2, form: { name: 'A' }, toast: '请输入内容文字' },
    { as: 'personal', mode: 2, form: { name: 'A', text: '章' }, toast: '请点击预览印章' },
  ] as const)('$as, mode $mode, $form: "$toast" and nothing sent', async ({ as, mode, form, toast }) => {
    const c = fresh(as);
    c.clear();
    c.mode = mode;
    fill(c, form);
    const done = vi.fn();
    await c.addSeal(done);
    // `modifySeal` also returns silently when no seal is open. With an id set, a form that wrongly
    // passed the checks would send a PUT, and the empty request list below would catch it.
    c.sealId = 's-2001-1';
    await c.modifySeal(done);
    // One toast comes from the add and one from the modify, even for a form that fails several
    // checks at once.
    expect(toasts).toEqual([toast, toast]);
    expect(done).not.toHaveBeenCalled();
    expect(received(SEAL_PATH)).toEqual([]);
  });

  it('drawSeal without a text says so and sends nothing', async () => {
    controller.clear();
    await controller.drawSeal();
    expect(toasts).toEqual(['请输入内容文字']);
    expect(received(DRAW_SEAL_PATH)).toEqual([]);
  });
});

describe('the bodies of add and modify', () => {
  const picture = 'http://127.0.0.1/files/1/seal.png';
  const drawing = 'data:image/png;base64,iVBORw0KGgo=';

  // Only the personal image seal's add has no `roleId` key: the role goes out when the subject is
  // "2" or the mode is text. A personal text seal therefore sends it as null.
  it.each([
    {
      as: 'personal',
      mode: 1,
      add: [
        ['sealName', '名'],
        ['sealType', 2],
        ['sealPicture', picture],
        ['pictureOrWords', 1],
        ['contentText', ''],
        ['subject', '1'],
        ['companyId', null],
        ['remark', '备'],
      ],
    },
    {
      as: 'personal',
      mode: 2,
      add: [
        ['sealName', '名'],
        ['sealType', 2],
        ['sealPicture', drawing],
        ['pictureOrWords', 2],
        ['contentText', '沙箱'],
        ['roleId', null],
        ['subject', '1'],
        ['companyId', null],
        ['remark', '备'],
      ],
    },
    {
      as: 'enterprise',
      mode: 1,
      add: [
        ['sealName', '名'],
        ['sealType', 2],
        ['sealPicture', picture],
        ['pictureOrWords', 1],
        ['contentText', ''],
        ['roleId', 2],
        ['subject', '2'],
        ['companyId', '2001'],
        ['remark', '备'],
      ],
    },
    {
      as: 'enterprise',
      mode: 2,
      add: [
        ['sealName', '名'],
        ['sealType', 2],
        ['sealPicture', drawing],
        ['pictureOrWords', 2],
        ['contentText', '沙箱'],
        ['roleId', 2],
        ['subject', '2'],
        ['companyId', '2001'],
        ['remark', '备'],
      ],
    },
  ] as const)('$as, mode $mode: keys in order, numbers as numbers', async ({ as, mode, add }) => {
    const c = fresh(as);
    c.clear();
    // The mode comes first because `setSealType` writes to the type of the current mode only; set
    // earlier, the 2 could land on the other form and the body would carry the default 1.
    c.mode = mode;
    c.setSealType(2);
    fill(c, { name: '名', role: as === 'enterprise', text: mode === 2 ? '沙箱' : undefined });
    c.form.picture = mode === 2 ? drawing : picture;
    c.form.remark = '备';
    const done = vi.fn();
    await c.addSeal(done);
    expect(toasts).toEqual(['添加成功']);
    expect(done).toHaveBeenCalledTimes(1);
    const [posted] = received(SEAL_PATH, 'POST');
    // Comparing entries rather than objects makes the key order count, which `toEqual` ignores for
    // plain objects. It also tells the number 2 from the string "2".
    expect(Object.entries(posted?.body as object)).toEqual(add);

    // modify: the id first, the role always (null for a personal seal)
    c.sealId = as === 'personal' ? 's-1001-1' : 's-2001-1';
    await c.modifySeal(done);
    expect(toasts).toEqual(['添加成功', '修改成功']);
    const [put] = received(SEAL_PATH, 'PUT');
    // A modify always carries the role. Where the add had none, `roleId: null` is inserted at
    // index 5, after the five keys from `sealName` to `contentText` and before `subject`; the
    // other three cases already have it there.
    const withRole = add.some(([key]) => key === 'roleId')
      ? add
      : [...add.slice(0, 5), ['roleId', null] as const, ...add.slice(5)];
    expect(Object.entries(put?.body as object)).toEqual([['id', c.sealId], ...withRole]);
  });
});

describe('the form filled from a record', () => {
  it.each([
    { record: { roleId: '5', roleName: '法务' }, roleId: 5, roleName: '法务' },
    { record: { roleId: '0', roleName: '无' }, roleId: null, roleName: '无' },
    { record: {}, roleId: null, roleName: '' },
    { record: { roleId: 'x7' }, roleId: null, roleName: '' },
  ])('$record gives role id $roleId and name "$roleName"', ({ record, roleId, roleName }) => {
    // Each mode fills its own form, so both branches of `fillFrom` are exercised on one
    // controller. The text mode runs last, and only that branch stores `contentText`, which is why
    // the text is checked after the loop.
    for (const mode of [1, 2]) {
      controller.openDetail(
        SealModel.fromJson({
          id: 's',
          sealName: 'N',
          sealType: 3,
          pictureOrWords: mode,
          contentText: 'T',
          ...record,
        }),
      );
      expect(controller.mode).toBe(mode);
      expect(controller.form.roleId).toBe(roleId);
      expect(controller.form.roleName).toBe(roleName);
      expect(controller.form.remark).toBe('');
      expect(controller.sealType).toBe(3);
    }
    expect(controller.contentText).toBe('T');
  });

  // Surrounding blanks are trimmed before the digits-only test, so " 12 " gives 12, while a sign,
  // a decimal point or an empty text gives null.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['', null],
    [null, null],
    ['-1', null],
    ['1.5', null],
  ] as const)('formRoleId(%j) is %j', (text, id) => expect(formRoleId(text)).toBe(id));

  it('a save without picking the role again keeps the seal’s role in the sandbox', async () => {
    await controller.getRoles();
    // The record carries neither name nor role, so both must come from the detail reply. Opening
    // has to precede the detail request: it sets the `sealId` the reply is matched against, and it
    // moves the sequence on, which would discard a request already under way.
    controller.openDetail(SealModel.fromJson({ id: 's-2001-1', pictureOrWords: 1 }));
    await controller.getSealDetail('s-2001-1');
    controller.form.name = '合同专用章（新）';
    await controller.modifySeal(() => undefined);
    const seal = sealsOf2001().find((s) => s.id === 's-2001-1');
    expect(seal?.sealName).toBe('合同专用章（新）');
    // The sandbox keeps the role as the string "1", while the request carries the number 1 that
    // `formRoleId` made of it.
    expect(seal?.roleId).toBe('1');
    expect((received(SEAL_PATH, 'PUT')[0]?.body as { roleId: unknown }).roleId).toBe(1);
  });
});

describe('the seal lists', () => {
  it('loads 23 单章 in two pages of 20 and marks the end; 批量章 and 骑缝章 apart', async () => {
    const ref = controller.ref(1);
    await controller.getSealList(1, true);
    // The exact query string is compared, so the order of the parameters is fixed here as well.
    expect(received(SEAL_LIST_PATH)[0]?.query).toBe('pageSize=20&page=1&subject=2&sealType=1&companyId=2001');
    expect(ref.list).toHaveLength(20);
    // 20 of 23 rows are loaded, so more can be asked for; the second page brings the remaining 3
    // and ends the list.
    expect(ref.refreshController.footerStatus).toBe('idle');
    await controller.getSealList(1, false);
    expect(ref.page).toBe(2);
    expect(ref.list).toHaveLength(23);
    expect(ref.refreshController.footerStatus).toBe('noMore');
    await controller.getSealList(2, true);
    await controller.getSealList(3, true);
    expect(controller.ref(2).list.map((s) => s.sealName)).toEqual(['批量合同章', '批量财务章', '批量人事章']);
    expect(controller.ref(3).list).toEqual([]);
    expect(controller.ref(3).refreshController.footerStatus).toBe('noMore');
  });

  it('asks a personal user without a company and keeps the rows of a failed page', async () => {
    const c = fresh('personal');
    await c.getSealList(1, true);
    // A null company still goes out, as a bare key without "=".
    expect(received(SEAL_LIST_PATH)[0]?.query).toBe('pageSize=20&page=1&subject=1&sealType=1&companyId');
    expect(c.ref(1).list.map((s) => s.sealName)).toEqual(['个人签章']);
    sandbox.script({ path: SEAL_LIST_PATH, body: { code: 500, msg: '印章服务繁忙', data: null } });
    await c.getSealList(1, false);
    expect(c.ref(1).list).toHaveLength(1);
    // The page stays at the 2 the failed request asked for, although the rows are still those of
    // page 1.
    expect(c.ref(1).page).toBe(2);
    expect(c.ref(1).refreshController.footerStatus).toBe('failed');
    expect(toasts).toEqual(['印章服务繁忙']);
  });

  it.each([
    ['a 500', { status: 500, body: null }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a code 500 inside a 200', { body: { code: 500, msg: '印章服务繁忙', data: null } }],
    ['data of the wrong type', { body: { code: 200, msg: 'ok', data: [] } }],
    ['items that are no list', { body: { code: 200, msg: 'ok', data: { items: 'x', total: 1 } } }],
  ])('a first load that meets %s is a failed list, not an empty one', async (_what, reply) => {
    sandbox.script({ path: SEAL_LIST_PATH, ...reply });
    await controller.getSealList(1, true);
    // An empty list alone would look the same for a user without seals; the header and list status
    // are what mark the failure.
    expect(controller.ref(1).list).toEqual([]);
    expect(controller.ref(1).refreshController.state).toMatchObject({ header: 'failed', list: 'failed' });
    // The scripted reply was used up by the first request, so this one gets the sandbox's own data
    // and shows that a failed list can recover.
    await controller.getSealList(1, true);
    expect(controller.ref(1).list).toHaveLength(20);
    expect(controller.ref(1).refreshController.listStatus).toBe('loaded');
  });
});

describe('the detail acts on its own seal', () => {
  const recordA = SealModel.fromJson({
    id: 's-2001-1',
    sealName: '合同专用章',
    pictureOrWords: 1,
    roleId: '1',
  });
  // Holds everything the checks ask of an enterprise text seal (name, role name, text and
  // picture), so a save can go out even though the detail reply fails.
  const recordB = SealModel.fromJson({
    id: 's-2001-2',
    sealName: '财务专用章',
    pictureOrWords: 2,
    contentText: '沙箱科技有限公司财务专用章',
    sealPicture: 'data:image/png;base64,AAAA',
    roleId: '3',
    roleName: '财务',
  });

  it.each(['delete', 'save'] as const)(
    'B opened after A, B’s detail failing: %s goes to B',
    async (action) => {
      controller.openDetail(recordA);
      await controller.getSealDetail('s-2001-1');
      // A's detail reply is late; B's fails
      sandbox.script({
        path: SEAL_DETAIL_PATH,
        delayMs: 60,
        body: { code: 200, msg: '', data: recordA.toJson() },
      });
      // Deliberately not awaited. On a new controller this request takes sequence number 3;
      // opening B makes it 4 and B's detail 5, so A's reply no longer matches when it arrives. Its
      // id differs from the open seal's too.
      const lateA = controller.getSealDetail('s-2001-1');
      controller.openDetail(recordB);
      sandbox.script({ path: SEAL_DETAIL_PATH, body: { code: 500, msg: '印章服务繁忙', data: null } });
      await controller.getSealDetail('s-2001-2');
      // The checks below mean something only once A's late reply has really come in.
      await lateA;
      expect(controller.sealId).toBe('s-2001-2');
      expect(controller.mode).toBe(2);
      expect(controller.form.name).toBe('财务专用章');
      if (action === 'delete') {
        await controller.deleteSeal(() => undefined);
        expect(received(SEAL_DELETE_PATH)[0]?.body).toEqual({ id: 's-2001-2' });
        expect(sealsOf2001().map((s) => s.id)).not.toContain('s-2001-2');
      } else {
        await controller.modifySeal(() => undefined);
        const body = received(SEAL_PATH, 'PUT')[0]?.body as Record<string, unknown>;
        expect([body.id, body.roleId, body.pictureOrWords]).toEqual(['s-2001-2', 3, 2]);
      }
      expect(sealsOf2001().find((s) => s.id === 's-2001-1')?.sealName).toBe('合同专用章');
    },
  );

  it('taps while a request runs are dropped, and the guard is free again afterwards', async () => {
    controller.openDetail(recordB);
    const done = vi.fn();
    // The first call sets the sending flag before it waits for anything, so the other two, started
    // in the same turn, return at once without a request or a callback.
    await Promise.all([
      controller.modifySeal(done),
      controller.modifySeal(done),
      controller.deleteSeal(done),
    ]);
    expect(received(SEAL_PATH, 'PUT')).toHaveLength(1);
    expect(received(SEAL_DELETE_PATH)).toHaveLength(0);
    sandbox.script({ path: SEAL_PATH, status: 500, body: null });
    await controller.modifySeal(done);
    await controller.modifySeal(done);
    // One call from the first batch, none from the 500, one from the last save. The failed save
    // still reached the sandbox, so three PUTs are counted.
    expect(done).toHaveBeenCalledTimes(2);
    expect(received(SEAL_PATH, 'PUT')).toHaveLength(3);
  });
});

describe('the preview of a text seal', () => {
  // Runs after the outer `beforeEach`, on its new enterprise controller. `clear` leaves the mode
  // alone, so text mode is set separately.
  beforeEach(() => {
    controller.clear();
    controller.mode = 2;
  });

  it('a new text drops the preview; the drawings differ with the text', async () => {
    controller.setContentText('沙箱一');
    await controller.drawSeal();
    const first = controller.textForm.picture;
    expect(first).toMatch(/^data:image\/png;base64,/);
    controller.setContentText('沙箱二');
    expect(controller.textForm.picture).toBe('');
    // The name is checked before the picture, so the dropped preview shows up as the failing check
    // only after name and role are filled in.
    expect(controller.firstFailedCheck()).toBe('请输入印章名称');
    controller.form.name = 'A';
    controller.textRoleName = '经办人';
    expect(controller.firstFailedCheck()).toBe('请点击预览印章');
    await controller.drawSeal();
    expect(controller.textForm.picture).not.toBe(first);
  });

  // The cases lean on different guards. With no picture yet, a changed text does not move the draw
  // sequence, so comparing the texts drops the reply. A second press keeps the text, so only the
  // sequence tells the two apart.
  it.each([
    ['the text changed meanwhile', (c: SealManageController) => c.setContentText('沙箱二')],
    ['a newer press', (c: SealManageController) => void c.drawSeal()],
    ['the session ended', () => endSession()],
  ])('a late drawing is dropped when %s', async (_name, meanwhile) => {
    controller.setContentText('沙箱一');
    sandbox.script({
      path: DRAW_SEAL_PATH,
      delayMs: 60,
      body: { code: 200, msg: '', data: 'data:image/png;base64,OLD=' },
    });
    const late = controller.drawSeal();
    meanwhile(controller);
    await late;
    // Leaves time beyond the 60 ms delay for the request of the newer press, which nothing else
    // awaits.
    await new Promise((done) => setTimeout(done, 80));
    // Not compared with an empty picture, because in the newer-press case that press may have
    // stored its own drawing.
    expect(controller.textForm.picture).not.toBe('data:image/png;base64,OLD=');
  });
});

describe('the session end', () => {
  it('empties the forms and lists, and a late list reply changes nothing', async () => {
    await controller.getSealList(1, true);
    controller.openDetail(SealModel.fromJson({ id: 's-2001-1', sealName: 'A', pictureOrWords: 1 }));
    sandbox.script({
      path: SEAL_LIST_PATH,
      delayMs: 60,
      body: { code: 200, msg: '', data: { total: 1, items: [{ id: 'x' }] } },
    });
    // Type 2 has not been loaded before, so the scripted row "x" would be the only thing in its
    // list if the late reply were applied.
    const late = controller.getSealList(2, true);
    endSession();
    await late;
    expect(controller.ref(1).list).toEqual([]);
    expect(controller.ref(2).list).toEqual([]);
    // The name is null here, not "": a session end creates new forms, whereas `clear` writes empty
    // strings into the existing ones.
    expect([controller.sealId, controller.form.name, controller.roles]).toEqual([null, null, []]);
  });
});

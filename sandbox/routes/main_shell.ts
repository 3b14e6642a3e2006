import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import { solidPng } from '../png';
import type { RouteModule } from '../route_module';
import type { SeedHandwriting, SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { timeText } from '../clock';

// What the main shell asks of the service: the identity report at start, and for the centre button the
// user's handwriting signatures and the approval flows of the user's role. The handwriting family:
// GET  .../GetListHandwritingModelByUserId ?userId&bodyType&companyId ("0" personal): data = the list.
// POST .../AddHandwriting {userId, handwritingType, createUser, trueName, sex, idType, idNumber,
//      isUploadData, base64Image (PNG), imageType ".png", bodyType, companyId}: kept for the list.
// GET  .../DeleteHandwritingModelById ?id&userId&bodyType&companyId
// POST /__sandbox/handwritings {userId, count, companyId?}: that many more (long-list measurements).

type Query = Record<string, string | string[] | undefined>;

function requireQueryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Query)[key];
  if (value === undefined || value === '') throw new ParamError(`缺少参数 ${key}`);
  if (typeof value !== 'string') throw new ParamError(`参数 ${key} 应为文本`);
  return value;
}

function isMember(user: SeedUser, companyId: string): boolean {
  return user.companies.some((membership) => membership.companyId === companyId);
}

/** "1" personal or "2" enterprise. */
function requireSubject(value: string, key: string): '1' | '2' {
  if (value !== '1' && value !== '2') throw new ParamError(`参数 ${key} 应为 1 或 2`);
  return value;
}

/**
 * The identity a handwriting request acts as: the user's own id, "1" with company "0", or "2" with
 * one of the user's companies. The company's id, null for the personal identity.
 */
function identityOf(user: SeedUser, fields: Record<string, unknown>, userId: string): string | null {
  if (userId !== user.id) throw new ParamError('无权操作他人的笔迹');
  const bodyType = requireSubject(String(fields.bodyType ?? ''), 'bodyType');
  const companyId = fields.companyId;
  if (typeof companyId !== 'string' || companyId === '') throw new ParamError('缺少参数 companyId');
  if (bodyType === '1') {
    if (companyId !== '0') throw new ParamError('个人身份的 companyId 应为 0');
    return null;
  }
  if (!isMember(user, companyId)) throw new ParamError('不是该企业的成员');
  return companyId;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Plain standard Base64 of a PNG (no data-URL prefix, no line breaks). */
function requirePngBase64(text: string): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new ParamError('参数 base64Image 应为Base64文本');
  }
  if (!Buffer.from(text, 'base64').subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new ParamError('参数 base64Image 应为PNG图片');
  }
  return text;
}

/** Past every id in use. */
function nextHandwritingId(state: SandboxState): number {
  let last = 0;
  for (const user of state.users.values()) {
    for (const note of user.handwritings ?? []) last = Math.max(last, note.id);
  }
  return last + 1;
}

/** The pictures made so far, by shade: a list of a thousand signatures reuses them. */
const signatureImages = new Map<number, string>();

/** A little picture per signature, so that a grid of them shows them apart. */
function signatureImage(id: number): string {
  const shade = 40 + ((id * 37) % 120);
  let image = signatureImages.get(shade);
  if (image === undefined) {
    image = solidPng(60, 30, [shade, shade, 200]).toString('base64');
    signatureImages.set(shade, image);
  }
  return image;
}

function handwritingRecord(user: SeedUser, note: SeedHandwriting): Record<string, unknown> {
  return {
    id: note.id,
    userId: Number(user.id),
    libraryId: 1,
    handwritingType: 2,
    createUser: user.id,
    handwritingImage: null,
    imageType: '.png',
    handwritingXml: null,
    handwritingBase64: note.imageBase64 ?? signatureImage(note.id),
    createTime: note.createTime,
  };
}

export const mainShellRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    // The identity the app acts in: {identity: "1"|"2", companyId, clientLoginType: number}.
    app.post('/client/clientUser/identity/select', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const identity = requireSubject(requireText(body, 'identity'), 'identity');
      const companyId = optionalText(body, 'companyId');
      if (typeof body.clientLoginType !== 'number') throw new ParamError('参数 clientLoginType 应为数字');
      if (identity === '2') {
        if (companyId === null || companyId === '') throw new ParamError('缺少参数 companyId');
        if (!isMember(user, companyId)) throw new ParamError('不是该企业的成员');
      }
      return ok();
    });

    // The user's handwriting signatures of one identity: companyId "0" for the personal one.
    app.get('/handwritingsytem/HandwritingModel/GetListHandwritingModelByUserId', async (request) => {
      const user = signedInUser(request, state);
      const userId = requireQueryText(request, 'userId');
      const bodyType = requireSubject(requireQueryText(request, 'bodyType'), 'bodyType');
      const companyId = requireQueryText(request, 'companyId');
      if (userId !== user.id) throw new ParamError('无权查看他人的笔迹');
      let company: string | null = null;
      if (bodyType === '1') {
        if (companyId !== '0') throw new ParamError('个人身份的 companyId 应为 0');
      } else {
        if (!isMember(user, companyId)) throw new ParamError('不是该企业的成员');
        company = companyId;
      }
      const notes = (user.handwritings ?? []).filter((note) => note.companyId === company);
      return ok(notes.map((note) => handwritingRecord(user, note)));
    });

    // A drawn signature of the acting identity, kept for the list.
    app.post('/handwritingsytem/HandwritingModel/AddHandwriting', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const company = identityOf(user, body, requireText(body, 'userId'));
      for (const [key, expected] of [
        ['handwritingType', 'number'],
        ['sex', 'number'],
        ['idType', 'number'],
        ['isUploadData', 'boolean'],
      ] as const) {
        if (typeof body[key] !== expected) throw new ParamError(`参数 ${key} 类型不正确`);
      }
      if (requireText(body, 'createUser') !== user.id) throw new ParamError('参数 createUser 应为本人');
      if (optionalText(body, 'idNumber') !== user.identityNumber) return fail('身份信息不一致');
      if (optionalText(body, 'imageType') !== '.png') throw new ParamError('参数 imageType 应为 .png');
      const image = requirePngBase64(requireText(body, 'base64Image'));
      const notes = (user.handwritings ??= []);
      notes.push({
        id: nextHandwritingId(state),
        companyId: company,
        createTime: timeText(),
        imageBase64: image,
      });
      return ok();
    });

    // Deletes one signature of the acting identity.
    app.get('/handwritingsytem/HandwritingModel/DeleteHandwritingModelById', async (request) => {
      const user = signedInUser(request, state);
      const query = {
        bodyType: requireQueryText(request, 'bodyType'),
        companyId: requireQueryText(request, 'companyId'),
      };
      const company = identityOf(user, query, requireQueryText(request, 'userId'));
      const idText = requireQueryText(request, 'id');
      if (!/^\d+$/.test(idText)) throw new ParamError('参数 id 应为整数');
      const notes = user.handwritings ?? [];
      const index = notes.findIndex((note) => note.id === Number(idText) && note.companyId === company);
      if (index < 0) return fail('笔迹不存在');
      notes.splice(index, 1);
      return ok();
    });

    // Test control: POST /__sandbox/handwritings {userId, count, companyId?}: that many more signatures.
    app.post('/__sandbox/handwritings', async (request) => {
      const body = jsonBody(request);
      const target = state.users.get(requireText(body, 'userId'));
      const count = body.count;
      if (!target) throw new ParamError('用户不存在');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) {
        throw new ParamError('count 应为 1 到 10000 的整数');
      }
      const companyId = optionalText(body, 'companyId');
      const notes = (target.handwritings ??= []);
      for (let i = 0; i < count; i += 1) {
        notes.push({ id: nextHandwritingId(state), companyId, createTime: timeText() });
      }
      return ok({ total: notes.length });
    });

    // The approval flows of the given roles ("1,2"), in the companies where the user holds them.
    app.get('/qm-contract/process_template/list', async (request) => {
      const user = signedInUser(request, state);
      const roleIds = requireQueryText(request, 'roleIds')
        .split(',')
        .map((role) => role.trim())
        .filter((role) => role !== '');
      const items = user.companies.flatMap((membership) => {
        const held = membership.roleIds.split(',').filter((role) => roleIds.includes(role));
        const flows = state.companies.get(membership.companyId)?.processTemplates ?? [];
        return flows
          .filter((flow) => held.includes(flow.roleId))
          .map((flow) => ({
            id: flow.id,
            params: {},
            status: '0',
            remark: null,
            updateTime: '2024-01-04 09:00:00',
            clientId: user.id,
            companyId: membership.companyId,
            roleId: flow.roleId,
            processName: flow.processName,
            nodeNum: flow.nodeNum,
          }));
      });
      return ok({ total: items.length, items });
    });
  },
};

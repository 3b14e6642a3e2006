import type { FastifyRequest } from 'fastify';
import { jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import { solidPng } from '../png';
import type { RouteModule } from '../route_module';
import type { SeedHandwriting, SeedUser } from '../seed';
import { signedInUser } from '../token_check';

// What the main shell asks of the service: the identity report at start, and for the centre button the
// user's handwriting signatures and the approval flows of the user's role.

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

/** A little picture per signature, so that a grid of them shows them apart. */
function signatureImage(id: number): string {
  const shade = 40 + ((id * 37) % 120);
  return solidPng(60, 30, [shade, shade, 200]).toString('base64');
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
    handwritingBase64: signatureImage(note.id),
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

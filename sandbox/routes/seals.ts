import {
  fail,
  jsonBody,
  ok,
  optionalText,
  ParamError,
  queryValue,
  requirePositive,
  requireText,
} from '../envelope';
import { listPage } from '../paging';
import type { RouteModule } from '../route_module';
import type { SeedCompany, SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { sealDataUrl, sealPng, type SeedSeal } from './seals_seed';
import { timeText } from '../clock';

type Body = Record<string, unknown>;

export function isMember(user: SeedUser, companyId: string): boolean {
  return user.companies.some((membership) => membership.companyId === companyId);
}

/** The company the user belongs to, or the failure to answer. */
export function memberCompany(state: SandboxState, user: SeedUser, companyId: string): SeedCompany {
  const company = state.companies.get(companyId);
  // An unknown company and one the user is not in get the same message, so the answer does not
  // tell them apart.
  if (!company || !isMember(user, companyId)) throw new ParamError('无权访问该企业');
  return company;
}

/** The name of one of the seed's drawn seal pictures, served under /seal-pictures/. */
const SEAL_PICTURE_NAME = /^[\w-]+\.png$/;

/**
 * The bytes of a seal's picture: a data address, one of the seed's drawn pictures (by its path, or by
 * the whole address the list gave, which an edit that kept the picture sends back), or a stored file.
 */
function sealPictureBytes(state: SandboxState, address: string): Buffer | null {
  const data = /^data:image\/(?:png|jpeg);base64,(.+)$/.exec(address);
  if (data?.[1]) return Buffer.from(data[1], 'base64');
  const path =
    state.apiUrl !== '' && address.startsWith(state.apiUrl) ? address.slice(state.apiUrl.length) : address;
  const drawn = /^\/seal-pictures\/([^/]+)$/.exec(path)?.[1];
  if (drawn !== undefined) return SEAL_PICTURE_NAME.test(drawn) ? sealPng(drawn) : null;
  return state.findFile(address)?.bytes ?? null;
}

/** The picture a company seals contracts with: its first single seal's, else its first seal's. */
export function contractSealPicture(state: SandboxState, companyId: string | null): Buffer | null {
  const seals = companyId === null ? [] : (state.companies.get(companyId)?.seals ?? []);
  const seal = seals.find((s) => s.sealType === 1) ?? seals[0];
  return seal ? sealPictureBytes(state, seal.sealPicture) : null;
}

const SEAL_TYPES = [1, 2, 3];
/**
 * Shared by adds and fills and kept for the life of the module, not per state, so a number is not
 * used twice: s-new-1 may be followed by s-fill-2.
 */
let nextSealId = 1;

/** Where a seal of this identity lives: the user's own list or the company's. */
function sealsOf(state: SandboxState, user: SeedUser, subject: string, companyId: string | null): SeedSeal[] {
  if (subject === '1') {
    // The new array is stored on the user before it is returned; a push to an unattached `[]`
    // would be lost.
    user.seals ??= [];
    return user.seals;
  }
  if (subject !== '2') throw new ParamError('参数 subject 应为 "1" 或 "2"');
  if (companyId === null || companyId === '') throw new ParamError('缺少参数 companyId');
  const company = memberCompany(state, user, companyId);
  company.seals ??= [];
  return company.seals;
}

/** A seal the caller may see: one of the own identity's or of a company the caller belongs to. */
function findSeal(
  state: SandboxState,
  user: SeedUser,
  id: string,
): { seal: SeedSeal; list: SeedSeal[] } | null {
  // Missing lists become throwaway empty arrays here, since a search does not need to create them.
  const lists = [user.seals ?? []];
  for (const membership of user.companies) lists.push(state.companies.get(membership.companyId)?.seals ?? []);
  for (const list of lists) {
    // A company seal (subject 2) is visible to each member whoever added it; other seals must
    // carry the caller's own id.
    const seal = list.find((s) => s.id === id && (s.subject === 2 || s.clientId === user.id));
    // The array is returned with the seal so that a delete can splice the list that holds it.
    if (seal) return { seal, list };
  }
  return null;
}

/**
 * A picture path starting with "/" gets the sandbox's current address in front, so
 * /seal-pictures/s-2001-1.png becomes apiUrl plus that path. Data URLs and full addresses pass
 * unchanged.
 */
function sealRecord(state: SandboxState, seal: SeedSeal): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: seal.id,
    params: {},
    createTime: seal.createTime,
    clientId: seal.clientId,
    sealName: seal.sealName,
    sealType: seal.sealType,
    sealPicture: seal.sealPicture.startsWith('/') ? `${state.apiUrl}${seal.sealPicture}` : seal.sealPicture,
    pictureOrWords: seal.pictureOrWords,
    contentText: seal.contentText,
    subject: seal.subject,
    companyId: seal.companyId,
    remark: seal.remark,
    roleId: seal.roleId,
  };
  // The key is left out instead of being sent as null.
  if (seal.roleName !== null) record.roleName = seal.roleName;
  return record;
}

/**
 * Accepts just the listed numbers, without converting text: with [1, 2, 3], both "1" and 4 are
 * refused with "应为数字 1/2/3", while a missing or null value gets the missing-parameter message.
 */
function requireInteger(body: Body, key: string, allowed: readonly number[]): number {
  const value = body[key];
  if (value === undefined || value === null) throw new ParamError(`缺少参数 ${key}`);
  if (typeof value !== 'number' || !allowed.includes(value))
    throw new ParamError(`参数 ${key} 应为数字 ${allowed.join('/')}`);
  return value;
}

/** What an add or a modify sends, checked as the service checks it. */
function readSeal(state: SandboxState, user: SeedUser, body: Body): Omit<SeedSeal, 'id' | 'createTime'> {
  const sealName = requireText(body, 'sealName');
  const sealType = requireInteger(body, 'sealType', SEAL_TYPES);
  const sealPicture = requireText(body, 'sealPicture');
  const pictureOrWords = requireInteger(body, 'pictureOrWords', [1, 2]);
  const contentText = optionalText(body, 'contentText');
  // contentText must be present even for an image seal, where it may be empty; a text seal (2)
  // also needs it non-empty.
  if (contentText === null) throw new ParamError('缺少参数 contentText');
  if (pictureOrWords === 2 && contentText === '') throw new ParamError('缺少参数 contentText');
  const subject = requireText(body, 'subject');
  const companyId = optionalText(body, 'companyId');
  const remark = optionalText(body, 'remark');
  const roleId = body.roleId;
  // Absent and null both pass here, because whether a role is needed depends on the subject
  // checked below.
  if (roleId !== undefined && roleId !== null && (typeof roleId !== 'number' || !Number.isInteger(roleId))) {
    throw new ParamError('参数 roleId 应为数字');
  }
  let roleName: string | null = null;
  if (subject === '2') {
    if (companyId === null || companyId === '') throw new ParamError('缺少参数 companyId');
    const company = memberCompany(state, user, companyId);
    // Compared strictly with the numeric role value, so an absent or null roleId matches nothing
    // and a company seal always needs a role.
    const role = (company.sysRoles ?? []).find((r) => r.value === roleId);
    if (!role) throw new ParamError('角色不属于该企业');
    roleName = role.name;
  } else if (subject === '1') {
    if (roleId !== undefined && roleId !== null) throw new ParamError('个人印章没有角色');
  } else {
    throw new ParamError('参数 subject 应为 "1" 或 "2"');
  }
  // The owner is the caller and the role name comes from the company's roles, whatever the body
  // says about either. A roleId of 2 is stored as "2", and a personal seal drops any companyId
  // sent.
  return {
    clientId: user.id,
    subject: Number(subject),
    companyId: subject === '2' ? companyId : null,
    sealName,
    sealType,
    pictureOrWords,
    sealPicture,
    contentText,
    remark,
    roleId: typeof roleId === 'number' ? String(roleId) : null,
    roleName,
  };
}

/** Adds `count` seals to a company's list of one type (the bench's long lists). */
function fillSeals(state: SandboxState, body: Body): number {
  const count = requirePositive(body.count ?? 1000, 'count');
  const companyId = optionalText(body, 'companyId') ?? '2001';
  const sealType = requireInteger({ sealType: body.sealType ?? 1 }, 'sealType', SEAL_TYPES);
  const company = state.companies.get(companyId);
  if (!company) throw new ParamError('企业不存在');
  company.seals ??= [];
  for (let i = 1; i <= count; i += 1) {
    company.seals.push({
      id: `s-fill-${nextSealId++}`,
      clientId: '1003',
      subject: 2,
      companyId,
      sealName: `批量生成印章${i}`,
      sealType,
      pictureOrWords: 1,
      sealPicture: `/seal-pictures/fill-${i % 7}.png`,
      contentText: '',
      remark: null,
      roleId: '1',
      roleName: '管理员',
      createTime: timeText(),
    });
  }
  return company.seals.length;
}

// GET  /qm-client/seal/list ?pageSize&page&subject&sealType&companyId: one page of one seal type of
//      the identity (the user's own for subject 1, the company's for 2).
// POST /qm-client/sys-role/listByUserRole {companyId}: the company's roles as [{name, value}]
//      (none for a personal identity, whose companyId is null).
// POST /qm-client/seal/getByIdForApp {id}; POST /qm-client/seal/deleteByListForApp {id}.
// POST /qm-client/seal (add) and PUT /qm-client/seal (modify, `id` first): stores what it is sent.
// POST /qm-client/seal/drawSeal {contentText}: the seal drawn from the text, a PNG data URL.
// GET  /seal-pictures/NAME.png: the pictures of the seed's image seals.
// POST /__sandbox/seals/fill {count = 1000, companyId = "2001", sealType = 1}: adds that many seals.
export const sealRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/qm-client/seal/list', async (request) => {
      const user = signedInUser(request, state);
      const pageSize = requirePositive(queryValue(request, 'pageSize'), 'pageSize');
      const page = requirePositive(queryValue(request, 'page'), 'page');
      const sealType = requirePositive(queryValue(request, 'sealType'), 'sealType');
      const subject = queryValue(request, 'subject') ?? '';
      const companyId = queryValue(request, 'companyId') ?? null;
      const list = sealsOf(state, user, subject, companyId).filter((s) => s.sealType === sealType);
      return ok(listPage(list, pageSize, page, (s) => sealRecord(state, s)));
    });

    app.post('/qm-client/sys-role/listByUserRole', async (request) => {
      const user = signedInUser(request, state);
      const companyId = optionalText(jsonBody(request), 'companyId');
      if (companyId === null || companyId === '') return ok([]);
      const company = memberCompany(state, user, companyId);
      return ok((company.sysRoles ?? []).map((r) => ({ name: r.name, value: r.value })));
    });

    app.post('/qm-client/seal/getByIdForApp', async (request) => {
      const user = signedInUser(request, state);
      const found = findSeal(state, user, requireText(jsonBody(request), 'id'));
      return found ? ok(sealRecord(state, found.seal)) : fail('印章不存在');
    });

    app.post('/qm-client/seal/deleteByListForApp', async (request) => {
      const user = signedInUser(request, state);
      const found = findSeal(state, user, requireText(jsonBody(request), 'id'));
      if (!found) return fail('印章不存在');
      found.list.splice(found.list.indexOf(found.seal), 1);
      return ok();
    });

    app.post('/qm-client/seal', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      if ('id' in body) throw new ParamError('添加印章不能带 id');
      const read = readSeal(state, user, body);
      const seal: SeedSeal = { id: `s-new-${nextSealId++}`, createTime: timeText(), ...read };
      sealsOf(state, user, String(read.subject), read.companyId).push(seal);
      return ok();
    });

    app.put('/qm-client/seal', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      if (Object.keys(body)[0] !== 'id') throw new ParamError('参数 id 应在首位');
      if (!('roleId' in body)) throw new ParamError('缺少参数 roleId');
      const found = findSeal(state, user, requireText(body, 'id'));
      if (!found) return fail('印章不存在');
      Object.assign(found.seal, readSeal(state, user, body));
      return ok();
    });

    app.post('/qm-client/seal/drawSeal', async (request) => {
      signedInUser(request, state);
      return ok(sealDataUrl(requireText(jsonBody(request), 'contentText')));
    });

    app.get<{ Params: { name: string } }>('/seal-pictures/:name', async (request, reply) => {
      const name = request.params.name;
      if (!SEAL_PICTURE_NAME.test(name)) return reply.code(404).send();
      return reply.header('content-type', 'image/png').send(sealPng(name));
    });

    app.post('/__sandbox/seals/fill', async (request) => ok({ total: fillSeals(state, jsonBody(request)) }));
  },
};

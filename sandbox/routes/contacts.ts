import type { FastifyRequest } from 'fastify';
import { fail, jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import type { SeedMailContact } from './contacts_seed';

type Query = Record<string, string | string[] | undefined>;

/** A query value as text; a bare key reads as "", a repeated one is refused. */
function queryText(request: FastifyRequest, key: string): string | null {
  const value = (request.query as Query)[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new ParamError(`参数 ${key} 应为文本`);
  return value;
}

function requireQueryText(request: FastifyRequest, key: string): string {
  const value = queryText(request, key);
  if (value === null || value === '') throw new ParamError(`缺少参数 ${key}`);
  return value;
}

/** The search of both lists: a part of the name or of the phone number; empty finds all. */
function matches(search: string | null, name: string | null, phone: string | null): boolean {
  if (search === null || search === '') return true;
  return (name ?? '').includes(search) || (phone ?? '').includes(search);
}

function isMember(user: SeedUser, companyId: string): boolean {
  return user.companies.some((membership) => membership.companyId === companyId);
}

/** The company a request acts for; null for the personal address book. */
function actingCompany(user: SeedUser, userCompanyId: string | null): string | null {
  if (userCompanyId === null || userCompanyId === '') return null;
  if (!isMember(user, userCompanyId)) throw new ParamError('无权访问该企业通讯录');
  return userCompanyId;
}

/** The company's members: the seed users that belong to it, then its other members. */
function companyMembers(state: SandboxState, companyId: string): Record<string, unknown>[] {
  const users = [...state.users.values()].flatMap((user) =>
    user.companies
      .filter((membership) => membership.companyId === companyId)
      .map((membership) => {
        const roleId = membership.roleIds.split(',')[0] ?? '';
        return {
          id: `cu-${user.id}-${companyId}`,
          params: {},
          name: user.userName,
          status: '0',
          userId: user.id,
          phone: user.phone,
          roleName: roleId === '1' ? '管理员' : '经办人',
          roleId,
        };
      }),
  );
  const others = (state.companies.get(companyId)?.members ?? []).map((member) => ({
    id: member.id,
    params: {},
    name: member.name,
    status: member.status,
    userId: member.userId,
    phone: member.phone,
    roleName: member.roleName,
    roleId: member.roleId,
  }));
  return [...users, ...others];
}

function mailRecord(user: SeedUser, entry: SeedMailContact): Record<string, unknown> {
  return {
    id: entry.id,
    params: {},
    name: entry.name,
    clientId: user.id,
    mailId: null,
    subject: entry.subject,
    companyId: null,
    companyName: entry.companyName,
    companyRegistrationCode: entry.companyRegistrationCode,
    phone: entry.phone,
  };
}

/** Ids go on from the highest one in use, so they stay unique after deletions. */
function nextMailId(state: SandboxState): string {
  let highest = 0;
  for (const user of state.users.values()) {
    for (const entry of user.mailList ?? []) {
      const n = Number(/^m(\d+)$/.exec(entry.id)?.[1] ?? 0);
      if (n > highest) highest = n;
    }
  }
  return `m${highest + 1}`;
}

// GET /qm-client/clientUserCompany/list ?companyId&nameOrPhone: the members of one of the user's companies.
// GET /qm-client/mail_list/listForApp ?nameOrPhone[&userCompanyId]: the user's address book, the
//   company's when userCompanyId is given, the personal one otherwise.
// DELETE /qm-client/mail_list/batch/:ids: deletes entries (ids joined by ",") of the user's address books.
// POST /qm-client/mail_list {name, phone, subject, [userCompanyId], companyName, companyRegistrationCode}.
export const contactRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/qm-client/clientUserCompany/list', async (request) => {
      const user = signedInUser(request, state);
      const companyId = requireQueryText(request, 'companyId');
      if (!isMember(user, companyId)) throw new ParamError('无权查看该企业成员');
      const search = queryText(request, 'nameOrPhone');
      const items = companyMembers(state, companyId).filter((member) =>
        matches(search, member.name as string | null, member.phone as string | null),
      );
      return ok({ total: items.length, items });
    });

    app.get('/qm-client/mail_list/listForApp', async (request) => {
      const user = signedInUser(request, state);
      const companyId = actingCompany(user, queryText(request, 'userCompanyId'));
      const search = queryText(request, 'nameOrPhone');
      const items = (user.mailList ?? [])
        .filter((entry) => entry.userCompanyId === companyId && matches(search, entry.name, entry.phone))
        .map((entry) => mailRecord(user, entry));
      return ok({ total: items.length, items });
    });

    app.delete<{ Params: { ids: string } }>('/qm-client/mail_list/batch/:ids', async (request) => {
      const user = signedInUser(request, state);
      const ids = request.params.ids.split(',');
      const list = user.mailList ?? [];
      if (ids.some((id) => !list.some((entry) => entry.id === id))) return fail('联系人不存在');
      user.mailList = list.filter((entry) => !ids.includes(entry.id));
      return ok(null, '删除成功');
    });

    app.post('/qm-client/mail_list', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const name = requireText(body, 'name');
      const phone = requireText(body, 'phone');
      const subject = requireText(body, 'subject');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 subject 应为1或2');
      const companyName = optionalText(body, 'companyName');
      const code = optionalText(body, 'companyRegistrationCode');
      if (subject === '2') {
        requireText(body, 'companyName');
        requireText(body, 'companyRegistrationCode');
      }
      const entry: SeedMailContact = {
        id: nextMailId(state),
        userCompanyId: actingCompany(user, optionalText(body, 'userCompanyId')),
        name,
        subject: Number(subject),
        phone,
        companyName: companyName === '' ? null : companyName,
        companyRegistrationCode: code === '' ? null : code,
      };
      user.mailList = [...(user.mailList ?? []), entry];
      return ok(null, '添加成功');
    });
  },
};

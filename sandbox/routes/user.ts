/*
 * Answers the signed-in user's profile as one nested record: bindings, companies, certification
 * and account. The handler resolves the user from the request, then userRecord builds a new object
 * from the seed user and looks company names up in the sandbox state. Nothing is written back.
 */
import { ok } from '../envelope';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';

const CREATED = '2024-01-01 09:00:00';

/** The real-name identity of a certified user, as certification stored it. */
function personalIdentity(user: SeedUser): Record<string, unknown> {
  // May be missing even for a certified user. Name and number then fall back to the user's own
  // fields, sex does so if it is set there, and the remaining details become null or a default.
  const identity = user.identity;
  return {
    id: `pi-${user.id}`,
    params: {},
    createTime: CREATED,
    updateTime: null,
    userName: identity?.userName ?? user.userName,
    sex: identity?.sex ?? user.sex ?? null,
    nationality: identity?.nationality ?? '汉',
    birthDate: identity?.birthDate ?? null,
    residentialAddress: identity?.residentialAddress ?? null,
    identityNumber: identity?.identityNumber ?? user.identityNumber,
    certificateValidity: identity?.certificateValidity ?? null,
    issuingAuthority: identity?.issuingAuthority ?? null,
    clientId: user.id,
    idCardPortrait: identity?.idCardPortrait ?? null,
    idCardNationalEmblem: identity?.idCardNationalEmblem ?? null,
    type: 1,
    authenticationStatus: 1,
    certificationCertificateBase: null,
    appId: null,
  };
}

/** The signed-in user's record in the service's shape; the password never leaves the service. */
export function userRecord(state: SandboxState, user: SeedUser): Record<string, unknown> {
  // A binding counts only when its id is non-empty, so undefined and an empty text both give
  // false. The e-mail flag tests for null alone.
  const record: Record<string, unknown> = {
    zfbType: Boolean(user.alipayUserId),
    companyType: user.companies.length > 0,
    emailType: user.email !== null,
    wxType: Boolean(user.wxUnionId),
  };
  // Leaves the key out entirely for such users; an empty array would mean a list with no
  // companies.
  if (!user.noCompanyList) {
    // roleId is the first entry of roleIds, so "1,2" gives "1". A membership whose company isn't
    // in the state keeps its row with a null name.
    record.company = user.companies.map((membership) => ({
      id: membership.companyId,
      params: {},
      companyName: state.companies.get(membership.companyId)?.companyName ?? null,
      roleIds: membership.roleIds,
      roleId: membership.roleIds.split(',')[0] ?? null,
    }));
  }
  record.userType = user.certified;
  record.user = {
    id: user.id,
    params: {},
    status: '0',
    createTime: CREATED,
    updateTime: null,
    userName: user.userName,
    phone: user.phone,
    email: user.email,
    sex: user.sex ?? null,
    avatar: user.avatar ?? null,
    password: null,
    shortMessageType: user.shortMessageType ?? 1,
    mailMessageType: user.mailMessageType ?? 1,
    systemMessageType: user.systemMessageType ?? 1,
    clientPersonalIdentityDto: user.certified ? personalIdentity(user) : null,
    identityNumber: user.identityNumber,
    clientThirdQualificationDto: null,
  };
  record.qqType = Boolean(user.qqOpenId);
  return record;
}

// POST /qm-client/clientUser/getUserAndCompany (no parameters): the signed-in user with bindings,
// certification, companies and account.
export const userRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/clientUser/getUserAndCompany', async (request) =>
      ok(userRecord(state, signedInUser(request, state))),
    );
  },
};

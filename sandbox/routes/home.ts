import { jsonBody, ok, optionalText, ParamError, requireText } from '../envelope';
import type { RouteModule } from '../route_module';
import { SEED } from '../seed';
import { signedInUser } from '../token_check';
import { toDoCounts } from './contract_store';

const COUNT_KEYS = ['shenpi', 'gaizhang', 'fasong', 'jiesou', 'qianzi'] as const;

/** The tool names of a role id, or of each role of a list such as "1,2" (first mention wins). */
export function toolsOfRoles(ids: string): string[] {
  const names: string[] = [];
  for (const id of ids.split(',')) {
    const role = SEED.roles?.find((r) => r.id === id.trim());
    for (const name of role?.tools ?? []) if (!names.includes(name)) names.push(name);
  }
  return names;
}

// POST /qm-contract/contract_send/getContractCount {sendSubject, sendCompanyId}: the signed-in user's
//     to-do counts for that identity, as texts, from the contracts waiting for it.
// POST /qm-client/sys-role/commonToolsResource {id}: the tools of the role (a list of {name}).
export const homeRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-contract/contract_send/getContractCount', async (request) => {
      const body = jsonBody(request);
      const subject = requireText(body, 'sendSubject');
      const companyId = optionalText(body, 'sendCompanyId');
      if (subject !== '1' && subject !== '2') throw new ParamError('参数 sendSubject 应为 1 或 2');
      if (subject === '2' && !companyId) throw new ParamError('缺少参数 sendCompanyId');
      const user = signedInUser(request, state);
      if (subject === '2' && !user.companies.some((m) => m.companyId === companyId)) {
        throw new ParamError('无权查看该企业的合同');
      }
      const counts = toDoCounts(state, {
        userId: user.id,
        subject,
        companyId: subject === '2' ? companyId : null,
      });
      return ok(Object.fromEntries(COUNT_KEYS.map((key) => [key, String(counts[key] ?? 0)])));
    });

    app.post('/qm-client/sys-role/commonToolsResource', async (request) => {
      const id = requireText(jsonBody(request), 'id');
      signedInUser(request, state);
      return ok(toolsOfRoles(id).map((name, index) => ({ id: `${id}-${index + 1}`, name })));
    });
  },
};

/*
 * Serves the seal impressions held on the users and companies in the sandbox state, as a paged
 * list, as single records for a web page, and through a control that adds them in bulk. The list
 * route takes the user from the request's sign-in and reads one identity's array. The page script
 * posts a token and an id, and the details route looks that id up among the lists the token's user
 * may see. Both answers are built by the same record function, so they have the same shape. The
 * bulk control pushes into the arrays the other routes read, so what it adds shows up in the next
 * request.
 */
import { fail, jsonBody, ok, optionalText, ParamError, queryValue, requirePositive } from '../envelope';
import { listPage } from '../paging';
import type { RouteModule } from '../route_module';
import type { SeedUser } from '../seed';
import type { SandboxState } from '../state';
import { signedInUser } from '../token_check';
import { WEB_PAGE_HELPERS } from '../web_page_script';
import { memberCompany } from './seals';
import type { SeedImpression } from './seals_seed';

/**
 * Copies the fields one by one, so a field newly added to the seed type stays out of the replies
 * until it is listed here. `params` and `status` are the same for every impression.
 */
function impressionRecord(impression: SeedImpression): Record<string, unknown> {
  return {
    id: impression.id,
    params: {},
    status: '0',
    createTime: impression.createTime,
    impressionName: impression.impressionName,
    impressionJson: impression.impressionJson,
    clientId: impression.clientId,
    subject: impression.subject,
    companyId: impression.companyId,
    roleId: impression.roleId,
    roleName: impression.roleName,
  };
}

/** The impressions of an identity: the user's own (subject 1) or the company's (2). */
function impressionsOf(
  state: SandboxState,
  user: SeedUser,
  subject: string,
  clientId: string | null,
  companyId: string | null,
): SeedImpression[] {
  // The subject is compared as text because it comes from the query string. A missing one reaches
  // this function as '' and ends at the subject error below.
  if (subject === '1') {
    if (clientId === null || clientId === '') throw new ParamError('缺少参数 clientId');
    // The id has to be the signed-in user's own: user 1001 asking with clientId=1003 is refused,
    // even though 1003 exists.
    if (clientId !== user.id) throw new ParamError('无权查看该用户的印模');
    // The empty array is stored on the user, so the caller holds the live list and not a detached
    // one. The bulk control does the same, which keeps one array per owner whichever route comes
    // first.
    user.impressions ??= [];
    return user.impressions;
  }
  if (subject !== '2') throw new ParamError('参数 subject 应为 "1" 或 "2"');
  if (companyId === null || companyId === '') throw new ParamError('缺少参数 companyId');
  const company = memberCompany(state, user, companyId);
  company.impressions ??= [];
  return company.impressions;
}

/** Every impression the user may look at: the own ones and those of the user's companies. */
function visibleImpression(state: SandboxState, user: SeedUser, id: string): SeedImpression | undefined {
  // A lookup leaves the state as it is: an owner without impressions counts as an empty list here,
  // and no array is created for it.
  const lists = [user.impressions ?? []];
  // A membership whose company is not in the state adds an empty list instead of failing the
  // lookup.
  for (const membership of user.companies)
    lists.push(state.companies.get(membership.companyId)?.impressions ?? []);
  // The user's own list comes first, then the companies in membership order, so if an id occurred
  // twice the earlier list would win.
  return lists.flat().find((i) => i.id === id);
}

/**
 * Lives beside the state, not in it, and is never set back, so generated ids keep rising across
 * calls for as long as the module stays loaded.
 */
let nextFill = 1;

/** The web client's "impressionDetails?" page: it asks who the token is, then draws the impression. */
const PAGE_SCRIPT = `(function () {
${WEB_PAGE_HELPERS}
  function draw(parent, json) {
    var look = {};
    try { look = JSON.parse(json) || {}; } catch (error) { look = {}; }
    var color = /^#[0-9a-fA-F]{6}$/.test(look.color) ? look.color : '#d62424';
    var box = add(parent, 'div', undefined, 'impression-picture');
    var s = box.style;
    s.width = look.shape === 'oval' ? '200px' : '160px';
    s.height = '160px';
    s.margin = '16px auto';
    s.border = '4px solid ' + color;
    s.borderRadius = '50%';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.color = color;
    s.fontSize = '15px';
    s.fontWeight = 'bold';
    s.textAlign = 'center';
    s.padding = '12px';
    s.boxSizing = 'border-box';
    box.textContent = typeof look.text === 'string' ? look.text : '';
  }
  window.showImpressionDetails = function (page, query) {
    var data = decode(query);
    if (!data || typeof data.token !== 'string' || data.token === '') {
      add(page, 'h1', '请先登录');
      return;
    }
    fetch('/pc/impression-details', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: data.token, id: typeof data.id === 'string' ? data.id : null })
    })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        if (reply.code === 401) { add(page, 'h1', '请先登录'); return; }
        if (reply.code !== 200 || !reply.data) { add(page, 'h1', reply.msg || '印模不存在'); return; }
        add(page, 'h1', reply.data.impressionName || '');
        draw(page, reply.data.impressionJson || '');
        add(page, 'p', '创建时间：' + (reply.data.createTime || ''), 'impression-time');
      })
      .catch(function () { add(page, 'h1', '网络异常'); });
  };
})();
`;

// GET  /qm-client/impression/list ?pageSize&page&clientId|companyId&subject: one page of the identity's
//      impressions.
// GET  /pc/impression_details.js: the web client's "impressionDetails?" page.
// POST /pc/impression-details {token, id}: what that page shows; code 401 without a known token.
// POST /__sandbox/impressions/fill {count = 1000, companyId = "2001"} or {count, clientId}: adds that
//      many impressions to the company or the user.
export const impressionRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.get('/qm-client/impression/list', async (request) => {
      const user = signedInUser(request, state);
      const pageSize = requirePositive(queryValue(request, 'pageSize'), 'pageSize');
      const page = requirePositive(queryValue(request, 'page'), 'page');
      // An absent subject becomes '' and absent ids become null, the forms that `impressionsOf`
      // tests for.
      const list = impressionsOf(
        state,
        user,
        queryValue(request, 'subject') ?? '',
        queryValue(request, 'clientId') ?? null,
        queryValue(request, 'companyId') ?? null,
      );
      return ok(listPage(list, pageSize, page, impressionRecord));
    });

    app.get('/pc/impression_details.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
    );

    app.post('/pc/impression-details', async (request) => {
      const body = jsonBody(request);
      // The token travels in the JSON body here, because the page script gets it from its own
      // address query and sends no sign-in header.
      const user = state.userByToken(optionalText(body, 'token') ?? undefined);
      // The 401 is the `code` in the reply body, which the page script compares to show its
      // sign-in heading.
      if (!user) return fail('请先登录', 401);
      const id = optionalText(body, 'id');
      const found = id === null ? undefined : visibleImpression(state, user, id);
      // An id that does not exist and one that belongs to somebody else get the same answer.
      return found ? ok(impressionRecord(found)) : fail('印模不存在');
    });

    app.post('/__sandbox/impressions/fill', async (request) => {
      const body = jsonBody(request);
      const count = requirePositive(body.count ?? 1000, 'count');
      const clientId = optionalText(body, 'clientId');
      // A clientId selects the user and makes any companyId in the body irrelevant. Without one
      // the company is filled, 2001 by default.
      const owner =
        clientId === null
          ? state.companies.get(optionalText(body, 'companyId') ?? '2001')
          : state.users.get(clientId);
      if (!owner) throw new ParamError('没有这个用户或企业');
      owner.impressions ??= [];
      // Names restart at 1 in each call while ids go on: two first calls with count 2 give ids
      // im-fill-1 to im-fill-4, but the names numbered 1, 2, 1, 2.
      for (let i = 1; i <= count; i += 1) {
        owner.impressions.push({
          id: `im-fill-${nextFill++}`,
          clientId: clientId ?? '1003',
          subject: clientId === null ? 2 : 1,
          companyId: clientId === null ? owner.id : null,
          impressionName: `批量印模${i}`,
          impressionJson: JSON.stringify({ shape: 'circle', text: `批量印模${i}`, color: '#d62424' }),
          roleId: null,
          roleName: null,
          createTime: '2024-04-01 09:00:00',
        });
      }
      // The total is the length of the whole list, including what was there before this call.
      return ok({ total: owner.impressions.length });
    });
  },
};

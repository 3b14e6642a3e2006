import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { fail, ParamError } from './envelope';
import type { RouteContext, RouteModule } from './route_module';
import { accountSecurityRoutes } from './routes/account_security';
import { authRoutes } from './routes/auth';
import { clientCompanyRoutes } from './routes/client_company';
import { clientMessageRoutes } from './routes/client_message';
import { contactRoutes } from './routes/contacts';
import { contractSendRoutes } from './routes/contract_send';
import { contractManageRoutes } from './routes/contract_manage';
import { evidenceRoutes } from './routes/evidence';
import { contractPageRoutes } from './routes/contract_page';
import { commerceRoutes } from './routes/commerce';
import { commerceControlRoutes } from './routes/commerce_controls';
import { controlRoutes } from './routes/control';
import { faceRoutes } from './routes/face';
import { fileRoutes } from './routes/file';
import { helpCenterRoutes } from './routes/help_center';
import { homeRoutes } from './routes/home';
import { identityRoutes } from './routes/identity';
import { imageRoutes } from './routes/images';
import { impressionRoutes } from './routes/impressions';
import { mainShellRoutes } from './routes/main_shell';
import { mineRoutes } from './routes/mine';
import { mineControlRoutes } from './routes/mine_controls';
import { noticeRoutes } from './routes/notices';
import { pdfRoutes } from './routes/pdf';
import { pdfViewerRoutes } from './routes/pdf_viewer';
import { qrRoutes } from './routes/qr';
import { sealRoutes } from './routes/seals';
import { signInRoutes } from './routes/sign_in';
import { smsRoutes } from './routes/sms';
import { templateRoutes } from './routes/templates';
import { userRoutes } from './routes/user';
import { vendorSignInRoutes } from './routes/vendor_sign_in';
import { webClientRoutes } from './routes/web_client';
import { webClientPageRoutes } from './routes/web_client_pages';
import { SandboxState, type ReceivedRequest, type ScriptedReply } from './state';
import { installTokenCheck, pathOf } from './token_check';
import { startClockFromEnvironment } from './clock';

export type { ReceivedRequest, ScriptedReply } from './state';
export { SandboxState } from './state';

/** Every endpoint family; a new family is one file in routes/ and one line here. */
const ROUTES: readonly RouteModule[] = [
  smsRoutes,
  clientMessageRoutes,
  fileRoutes,
  pdfRoutes,
  imageRoutes,
  controlRoutes,
  faceRoutes,
  ...webClientRoutes,
  userRoutes,
  authRoutes,
  signInRoutes,
  webClientPageRoutes,
  homeRoutes,
  qrRoutes,
  contactRoutes,
  mainShellRoutes,
  vendorSignInRoutes,
  contractSendRoutes,
  templateRoutes,
  identityRoutes,
  sealRoutes,
  impressionRoutes,
  mineRoutes,
  noticeRoutes,
  mineControlRoutes,
  contractManageRoutes,
  clientCompanyRoutes,
  helpCenterRoutes,
  evidenceRoutes,
  contractPageRoutes,
  pdfViewerRoutes,
  commerceRoutes,
  commerceControlRoutes,
  accountSecurityRoutes,
];

/**
 * 50 MiB (52,428,800 bytes), used both as Fastify's body limit and as the cap on a single uploaded
 * file.
 */
const BODY_LIMIT = 50 * 1024 * 1024;

export interface SandboxOptions {
  /** 0 picks a free port (tests) */
  apiPort?: number;
  /**
   * Falls back to 0 like `apiPort`, so leaving it out also gives a free port.
   */
  facePort?: number;
  /** the built app, served at "/" of the API origin */
  staticDir?: string;
  /** no console lines */
  quiet?: boolean;
  /** generated entries added to every seeded address book, kept across resets */
  extraContacts?: number;
  /** the clock's start (ISO date-time); SANDBOX_NOW when not given, the real time when neither is */
  now?: string;
}

export interface Sandbox {
  apiUrl: string;
  faceUrl: string;
  /**
   * The same object the routes use, so a change made here shows in the next request. `reset()`
   * replaces its maps and arrays: read them through this object instead of holding on to one.
   */
  state: SandboxState;
  /** Answers the next request to `reply.path` (on either origin) once with this reply. */
  script(reply: ScriptedReply): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Assembles one origin without opening a port. The plugins are awaited first because compression
 * attaches itself to routes as they are added, so it has to be loaded before any route registers.
 */
async function buildOrigin(
  origin: RouteModule['origin'],
  context: RouteContext,
  staticDir: string | undefined,
): Promise<FastifyInstance> {
  const { state } = context;
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  // as any real host of the app: the built files and the replies travel compressed
  // brotli at the quality hosts use for replies made on the fly; its top quality takes longer than the request
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // the app runs on another port in development
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  await app.register(multipart, { limits: { fileSize: BODY_LIMIT } });

  // an empty JSON body counts as {} (the app posts some requests without parameters)
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      // Handlers see `request.body` as undefined in this case, not as an object.
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // Goes to the error handler below, so text cut short such as `{"a":` comes back as HTTP 200
      // with a failure code in the body.
      done(new ParamError('请求体不是有效的JSON'), undefined);
    }
  });

  // Lets the later preHandler hook find the record made in onRequest. The weak keys let finished
  // requests be collected, while the records themselves stay in `state.received` until a reset.
  const records = new WeakMap<object, ReceivedRequest>();
  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '/';
    // The split is at the first "?": `/a/b?x=1&y=2` gives path `/a/b` and query `x=1&y=2`.
    const record: ReceivedRequest = {
      origin,
      method: request.method,
      path: pathOf(request),
      query: url.includes('?') ? url.slice(url.indexOf('?') + 1) : '',
      headers: { ...request.headers },
    };
    records.set(request, record);
    // Stored on arrival, so requests that end in a scripted reply or a 401 are listed too, and a
    // delayed one is visible while it still waits.
    state.received.push(record);
  });
  // The body is not parsed yet during onRequest, so it is added here to the record already in the
  // list. Requests answered earlier never get this far and keep `body` undefined.
  app.addHook('preHandler', async (request) => {
    const record = records.get(request);
    if (record && !request.isMultipart()) record.body = request.body;
  });

  app.addHook('onRequest', async (request, reply) => {
    // A preflight must not use up the reply meant for the request that follows it.
    if (request.method === 'OPTIONS') return;
    // Runs ahead of the token check, so a scripted reply also answers a protected path called
    // without a token. It leaves the queue before the delay starts: a second request to the path
    // during the wait gets the next scripted reply or the real answer.
    const script = state.takeScript(pathOf(request));
    if (!script) return;
    if (script.delayMs) await sleep(script.delayMs);
    // JSON.stringify(undefined) yields no text, so a reply without a body is sent as `null`.
    const payload = script.raw ?? JSON.stringify(script.body ?? null);
    // Returning the reply from an async hook ends the request here; the token check and the route
    // are skipped.
    return reply
      .code(script.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(payload);
  });

  if (origin === 'api') installTokenCheck(app, state);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ParamError) {
      // the face-check service writes its codes as texts
      return reply.code(200).send(origin === 'api' ? fail(error.message) : { code: '2', msg: error.message });
    }
    // Covers errors Fastify raises itself: a body above BODY_LIMIT is a 413 there, but the client
    // receives HTTP 200 with a failure envelope.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(fail(`请求无效: ${error.message}`));
    }
    // The stack goes only to the console, and nowhere when `quiet` is set; the client gets a
    // general message.
    context.print(`error: ${error.stack ?? error.message}`);
    return reply.code(500).send(fail('服务器异常'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)));

  for (const route of ROUTES) if (route.origin === origin) route.register(app, context);

  // The static files answer under a wildcard at "/". The router prefers more specific paths, so
  // API routes still win.
  if (origin === 'api' && staticDir !== undefined) {
    const root = resolve(staticDir);
    // A missing build only prints a hint, and the API starts without the app.
    if (existsSync(root)) await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
    else context.print(`no built app at ${root} (run vite build)`);
  }
  return app;
}

/**
 * Reads the port after listening, because a requested 0 is replaced by the one the system picked.
 */
async function listen(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: '127.0.0.1', port });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** The stand-in service: the API origin and the face-check origin, both on 127.0.0.1. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  startClockFromEnvironment(options.now);
  const state = new SandboxState();
  // Whole and not negative: 2.9 becomes 2, and -3 becomes 0.
  state.extraContacts = Math.max(0, Math.trunc(options.extraContacts ?? 0));
  // The constructor has already seeded once, with `extraContacts` still 0; this second reset is
  // what adds the generated entries.
  state.reset();
  const context: RouteContext = {
    state,
    print: options.quiet ? () => undefined : (line) => console.log(`[sandbox] ${line}`),
  };
  const api = await buildOrigin('api', context, options.staticDir);
  const face = await buildOrigin('face', context, undefined);
  try {
    // File addresses are built from `apiUrl`, so it must hold the bound port before any are handed
    // out. A state reset leaves both addresses as they are.
    state.apiUrl = await listen(api, options.apiPort ?? 0);
    state.faceUrl = await listen(face, options.facePort ?? 0);
  } catch (error) {
    // If one port is taken, the other origin may already be listening and would keep the process
    // alive. allSettled keeps a failing close from hiding the original error.
    await Promise.allSettled([api.close(), face.close()]);
    throw error;
  }
  return {
    apiUrl: state.apiUrl,
    faceUrl: state.faceUrl,
    state,
    script: (reply) => state.script(reply),
    close: async () => {
      await Promise.all([api.close(), face.close()]);
    },
  };
}

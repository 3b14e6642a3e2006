import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SandboxState, ScriptedReply } from './state';
import { startSandbox, type Sandbox } from './server';

/** The service's envelope as a test reads it. */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

export interface SendOptions {
  /** none: GET without a body, POST with one */
  method?: string;
  /** the Authorization header; none sends no header */
  token?: string;
  /** sent as JSON */
  body?: unknown;
  /** sent as it is, typed as JSON: for bodies JSON.stringify cannot make */
  rawBody?: string;
}

/** A sandbox on free ports for one test file, and requests to its API origin. */
export interface TestSandbox {
  readonly apiUrl: string;
  readonly faceUrl: string;
  readonly state: SandboxState;
  script(reply: ScriptedReply): void;
  /** One request to the API origin; the JSON reply with its HTTP status. */
  send<D = unknown>(path: string, options?: SendOptions): Promise<{ status: number; body: Envelope<D> }>;
}

/**
 * Starts the sandbox before the file's tests and closes it after them; with `reset` (the default)
 * its state goes back to the seed before each test.
 */
export function testSandbox({ reset = true }: { reset?: boolean } = {}): TestSandbox {
  let running: Sandbox | undefined;
  const sandbox = (): Sandbox => {
    if (!running) throw new Error('the sandbox is not running');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
  });
  afterAll(async () => {
    await running?.close();
  });
  if (reset) beforeEach(() => sandbox().state.reset());

  return {
    get apiUrl() {
      return sandbox().apiUrl;
    },
    get faceUrl() {
      return sandbox().faceUrl;
    },
    get state() {
      return sandbox().state;
    },
    script: (reply) => sandbox().script(reply),
    async send<D>(path: string, { method, token, body, rawBody }: SendOptions = {}) {
      const text = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
      const headers: Record<string, string> = {};
      if (token !== undefined) headers.Authorization = token;
      if (text !== undefined) headers['Content-Type'] = 'application/json';
      const response = await fetch(sandbox().apiUrl + path, {
        method: method ?? (text === undefined ? 'GET' : 'POST'),
        headers,
        body: text,
      });
      return { status: response.status, body: (await response.json()) as Envelope<D> };
    },
  };
}

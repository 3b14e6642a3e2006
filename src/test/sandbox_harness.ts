import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { HttpUtil } from '@/utils/http_util';
import { ToastUtil } from '@/utils/toast_util';

/**
 * One in-process sandbox for the test file, handed to `use` once it runs; before each test it is
 * reset to its seed, the HTTP client points at it, and the client's console lines are silenced.
 */
export function withSandbox(use: (sandbox: Sandbox) => void): void {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({ apiPort: 0, facePort: 0, quiet: true });
    use(sandbox);
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    if (!sandbox) throw new Error('the sandbox did not start');
    sandbox.state.reset();
    HttpUtil.configure({ apiBaseUrl: sandbox.apiUrl, faceUrl: sandbox.faceUrl });
  });
}

/** The texts of the plain toasts each test shows, in order; emptied before each test. */
export function recordToasts(): string[] {
  const texts: string[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    texts.length = 0;
    stop = ToastUtil.store.subscribe(() => {
      const toast = ToastUtil.store.get();
      if (toast) texts.push(toast.text);
    });
  });
  afterEach(() => stop?.());
  return texts;
}

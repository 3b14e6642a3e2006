// The set-up the account-page controller tests share: the in-process sandbox, a signed-in user's
// record, a navigator holding "main" and "account", and the plain and centred toasts shown.
import { createElement } from 'react';
import { createQuillnestFake, QuillnestPlugin } from 'quillnest_plugin';
import { afterEach, beforeEach } from 'vitest';
import type { Sandbox } from '../../../../sandbox/server';
import { Global } from '@/common/config/global';
import { LoginController } from '@/controllers/login_controllers/login_controller';
import { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { createPushFake, PushSdk, type PushFake } from '@/plugins/push_sdk';
import { recordToasts, withSandbox } from '@/test/sandbox_harness';
import { CustomToast } from '@/utils/custom_toast';
import { AccountSecurityController } from './account_security_controller';

/**
 * Registers its own beforeEach and afterEach, so call it while the test file is being collected,
 * not from inside a test. The hooks rebuild the session, the registry and the page stack around
 * each test, while the returned object stays the same one throughout. A test then calls signIn for
 * a loaded controller and reads requests, toasts and page names through that object.
 */
export function accountPagesHarness() {
  let sandbox: Sandbox | undefined;
  let pushSdk: PushFake = createPushFake();
  let stopCentred = () => {};
  const toasts = recordToasts();
  const centred: string[] = [];

  withSandbox((started) => (sandbox = started));

  const sent = (path: string) => (sandbox?.state.received ?? []).filter((r) => r.path === path);

  beforeEach(() => {
    QuillnestPlugin.setBackend(createQuillnestFake());
    pushSdk = createPushFake();
    PushSdk.use(pushSdk);
    Object.assign(Global, {
      token: null,
      userInfoModel: null,
      subject: '1',
      companyId: null,
      emailType: null,
    });
    Navigator.reset();
    Registry.reset();
    Registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
    // harness is declared further down, which works because this hook runs after the function has
    // returned. The order of the pushes leaves "account" on top of "main".
    harness.push('main');
    harness.push('account');
    CustomToast.reset();
    // Emptied in place, since the returned object holds this very array.
    centred.length = 0;
    stopCentred = CustomToast.store.subscribe(() => {
      const shown = CustomToast.store.get();
      if (shown) centred.push(shown.text);
    });
  });

  afterEach(() => {
    stopCentred();
    CustomToast.reset();
  });

  const harness = {
    toasts,
    centred,
    // A getter, because each test gets a new fake; a plain property would keep the first one.
    get pushSdk(): PushFake {
      return pushSdk;
    },
    get sandbox(): Sandbox {
      if (!sandbox) throw new Error('the sandbox has not started');
      return sandbox;
    },
    sent,
    // Entries instead of an object make a comparison check the key order too.
    bodyOf: (path: string, index = 0) => Object.entries(sent(path)[index]?.body as Record<string, unknown>),
    settle: () => new Promise((done) => setTimeout(done, 20)),
    names: () => Navigator.stack.map((entry) => entry.name ?? '?'),
    push: (name: string) => void Navigator.push(createElement('div'), { name }),
    topKey: () => Navigator.top?.key ?? null,
    async signIn(token: string): Promise<AccountSecurityController> {
      // The token comes first, then the record, then the controller, whose fields copy Global
      // during construction.
      Global.token = token;
      await LoginController.instance.getUserInfo();
      return Registry.put(new AccountSecurityController());
    },
  };
  return harness;
}

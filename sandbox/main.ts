import { resolve } from 'node:path';
import { startSandbox } from './server';

// the sandbox writes its times where the users are (Node reads TZ again when it is set)
process.env.TZ = 'Asia/Shanghai';

// `npm start`: the sandbox on the ports that .env points the app at, serving the built app.
const sandbox = await startSandbox({
  apiPort: 8787,
  facePort: 8788,
  staticDir: resolve(import.meta.dirname, '..', 'dist'),
  // SANDBOX_EXTRA_CONTACTS=1000 npm start: long address books
  extraContacts: Number(process.env.SANDBOX_EXTRA_CONTACTS) || 0,
});

console.log(`[sandbox] app and API on ${sandbox.apiUrl}/`);
console.log(`[sandbox] face check on ${sandbox.faceUrl}`);
console.log(`[sandbox] SMS code: ${sandbox.state.smsCode}`);
for (const user of sandbox.state.users.values()) {
  console.log(`[sandbox] user ${user.phone} / ${user.password} (token ${user.token})`);
}

const stop = () => {
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import { startSandbox } from '../sandbox/server';

/** One sandbox for the run, serving the built app on the ports the build points at. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ apiPort: 8787, facePort: 8788, staticDir: 'dist', quiet: true });
  return () => sandbox.close();
}

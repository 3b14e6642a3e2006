import { startSandbox } from '../sandbox/server';
import { API_PORT, FACE_PORT } from './ports';

/** One sandbox for the run, serving the built app on the ports the build points at. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({
    apiPort: API_PORT,
    facePort: FACE_PORT,
    staticDir: 'dist',
    quiet: true,
  });
  return () => sandbox.close();
}

import { loadEnv } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// dates are read where the users are, not where the machine stands; workers inherit it
process.env.TZ = 'Asia/Shanghai';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // the unit tests talk to the sandbox, as its own build does
      env: { ...loadEnv('sandbox', process.cwd(), 'VITE_'), TZ: 'Asia/Shanghai' },
    },
  }),
);

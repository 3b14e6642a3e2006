import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const origin = (url: string | undefined): string => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};

/** The built app carries a Content Security Policy naming the service origins it talks to. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = [env.VITE_API_BASE_URL, env.VITE_WEB_BASE_URL, env.VITE_FACE_BASE_URL]
    .map(origin)
    .filter(Boolean)
    .join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    `connect-src 'self' ${services}`,
    `frame-src ${services}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env)],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      // artwork is addressed through one table of URLs: inlined, all of it would sit in the first bundle
      assetsInlineLimit: 0,
      sourcemap: false,
      rolldownOptions: {
        // the component kit pages of the end-to-end tests ship only in the sandbox build
        input: { main: 'index.html', ...(mode === 'sandbox' ? { kit: 'kit.html' } : {}) },
      },
    },
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});

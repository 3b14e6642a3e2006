import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const origin = (url: string | undefined): string => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};

/** The service base URLs a build must be given. */
export const SERVICE_URL_SETTINGS = ['VITE_API_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_FACE_BASE_URL'] as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The modes whose builds talk to the sandbox on this device; every other build is a release. */
export const LOOPBACK_MODES = new Set(['sandbox', 'bench']);

/** Why a release build cannot take `url`, or null when it can. */
function releaseRefusal(url: string | undefined): string | null {
  if (url === undefined || url === '') return 'missing';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not a URL';
  }
  if (parsed.protocol !== 'https:') return 'not https://';
  const host = parsed.hostname;
  if (LOOPBACK_HOSTS.has(host) || host.endsWith('.localhost') || /^127(\.\d+){3}$/.test(host))
    return 'loopback';
  return null;
}

/** The service URL settings a release build refuses, each with its reason ("VITE_X (missing)"). */
export function refusedServiceUrls(env: Record<string, string | undefined>): string[] {
  return SERVICE_URL_SETTINGS.flatMap((name) => {
    const reason = releaseRefusal(env[name]);
    return reason ? [`${name} (${reason})`] : [];
  });
}

/** The Content Security Policy of a build whose settings are `env`. */
function policyOf(env: Record<string, string | undefined>, mode: string): string {
  const services = SERVICE_URL_SETTINGS.map((name) => origin(env[name]))
    .filter(Boolean)
    .join(' ');
  // pictures and media come over HTTPS; plain HTTP only from this device, and only in the builds
  // for the sandbox and the bench. The policy grammar has no IPv6 hosts, so [::1] cannot be named.
  const loopback = LOOPBACK_MODES.has(mode) ? ' http://127.0.0.1:* http://localhost:*' : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${loopback}`,
    `media-src 'self' blob: https:${loopback}`,
    `connect-src 'self' ${services}`,
    `frame-src ${services}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * A release build talks to the service over HTTPS only, never to this device, and is given every
 * service URL; the built app carries a Content Security Policy naming the service origins. Both
 * read the settings as the build resolved them (its mode, its env folder, the environment).
 */
function serviceSecurity(): Plugin {
  let policy = '';
  return {
    name: 'service-security',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      if (!LOOPBACK_MODES.has(config.mode)) {
        const refused = refusedServiceUrls(env);
        if (refused.length > 0) {
          throw new Error(
            `a ${config.mode} build needs the service's https:// URLs: ${refused.join(', ')}. ` +
              'Give them in .env.local or the build environment (.env.sandbox and .env.bench point at the sandbox).',
          );
        }
      }
      policy = policyOf(env, config.mode);
    },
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
  return {
    plugins: [react(), serviceSecurity()],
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

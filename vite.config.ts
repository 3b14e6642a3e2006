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

/** Loopback addresses (the sandbox, the bench) may be plain HTTP; nothing else may. */
function isAllowedServiceUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname))
    );
  } catch {
    return false;
  }
}

/** The settings whose service URL a production build refuses: not "https://" and not loopback. */
export function insecureServiceUrls(env: Record<string, string | undefined>): string[] {
  return SERVICE_URL_SETTINGS.filter((name) => {
    const value = env[name];
    return value !== undefined && value !== '' && !isAllowedServiceUrl(value);
  });
}

/** The Content Security Policy of a build whose settings are `env`. */
function policyOf(env: Record<string, string | undefined>): string {
  const services = SERVICE_URL_SETTINGS.map((name) => origin(env[name]))
    .filter(Boolean)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    // pictures come over HTTPS; plain HTTP only from this device (the sandbox and the bench).
    // The policy grammar has no IPv6 hosts, so [::1] cannot be named here.
    "img-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:*",
    "media-src 'self' blob: http: https:",
    `connect-src 'self' ${services}`,
    `frame-src ${services}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * A production build talks to the service over HTTPS only, and the built app carries a Content
 * Security Policy naming the service origins. Both read the settings as the build resolved them
 * (its mode, its env folder, the environment).
 */
function serviceSecurity(): Plugin {
  let policy = '';
  return {
    name: 'service-security',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      if (config.mode === 'production') {
        const refused = insecureServiceUrls(env);
        if (refused.length > 0) {
          throw new Error(
            `a production build talks to the service over HTTPS only: ${refused.join(', ')} must be https://`,
          );
        }
      }
      policy = policyOf(env);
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

import type { Plugin } from 'vite';

/**
 * What the built page may load and run, in the browser and in the phones' web views alike.
 * Scripts come only from the app's own files, never inline; 'wasm-unsafe-eval' lets
 * SQLite's WebAssembly compile and allows no JavaScript eval. Styles may be inline because Ionic and the charts
 * set style attributes and inject their component styles at run time. Pictures may be data:
 * and blob: URLs: the share card is drawn as one. Nothing is ever fetched from elsewhere; the
 * one connection out is to the sync server a person chose, over wss: (or ws: to this very
 * device, as the sync settings allow), and a plain request to that same address (https:, or
 * http: to this device) when its socket closed before it opened, to tell a refusal from no server.
 */
export const contentSecurityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'wss:', 'ws://localhost:*', 'ws://127.0.0.1:*', 'https:', 'http://localhost:*', 'http://127.0.0.1:*'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
};

export const policyText = (policy: Readonly<Record<string, readonly string[]>>): string =>
  Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');

/**
 * Puts the policy into the built index.html as the first element of its head. Only in the
 * build: the dev server's hot reload needs an inline script and a WebSocket.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'brindle:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policyText(contentSecurityPolicy) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

import type { Plugin } from 'vite';
import type { BackendSettings } from '../src/config/backend_settings.ts';
import { contentSecurityPolicy } from '../src/config/content_security_policy.ts';

/**
 * Writes the content security policy into the built index.html: the page may talk to its own origin
 * and the configured backend only, and runs no script but its own. Build only: the development
 * server runs an inline script of its own (the React refresh preamble).
 */
export function securityPolicy(backend: BackendSettings | null): Plugin {
  return {
    name: 'torvana-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      if (backend === null) return [];
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(backend) },
          // Ahead of every script and stylesheet, since a meta policy covers only what follows it.
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

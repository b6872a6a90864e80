import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { parseBackendSettings, type BackendSettings } from './src/config/backend_settings.ts';
import { contentSecurityPolicy } from './src/config/content_security_policy.ts';

const assetsRoot = resolve(import.meta.dirname, 'assets');

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** Serves the repository's assets/ folder at /assets/ in development and copies it into the build. */
function assetsFolder(): Plugin {
  return {
    name: 'torvana-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = resolve(assetsRoot, `.${path}`);
        if (!file.startsWith(assetsRoot + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
          next();
          return;
        }
        const type = contentTypes[file.slice(file.lastIndexOf('.'))];
        if (type) res.setHeader('Content-Type', type);
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const file of filesUnder(assetsRoot)) {
        const fileName = `assets/${relative(assetsRoot, file).split(sep).join('/')}`;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

/**
 * Writes the content security policy into the built index.html. Build only: the development server
 * runs an inline script of its own (the React refresh preamble).
 */
function securityPolicy(backend: BackendSettings | null): Plugin {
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

// Ionic's component modules are free of side effects, but not declared so: without this hint every
// ion-* component ends up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

export default defineConfig(({ command, mode }) => {
  // A build without its backend settings fails here, naming the setting.
  const backend =
    command === 'build' ? parseBackendSettings(loadEnv(mode, import.meta.dirname, 'TORVANA_')) : null;
  return {
    plugins: [react(), assetsFolder(), securityPolicy(backend)],
    envPrefix: ['VITE_', 'TORVANA_'],
    publicDir: false,
    build: {
      assetsDir: 'static',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
    },
  };
});

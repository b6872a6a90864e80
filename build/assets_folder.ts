import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { decodedPath, refuse } from './request_paths.ts';

const assetsRoot = resolve(import.meta.dirname, '..', 'assets');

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

/**
 * The translation files and pictures are fetched by their names at run time (the language chosen,
 * the picture a record names), so they keep their names and stay out of the bundle: the repository's
 * assets/ folder is served at /assets/ in development and copied whole into the build.
 */
export function assetsFolder(): Plugin {
  return {
    name: 'torvana-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodedPath(req.url ?? '/');
        if (path === null) {
          refuse(res, 400);
          return;
        }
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

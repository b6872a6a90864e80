import { existsSync, realpathSync } from 'node:fs';
import { isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { decodedPath, refuse } from './request_paths.ts';

const repositoryRoot = resolve(import.meta.dirname, '..');

// What the app needs of the repository in development; the rest of it (the backend, the scripts, the
// database and user key in .torvana/, the git folder) is not the page's business.
const servedEntries = ['index.html', 'src', 'assets', 'node_modules'];
// The one dot-folder the development server needs: Vite's pre-bundled dependencies.
const viteDepsFolder = '/node_modules/.vite/';
const fsPrefix = '/@fs/';
const idPrefix = '/@id/';

/** Vite's own check of what it serves from disk, to the same entries as the plugin below. */
export const servedFolders = servedEntries.map((entry) => resolve(repositoryRoot, entry));

/** "/x/y" of a file at <repository>/x/y, null for a file outside the repository. */
function insideRepository(file: string): string | null {
  const inside = relative(repositoryRoot, posix.normalize(file));
  return inside.startsWith('..') || isAbsolute(inside) ? null : `/${inside.split(sep).join('/')}`;
}

/**
 * The repository path a request names, '' for none, null for a file outside the repository. Vite
 * names a file by its place on disk as "/@fs/<absolute path>", and a module it could not name by a
 * URL as "/@id/<id>" (a virtual one with "__x00__" in front); other paths starting "/@" are its own.
 */
function repositoryPath(path: string): string | null {
  if (path.startsWith(fsPrefix)) return insideRepository(path.slice(fsPrefix.length - 1));
  if (path.startsWith(idPrefix)) {
    const id = path.slice(idPrefix.length).replace(/^__x00__/, '');
    if (id.startsWith('/')) return insideRepository(id);
    return id.startsWith('.') ? null : '';
  }
  return path.startsWith('/@') ? '' : posix.normalize(path);
}

/**
 * Whether a package folder in node_modules is a link back into the repository: npm links each
 * workspace (the backend's package) there, and its files are the repository's, not a dependency's.
 */
function linkedIntoRepository(path: string): boolean {
  const [, entry, first, second] = path.split('/');
  if (entry !== 'node_modules' || !first) return false;
  const name = first.startsWith('@') && second ? `${first}/${second}` : first;
  try {
    const modules = realpathSync(join(repositoryRoot, 'node_modules'));
    return !realpathSync(join(modules, name)).startsWith(modules + sep);
  } catch {
    return false;
  }
}

function mayServe(path: string): boolean {
  if (path === '' || path === '/') return true;
  if (path.split('/').some((segment) => segment.startsWith('.')) && !path.startsWith(viteDepsFolder)) {
    return false;
  }
  const entry = path.split('/')[1] ?? '';
  if (linkedIntoRepository(path)) return false;
  // A name that is no file of the repository is an app route (the page answers it) or missing.
  return servedEntries.includes(entry) || !existsSync(join(repositoryRoot, entry));
}

/**
 * The development server serves the repository's root, so without this any page on a localhost
 * origin could read the database, the user key, the backend's code and every dotfile. Only the
 * app's own files are answered; Vite's allow list (`servedFolders`) covers the same ground again.
 */
export function developmentFilesOnly(): Plugin {
  return {
    name: 'torvana-development-files-only',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodedPath(req.url ?? '/');
        if (path === null) {
          refuse(res, 400);
          return;
        }
        const named = repositoryPath(path);
        if (named === null || !mayServe(named)) {
          refuse(res, 404);
          return;
        }
        next();
      });
    },
  };
}

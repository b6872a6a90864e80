// The source files a screen is made of, and the route names they open: for the tests that hold the
// screens fetched ahead against the screens' real links.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const srcFolder = resolve(import.meta.dirname, '..');

/**
 * The files of the pages and components a screen's file imports, itself included, following static
 * and dynamic imports alike (parts a screen fetches after its first frame are still its own).
 */
export function viewFilesOf(screenFile: string): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from |import\()'(\.[^']+)'/g)) {
      const target = join(dirname(file), match[1] ?? '');
      if (!/[\\/](pages|components)[\\/]/.test(target)) continue;
      const found = [`${target}.tsx`, `${target}.ts`].find((candidate) => existsSync(candidate));
      if (found) visit(found);
    }
  };
  visit(join(srcFolder, screenFile));
  return files;
}

/** The route names that the files open through the navigator, "/" (the way back to the start) aside. */
export function routesOpenedBy(files: Iterable<string>): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/navigator\.\w+\(\s*'(\/[^']*)'/g)) {
      if (match[1] !== '/') names.add(match[1] ?? '');
    }
  }
  return names;
}

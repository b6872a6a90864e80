// Prints the size of the production build: every emitted script and style sheet, raw and gzipped.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
/**
 * A fresh folder for each run means the count below can only include files that this build
 * emitted.
 */
const outDir = await mkdtemp(join(tmpdir(), 'torvana-bundle-'));

// Any well-formed settings do: the size does not depend on them.
process.env.TORVANA_HOST ??= 'api.example.my';
process.env.TORVANA_USER_KEY ??= '0123456789abcdef0123456789abcdef';

/**
 * Walks subfolders recursively and returns flat paths that still start with `folder`, which is why
 * the rows are made relative to `outDir` later.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
    ),
  );
  return nested.flat();
}

try {
  await build({ root, mode: 'production', build: { outDir }, logLevel: 'error' });
  const rows: Array<{ file: string; raw: number; gzip: number }> = [];
  for (const file of await filesUnder(outDir)) {
    // The pattern is anchored at the end of the name, so a source map such as `index.js.map` is
    // skipped.
    if (!/\.(js|css)$/.test(file)) continue;
    const bytes = await readFile(file);
    // Each file is compressed on its own, so the gzip total is a sum of separate sizes, not one
    // archive's.
    rows.push({ file: relative(outDir, file), raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  rows.sort((a, b) => b.gzip - a.gzip);
  // Divides by 1024, so 1536 bytes print as "1.5 kB", padded to ten characters to align the
  // columns.
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`.padStart(10);
  for (const row of rows) console.log(`${kb(row.raw)} ${kb(row.gzip)} gz  ${row.file}`);
  const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }), {
    raw: 0,
    gzip: 0,
  });
  console.log(`${kb(total.raw)} ${kb(total.gzip)} gz  total of ${rows.length} scripts and style sheets`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}

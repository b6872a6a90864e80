// The three sites the benchmark serves: the app's production build, a bare Ionic page and a bare
// page with a one-second timer.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
// The bare Ionic page gets the app's hint: Ionic's modules are free of side effects.
import { ionicCoreModule } from '../../build/tree_shaking';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const buildSettings = ['TORVANA_HOST', 'TORVANA_USER_KEY', 'TORVANA_SCHEME', 'TORVANA_TEST_HOOKS'] as const;

export async function buildApp(outDir: string, backendPort: number, userKey: string): Promise<void> {
  const saved = buildSettings.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    TORVANA_HOST: `127.0.0.1:${backendPort}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
    TORVANA_TEST_HOOKS: 'off',
  });
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

export async function buildBareIonic(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'bare_ionic'),
    plugins: [react()],
    publicDir: false,
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'static',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicCoreModule.test(id) } },
    },
    logLevel: 'warn',
  });
}

/**
 * The bare page that shows its input after a one-second timer. With `labelShown`, the input's label
 * is a visible text: Lighthouse gives no figures for a page that never paints content, and an empty
 * input is none.
 */
export async function writeBaselinePage(
  folder: string,
  label: string,
  { labelShown = false }: { labelShown?: boolean } = {},
): Promise<void> {
  await writeFile(
    join(folder, 'index.html'),
    '<!doctype html>\n<html lang="ms">\n<head>\n<meta charset="utf-8">\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
      (labelShown ? '<title>Torvana</title>\n' : '') +
      '<script src="/show_input.js" defer></script>\n</head>\n<body></body>\n</html>\n',
  );
  const field = labelShown
    ? `const label = document.createElement('label');\n` +
      `  label.append(${JSON.stringify(label)}, document.createElement('input'));\n  document.body.append(label);`
    : `const input = document.createElement('input');\n` +
      `  input.setAttribute('aria-label', ${JSON.stringify(label)});\n  document.body.append(input);`;
  await writeFile(join(folder, 'show_input.js'), `setTimeout(() => {\n  ${field}\n}, 1000);\n`);
}

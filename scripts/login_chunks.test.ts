import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const loginScreen = 'src/pages/login/login_page.tsx';
// The JavaScript the patient waits for before he can type his number, compressed as it travels
// (1 kB = 1,000 bytes). Ionic is taken as published, its wrappers included: see the README's upgrade note.
const loginBudgetBytes = 170_000;

// Any well-formed settings do: the bytes do not depend on them.
const settings = {
  TORVANA_HOST: 'api.example.my',
  TORVANA_USER_KEY: '0123456789abcdef0123456789abcdef',
  TORVANA_SCHEME: 'https',
  TORVANA_TEST_HOOKS: 'off',
  // Vitest runs with "test": the build must get React's production build, as a real one does.
  NODE_ENV: 'production',
};

let outDir = '';
let manifest: Manifest = {};

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'torvana-budget-'));
  const saved = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The chunk of a manifest key and every chunk it imports statically, which load with it. */
function withStaticImports(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build has no chunk for ${key}`);
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of chunk.imports ?? []) withStaticImports(imported, into);
  return into;
}

describe('the JavaScript the login screen needs', () => {
  it('leaves the other screens out of the first chunks: each comes when it is opened', () => {
    const first = withStaticImports('index.html');
    const login = withStaticImports(loginScreen);
    expect(manifest['index.html']?.dynamicImports).toContain(loginScreen);
    for (const screen of ['src/pages/home/home.tsx', 'src/pages/qrcode/qr_code_page.tsx']) {
      expect(first.has(screen)).toBe(false);
      expect(login.has(screen)).toBe(false);
      expect(manifest['index.html']?.dynamicImports).toContain(screen);
    }
    // What the login screen does not draw comes when first used, not with the first screen: the
    // icon element, and the snack bars (the toast element with Ionic's overlay controller).
    for (const element of [
      'node_modules/ionicons/components/ion-icon.js',
      'src/platform/snack_bar/toast_presenter.ts',
    ]) {
      expect(manifest[element]?.isDynamicEntry).toBe(true);
      expect(first.has(element) || login.has(element)).toBe(false);
    }
  });

  it('stays within its budget, compressed', async () => {
    const files = new Set(
      [...withStaticImports('index.html'), ...withStaticImports(loginScreen)].map(
        (key) => manifest[key]!.file,
      ),
    );
    let bytes = 0;
    for (const file of files) bytes += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
    expect(bytes).toBeLessThan(loginBudgetBytes);
  });
});

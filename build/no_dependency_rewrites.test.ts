/*
 * Runs production builds with Vite, with the given plugins wrapped so that each answer they give
 * for a module under node_modules is noted, and compares the notes with what is expected. The
 * app's own configuration must leave no note; a small page built with a plugin that does alter
 * React must leave one, which shows that the noting works. Both go through the same build helper,
 * and the folders they create are gathered in one list that is emptied from disk after the last
 * test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { build, loadConfigFromFile, type Plugin, type PluginOption, type UserConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const settings = {
  TORVANA_HOST: 'api.example.my',
  TORVANA_USER_KEY: '0123456789abcdef0123456789abcdef',
  TORVANA_SCHEME: 'https',
};
const folders: string[] = [];

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

const dependencyModule = (id: string) => id.includes(`${sep}node_modules${sep}`);

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** `plugin` with its module hooks reporting each time they answer for a dependency's module. */
function watched(plugin: Plugin, report: (finding: string) => void): Plugin {
  const watch = (
    name: 'resolveId' | 'load' | 'transform',
    answersFor: (args: unknown[]) => string | null,
  ) => {
    // A hook may be a plain function or an object with a handler; both are wrapped, and a plugin
    // without the hook gains none.
    const hook = plugin[name] as Hook | { handler: Hook } | undefined;
    if (hook === undefined) return {};
    const handler = typeof hook === 'function' ? hook : hook.handler;
    // A function with its own `this`, not an arrow, since the bundler passes the plugin context
    // that way and the handler needs it.
    const wrapped: Hook = async function (this: unknown, ...args) {
      const answer = await handler.apply(this, args);
      const module = answersFor(args);
      // Null or undefined means the plugin passed the module on. Any other answer counts, even a
      // transform that returns the text unchanged.
      if (answer !== null && answer !== undefined && module !== null) {
        // Cut at the last node_modules, so "/repo/node_modules/react/index.js" is noted as
        // "node_modules/react/index.js" wherever the repository lies.
        report(`${plugin.name} ${name} ${module.slice(module.lastIndexOf('node_modules'))}`);
      }
      return answer;
    };
    // The object form keeps its other properties, such as its order or filter, so the hook runs
    // when it would have run unwrapped.
    return { [name]: typeof hook === 'function' ? wrapped : { ...hook, handler: wrapped } };
  };
  return {
    ...plugin,
    // A dependency's import sent elsewhere, its file given other text, or its text changed.
    ...watch('resolveId', ([, importer]) =>
      typeof importer === 'string' && dependencyModule(importer) ? importer : null,
    ),
    ...watch('load', ([id]) => (typeof id === 'string' && dependencyModule(id) ? id : null)),
    ...watch('transform', ([, id]) => (typeof id === 'string' && dependencyModule(id) ? id : null)),
  };
}

async function flat(options: PluginOption[]): Promise<Plugin[]> {
  const plugins: Plugin[] = [];
  for (const option of options) {
    // An option may be a promise, a nested list or a falsy value; each plugin has to be reached on
    // its own to be wrapped.
    const resolved = await option;
    if (Array.isArray(resolved)) plugins.push(...(await flat(resolved)));
    else if (resolved) plugins.push(resolved as Plugin);
  }
  return plugins;
}

/** What `plugins` did to dependencies' modules in a production build of `config`'s page. */
async function rewritesInBuild(config: UserConfig, plugins: PluginOption[]): Promise<string[]> {
  const findings: string[] = [];
  const outDir = await mkdtemp(join(tmpdir(), 'torvana-rewrites-'));
  folders.push(outDir);
  await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    plugins: (await flat(plugins)).map((plugin) => watched(plugin, (finding) => findings.push(finding))),
    build: { ...config.build, outDir, emptyOutDir: true, write: false },
  });
  // A module can be noted more than once; each distinct note is kept once.
  return [...new Set(findings)];
}

async function rewritesInAppBuild(): Promise<string[]> {
  const saved = { ...process.env };
  Object.assign(process.env, settings, { NODE_ENV: 'production' });
  try {
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(root, 'vite.config.ts'),
      root,
      'silent',
    );
    if (!loaded) throw new Error('vite.config.ts gave no configuration');
    // The plugins are handed over separately because the wrapped ones replace those of the
    // configuration.
    return await rewritesInBuild({ ...loaded.config, root }, loaded.config.plugins ?? []);
  } finally {
    // Put back even when the build throws, so the next test does not run with these settings.
    process.env = saved;
  }
}

describe("the build's plugins", () => {
  it("leave every dependency's code as it is published", async () => {
    expect(await rewritesInAppBuild()).toEqual([]);
  }, 120_000);

  it('are caught when one changes the text of a dependency', async () => {
    // A page of its own: one module importing React.
    const page = await mkdtemp(join(root, 'node_modules', '.torvana-rewrite-probe-'));
    // The page lies inside node_modules so that its bare import of React resolves to the
    // repository's copy.
    folders.push(page);
    await writeFile(join(page, 'index.html'), '<script type="module" src="./main.js"></script>');
    await writeFile(join(page, 'main.js'), "import { version } from 'react';\nconsole.log(version);\n");
    const rewriting: Plugin = {
      name: 'rewriting-probe',
      transform: (code, id) => (id.includes(`${sep}react${sep}`) ? code.replace(/"use strict"/, '') : null),
    };
    expect(await rewritesInBuild({ root: page }, [rewriting])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^rewriting-probe transform node_modules\/react\//)]),
    );
  }, 60_000);
});

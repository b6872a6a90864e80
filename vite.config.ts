import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { parseBackendSettings, type BackendSettings } from './src/config/backend_settings.ts';
import { contentSecurityPolicy } from './src/config/content_security_policy.ts';

const repositoryRoot = import.meta.dirname;
const assetsRoot = resolve(repositoryRoot, 'assets');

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

/** A request's path, decoded; null when it is not a path (a broken escape, a NUL, a backslash). */
function decodedPath(url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  return path.includes('\0') || path.includes('\\') ? null : path;
}

/** An answer that names no file, folder or line of the server. */
function refuse(res: ServerResponse, status: 400 | 404): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(status === 400 ? 'Bad request' : 'Not found');
}

// What the app needs of the repository in development; the rest of it (the backend, the scripts, the
// database and user key in .torvana/, the git folder) is not the page's business.
const servedEntries = new Set(['index.html', 'src', 'assets', 'node_modules']);
// The one dot-folder the development server needs: Vite's pre-bundled dependencies.
const viteDepsFolder = '/node_modules/.vite/';
const fsPrefix = '/@fs/';
const idPrefix = '/@id/';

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

function mayServe(path: string): boolean {
  if (path === '' || path === '/') return true;
  if (path.split('/').some((segment) => segment.startsWith('.')) && !path.startsWith(viteDepsFolder)) {
    return false;
  }
  const entry = path.split('/')[1] ?? '';
  // A name that is no file of the repository is an app route (the page answers it) or missing.
  return servedEntries.has(entry) || !existsSync(join(repositoryRoot, entry));
}

/**
 * The development server serves the repository's root, so without this any page on a localhost
 * origin could read the database, the user key, the backend's code and every dotfile. Only the
 * app's own files are answered; Vite's allow list (below) covers the same ground again.
 */
function developmentFilesOnly(): Plugin {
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

/** Serves the repository's assets/ folder at /assets/ in development and copies it into the build. */
function assetsFolder(): Plugin {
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

// The faces the login screen draws with: fetched with the first bytes rather than once it shows.
const loginFaceWeights = [300, 400, 500, 700];

/** Preloads the login screen's Latin faces of Nunito Sans, by their hashed names in the build. */
function preloadLoginFaces(): Plugin {
  let base = '/';
  return {
    name: 'torvana-preload-login-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const files = Object.keys(context.bundle ?? {});
      return loginFaceWeights.map((weight) => {
        const face = new RegExp(`/nunito-sans-latin-${weight}-normal-[\\w-]+\\.woff2$`);
        const file = files.find((name) => face.test(`/${name}`));
        if (!file) throw new Error(`The build has no Latin face of weight ${weight}`);
        return {
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        };
      });
    },
  };
}

// Ionic's component modules, and the modules they share, are free of side effects but not declared
// so: without this hint every ion-* component, and every module its index names (the overlay
// controllers, the menu controller, the gestures), ends up in the bundle.
export const ionicCoreModule = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const wrapperPrefix = '\0ionic-react-wrapper:';

// The wrapper definitions of @ionic/react's module, one statement each.
const wrapperDefinition =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\((?:\{\n[\s\S]*?\n\}|[^\n]*?)\);\n/gm;
const unmarkedWrapper = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm;
// @ionic/react's own helpers that make a routing or an overlay wrapper, exported for the wrappers.
const sharedFactories = ['createRoutingComponent', 'createInlineOverlayComponent'];

/** The import declaration that gives a module its local name `local`, reduced to that one name. */
function importOf(code: string, local: string): string | null {
  const escaped = local.replace(/\$/g, '\\$');
  const match = new RegExp(
    `^import \\{([^}]*\\b(\\w+) as ${escaped}(?![\\w$])[^}]*)\\} from ('[^']+');$`,
    'm',
  ).exec(code);
  return match ? `import { ${match[2]} as ${local} } from ${match[3]};` : null;
}

function wrapperModule(
  code: string,
  ionicReactId: string,
  name: string,
  factory: string,
  call: string,
): string | null {
  const imports = ["import React from 'react';"];
  for (const local of new Set(call.match(/\b[A-Za-z]\w*\$[\w$]+/g) ?? [])) {
    const declaration = importOf(code, local);
    if (!declaration) return null;
    imports.push(declaration);
  }
  if (factory === 'createComponent') {
    // Stencil's own factory, which @ionic/react imports too: the wrapper is made at once.
    return [
      ...imports,
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      `export ${call}`,
    ].join('\n');
  }
  // The factory lives in @ionic/react's module, which may not have run yet when this one does (a
  // wrapper in the first chunk): the wrapper is made on its first use instead.
  const made = call.replace(/^const \w+ = \/\*@__PURE__\*\/ \w+/, `__torvana_${factory}`).replace(/;\n$/, '');
  return [
    ...imports,
    `import { __torvana_${factory} } from ${JSON.stringify(ionicReactId)};`,
    'let made;',
    `export const ${name} = /*@__PURE__*/ React.forwardRef(function ${name}(props, ref) {`,
    `  made ??= ${made};`,
    '  return React.createElement(made, { ...props, ref });',
    '});',
  ].join('\n');
}

/** `code` with the one passage `from` replaced, or a failed build when the pinned package has none. */
function replaceOnce(
  code: string,
  from: string | RegExp,
  to: string,
  fail: (message: string) => never,
): string {
  const found = typeof from === 'string' ? code.includes(from) : from.test(code);
  if (!found) fail(`no passage ${String(from)} to change`);
  return code.replace(from, to);
}

/**
 * @ionic/react imports the icon element at once, with its runtime, for any app: the login screen
 * would wait for code it never shows. The icon element is fetched when the first icon is built. A
 * failed fetch is tried again on next use.
 */
function deferredDefinitions(code: string, fail: (message: string) => never): string {
  let result = replaceOnce(
    code,
    /^import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
    [
      'let __torvana_ionIcon;',
      'const __torvana_defineIonIcon = () => {',
      "  __torvana_ionIcon ??= import('ionicons/components/ion-icon.js')",
      '    .then((module) => module.defineCustomElement())',
      '    .catch(() => { __torvana_ionIcon = undefined; });',
      '};',
    ].join('\n'),
    fail,
  );
  result = replaceOnce(
    result,
    /(const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined), defineCustomElement\$\w+\);/,
    '$1);',
    fail,
  );
  result = replaceOnce(
    result,
    /(class IonIconContainer extends \w+ \{\n {4}constructor\(props\) \{\n {8}super\(props\);\n)/,
    '$1        __torvana_defineIonIcon();\n',
    fail,
  );
  return result;
}

/**
 * @ionic/react defines all its component wrappers in one module, and a module goes whole into one
 * chunk: a wrapper used by any screen would sit in the first chunk, with its Ionic component, even if
 * only a screen opened later needs it. This gives each wrapper a module of its own (the module
 * imports it back, so nothing else changes), which the bundler then puts with the screens that use
 * it. @ionic/react is pinned to one version; a build of another layout fails here.
 */
function ionicWrapperModules(): Plugin {
  const wrappers = new Map<string, string>();
  let ionicReactId = '';
  return {
    name: 'torvana-ionic-wrapper-modules',
    apply: 'build',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      ionicReactId = id;
      let split = code.replace(wrapperDefinition, (call: string, name: string, factory: string) => {
        const module = wrapperModule(code, id, name, factory, call);
        if (module === null) return call;
        wrappers.set(name, module);
        return `import { ${name} } from '${wrapperPrefix}${name}';\n`;
      });
      if (wrappers.size < 60) this.error('@ionic/react: its component wrappers are not laid out as expected');
      // Wrappers made at the module's top level without the mark that lets an unused one go (the tabs,
      // the back button, the navigation stack, the icon): unmarked, each keeps its Ionic component.
      split = split.replace(unmarkedWrapper, 'const $1 = /*@__PURE__*/ $2(');
      // A class extending `React.Component` reads a property as it is defined, which the bundler must
      // assume has effects, so every such component stayed; an imported base class keeps only the used.
      split = split.replace(/\bextends React\.(Component|PureComponent) \{/g, 'extends __torvana_$1 {');
      split = `import { Component as __torvana_Component, PureComponent as __torvana_PureComponent } from 'react';\n${split}`;
      split = deferredDefinitions(split, (message) => this.error(`@ionic/react: ${message}`));
      const factories = sharedFactories.map((factory) => `${factory} as __torvana_${factory}`).join(', ');
      return { code: `${split}\nexport { ${factories} };\n`, map: null };
    },
    resolveId(source, importer) {
      if (source.startsWith(wrapperPrefix)) return source;
      // A wrapper's imports are those of @ionic/react itself.
      if (importer?.startsWith(wrapperPrefix)) return this.resolve(source, ionicReactId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(wrapperPrefix)) return null;
      const code = wrappers.get(id.slice(wrapperPrefix.length));
      return code === undefined ? null : { code, moduleSideEffects: false };
    },
  };
}

const firstScreenModule = resolve(import.meta.dirname, 'src', 'platform', 'first_screen.ts');

/**
 * Ionic's app element fetches its behaviour modules (tap feedback, keyboard assist, status-bar tap)
 * at the first idle moment, and its router outlet the swipe-back gesture at once: both during the
 * splash screen's second, which should fetch only the next screen's code. They now wait until the
 * first screen has been drawn (src/platform/first_screen.ts); none is of use before, as nothing can
 * be swiped back to and nothing tapped on the splash screen. The focus rings' module is the
 * exception: it starts at once, so that a Tab pressed the moment the first screen shows is seen.
 * @ionic/core is pinned with @ionic/react; a build of another layout fails here.
 */
function ionicStartWorkAfterFirstScreen(): Plugin {
  const focusRings = ',import("./p-BmVRXR1y.js").then((t=>this.focusVisible=t.startFocusVisible()))';
  const changes: ReadonlyArray<{
    module: RegExp;
    passages: ReadonlyArray<readonly [from: string, to: string]>;
  }> = [
    {
      module: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/,
      passages: [
        [focusRings, ''],
        ['componentDidLoad(){this.rIC(', `componentDidLoad(){${focusRings.slice(1)},this.rIC(`],
        [
          'rIC(t){"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)}',
          'rIC(t){__torvana_firstScreen().then(()=>{"requestIdleCallback"in window?window.requestIdleCallback(t):this.loadTimeout=setTimeout(t,32)})}',
        ],
      ],
    },
    {
      module: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/,
      passages: [
        [
          'async connectedCallback(){const t=()=>{',
          'async connectedCallback(){if(await __torvana_firstScreen(),!this.el.isConnected)return;const t=()=>{',
        ],
      ],
    },
  ];
  return {
    name: 'torvana-ionic-start-work-after-first-screen',
    apply: 'build',
    transform(code, id) {
      const change = changes.find(({ module }) => module.test(id));
      if (!change) return null;
      const fail = (message: string) => this.error(`@ionic/core (${id}): ${message}`);
      const changed = change.passages.reduce((text, [from, to]) => replaceOnce(text, from, to, fail), code);
      const gate = `import { whenFirstScreenShown as __torvana_firstScreen } from ${JSON.stringify(firstScreenModule)};\n`;
      return { code: gate + changed, map: null };
    },
  };
}

const sourceRoot = resolve(import.meta.dirname, 'src');
const ioniconImport = /^import \{([^}]*)\} from 'ionicons\/icons';$/gm;
const ioniconPrefix = '\0torvana-ionicon:';

/**
 * `ionicons/icons` is one module holding every icon, so the icons of all screens would travel in one
 * chunk, fetched with the first screen that draws any. This makes each icon a module of its own,
 * which goes with the screens that draw it.
 */
function ioniconModules(): Plugin {
  let icons: Record<string, unknown> = {};
  return {
    name: 'torvana-ionicon-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      icons = { ...(await import('ionicons/icons')) };
    },
    transform(code, id) {
      if (!id.startsWith(sourceRoot + sep) || !code.includes("from 'ionicons/icons'")) return null;
      const split = code.replace(ioniconImport, (_declaration, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import ${local} from '${ioniconPrefix}${imported}';`;
          })
          .join('\n'),
      );
      return { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith(ioniconPrefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ioniconPrefix)) return null;
      const name = id.slice(ioniconPrefix.length);
      const icon = icons[name];
      if (typeof icon !== 'string') this.error(`ionicons/icons has no icon ${name}`);
      return { code: `export default ${JSON.stringify(icon)};`, moduleSideEffects: false };
    },
  };
}

// The accent blue of the icons and of the splash screen the app starts on.
const accentBlue = '#2e83f8';

/**
 * The web app manifest and the service worker, which keeps every file of the app so that it starts
 * without a network. A new worker waits (no skipWaiting, no clientsClaim) until the patient accepts
 * it, which the worker hears as a SKIP_WAITING message, or for the next start; the backend, another
 * origin, is never cached: no runtime rule matches it.
 */
function installableApp(): Plugin[] {
  let outDir = '';
  const buildFolder: Plugin = {
    name: 'torvana-build-folder',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  /**
   * Every file the worker keeps carries the hash of its bytes as its integrity: the browser refuses a
   * fetched file of other content, and the install fails. A version deployed while a worker installs
   * (a translation file, index.html, a picture) is never kept under the version before; the next
   * start installs the new one whole. Workbox's revision alone is only a cache key.
   */
  const withIntegrity: ManifestTransform = (entries) => ({
    manifest: entries.map((entry) => {
      const bytes = readFileSync(join(outDir, entry.url));
      return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
    }),
    warnings: [],
  });
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `/assets/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  const worker = VitePWA({
    strategies: 'generateSW',
    // Workbox's quiet build, also when a test runner has set NODE_ENV.
    mode: 'production',
    registerType: 'prompt',
    // Registered by the app once its first screen is up (src/platform/service_worker.ts).
    injectRegister: false,
    // The icons lie in the build with the other assets, which the precache globs cover.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Torvana',
      short_name: 'Torvana',
      // The plugin would take the package's description, which speaks of the backend too.
      description: undefined,
      lang: 'ms',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The app opens on its blue splash screen.
      background_color: accentBlue,
      theme_color: accentBlue,
      icons: [
        icon('icon-192.png', 192, 'any'),
        icon('icon-512.png', 512, 'any'),
        icon('icon-maskable-192.png', 192, 'maskable'),
        icon('icon-maskable-512.png', 512, 'maskable'),
      ],
    },
    workbox: {
      // The shell, every chunk and stylesheet, the fonts, the pictures and icons, the translation files.
      globPatterns: ['**/*.{html,js,css,woff2}', 'assets/**/*.{png,jpg,json}'],
      navigateFallback: 'index.html',
      // The backend's paths, and a missing file, which must stay missing rather than become the app.
      navigateFallbackDenylist: [/^\/torvana-api\//, /\/[^/]+\.[^/]+$/],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      manifestTransforms: [withIntegrity],
    },
  });
  return [buildFolder, ...worker];
}

export default defineConfig(({ command, mode }) => {
  // A build without its backend settings fails here, naming the setting.
  const backend =
    command === 'build' ? parseBackendSettings(loadEnv(mode, import.meta.dirname, 'TORVANA_')) : null;
  return {
    plugins: [
      developmentFilesOnly(),
      react(),
      assetsFolder(),
      securityPolicy(backend),
      ionicWrapperModules(),
      ionicStartWorkAfterFirstScreen(),
      ioniconModules(),
      preloadLoginFaces(),
      installableApp(),
    ],
    envPrefix: ['VITE_', 'TORVANA_'],
    // Vite's own check of what it serves from disk, to the same entries as developmentFilesOnly.
    server: { fs: { allow: [...servedEntries].map((entry) => resolve(repositoryRoot, entry)) } },
    publicDir: false,
    build: {
      assetsDir: 'static',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicCoreModule.test(id) } },
    },
  };
});

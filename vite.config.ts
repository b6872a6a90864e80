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

// Ionic's component modules are free of side effects, but not declared so: without this hint every
// ion-* component ends up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

const ionicReactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const wrapperPrefix = '\0ionic-react-wrapper:';

// The wrapper definitions of @ionic/react's module, one statement each.
const wrapperDefinition =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\((?:\{\n[\s\S]*?\n\}|[^\n]*?)\);\n/gm;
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
      // The one wrapper made at the module's top level without the mark that lets an unused one go.
      split = split.replace(
        'const IonNavInner = createReactComponent(',
        'const IonNavInner = /*@__PURE__*/ createReactComponent(',
      );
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

export default defineConfig(({ command, mode }) => {
  // A build without its backend settings fails here, naming the setting.
  const backend =
    command === 'build' ? parseBackendSettings(loadEnv(mode, import.meta.dirname, 'TORVANA_')) : null;
  return {
    plugins: [react(), assetsFolder(), securityPolicy(backend), ionicWrapperModules(), preloadLoginFaces()],
    envPrefix: ['VITE_', 'TORVANA_'],
    publicDir: false,
    build: {
      assetsDir: 'static',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
    },
  };
});

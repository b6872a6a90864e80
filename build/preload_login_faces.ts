import type { Plugin } from 'vite';

// The faces the login screen draws with.
const loginFaceWeights = [300, 400, 500, 700];

/**
 * Preloads the login screen's Latin faces of Nunito Sans, by their hashed names in the build: they
 * are fetched with the first bytes rather than once the screen shows, so its texts never swap face.
 */
export function preloadLoginFaces(): Plugin {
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

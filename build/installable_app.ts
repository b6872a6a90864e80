import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';

// The accent blue of the icons and of the splash screen the app starts on.
const accentBlue = '#2e83f8';

/**
 * The web app manifest and the service worker, which keeps every file of the app so that it starts
 * without a network. A new worker waits (no skipWaiting, no clientsClaim) until the patient accepts
 * it, which the worker hears as a SKIP_WAITING message, or for the next start; the backend, another
 * origin, is never cached: no runtime rule matches it.
 */
export function installableApp(): Plugin[] {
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

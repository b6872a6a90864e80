import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium, newPhoneContext } from './browser';
import { FaultProxyControl } from './fault_proxy';
import { ReferenceBackend } from './reference_backend';
import { startStaticServer, type StaticServer } from './static_server';
import { preloadPreferences, preloadRawPreference, type PreferenceValue } from './stored_preferences';
import type { AppBuild } from '../global_setup';

export const screenshotsDir = resolve(import.meta.dirname, '..', 'screenshots');

export interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: ReferenceBackend;
  /** The fault proxy between the app and the backend; every test starts with no fault. */
  readonly faults: FaultProxyControl;
  readonly appOrigin: string;
  /** Uncaught errors of the app's pages in the current test. */
  readonly pageErrors: readonly string[];
  /** Requests to the app's own origin that failed or were answered with an error status. */
  readonly failedAppRequests: readonly string[];
  /** Loads an app route, e.g. "/" or "/forgot_password". */
  open(path: string): Promise<void>;
  /** Values the app finds stored when it starts; call before open(). */
  preload(values: Record<string, PreferenceValue>): Promise<void>;
  preloadRaw(key: string, rawText: string): Promise<void>;
  /** Waits until no page transition, touch ripple or other finite animation is running. */
  settled(): Promise<void>;
  /** Saves e2e/screenshots/<name>.png (the phone's screen, or a region of it) once transitions are over. */
  screenshot(name: string, clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer>;
  /** The current route, e.g. "/login". */
  path(): string;
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is only available inside a test of a journey file`);
  return value;
}

/**
 * Registers the hooks of a journey file: the built app on a static server, the reference backend on
 * the port the app was built for, and Chromium; each test gets a fresh phone-sized context, so it
 * starts on a fresh installation.
 */
/** The build of this test worker: files running side by side each have their own backend port. */
export function workerBuild(): AppBuild {
  const builds = inject('builds');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  const build = builds[(worker - 1) % builds.length];
  if (!build) throw new Error('The journeys were started without a build of the app');
  return build;
}

/**
 * The worker's reference backend, behind the fault proxy its build calls, allowing the app at
 * `appOrigin`. The proxy is cleared first: an earlier file of this worker may have ended in the
 * middle of a fault.
 */
export async function startWorkerBackend(
  build: AppBuild,
  appOrigin: string,
): Promise<{ faults: FaultProxyControl; backend: ReferenceBackend }> {
  const faults = new FaultProxyControl(build.proxyControlUrl);
  await faults.clear();
  const backend = await ReferenceBackend.start({
    port: build.backendPort,
    proxy: faults,
    userKey: inject('userKey'),
    appOrigin,
  });
  return { faults, backend };
}

export function setUpJourney(): Journey {
  let server: StaticServer | null = null;
  let backend: ReferenceBackend | null = null;
  let faults: FaultProxyControl | null = null;
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let pageErrors: string[] = [];
  let failedAppRequests: string[] = [];

  beforeAll(async () => {
    mkdirSync(screenshotsDir, { recursive: true });
    const build = workerBuild();
    server = await startStaticServer(build.appDir);
    ({ faults, backend } = await startWorkerBackend(build, server.origin));
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.dispose();
    await server?.close();
  });

  beforeEach(async () => {
    const appOrigin = required(server, 'The app server').origin;
    pageErrors = [];
    failedAppRequests = [];
    context = await newPhoneContext(required(browser, 'The browser'), appOrigin);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('requestfailed', (request) => {
      // Leaving the page cancels the screens it was still fetching while idle: not a failure of the app.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      if (request.url().startsWith(appOrigin)) failedAppRequests.push(`${request.url()} failed`);
    });
    page.on('response', (response) => {
      if (response.url().startsWith(appOrigin) && response.status() >= 400) {
        failedAppRequests.push(`${response.url()} ${response.status()}`);
      }
    });
  });

  afterEach(async ({ task }) => {
    // What the phone showed when a test failed, and what the app threw, help more than a timeout.
    if (task.result?.state === 'fail' && page) {
      const name = `failed-${task.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 80)}`;
      await page.screenshot({ path: resolve(screenshotsDir, `${name}.png`) }).catch(() => undefined);
      if (pageErrors.length > 0) console.error(`Page errors in "${task.name}":\n${pageErrors.join('\n')}`);
    }
    await context?.close();
    context = null;
    page = null;
    // A test that stopped the backend or injected a fault must not leave the next one with it.
    await faults?.clear();
    await backend?.resume();
  });

  return {
    get page() {
      return required(page, 'The page');
    },
    get context() {
      return required(context, 'The browser context');
    },
    get backend() {
      return required(backend, 'The backend');
    },
    get faults() {
      return required(faults, 'The fault proxy');
    },
    get appOrigin() {
      return required(server, 'The app server').origin;
    },
    get pageErrors() {
      return pageErrors;
    },
    get failedAppRequests() {
      return failedAppRequests;
    },
    async open(path) {
      await this.page.goto(path);
    },
    preload(values) {
      return preloadPreferences(this.context, this.appOrigin, values);
    },
    preloadRaw(key, rawText) {
      return preloadRawPreference(this.context, this.appOrigin, key, rawText);
    },
    async settled() {
      // Endless animations (progress bars, spinners) never settle, so only finite ones are waited for.
      // A touch ripple stays at full size between its growing and its fading, which a timer starts.
      // Overlays (sheets, modals) animate inside their shadow roots, which the document's list misses.
      await this.page.waitForFunction(
        () =>
          [
            document,
            ...[...document.querySelectorAll('*')].flatMap((element) =>
              element.shadowRoot ? [element.shadowRoot] : [],
            ),
          ].every((root) =>
            root
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' ||
                  animation.effect?.getComputedTiming().iterations === Infinity,
              ),
          ) &&
          // The pressed look of a tapped row goes a moment after the tap.
          document.querySelector('.ion-activated') === null &&
          [...document.querySelectorAll('ion-ripple-effect')].every(
            (ripple) => (ripple.shadowRoot ?? ripple).querySelector('.ripple-effect') === null,
          ),
      );
    },
    async screenshot(name, clip) {
      await this.settled();
      return this.page.screenshot({
        path: resolve(screenshotsDir, `${name}.png`),
        ...(clip ? { clip } : {}),
      });
    },
    path() {
      return new URL(this.page.url()).pathname;
    },
  };
}

/*
 * Builds a second version of the app, serves one or both versions from a deploy server, and checks
 * in Chromium how the service worker takes a browser from the first to the second. Version A is
 * the build handed to this test worker; version B differs by one text and a global mark, so a test
 * can tell which translations and which script are running. Server, backend and browser are
 * shared, while each test starts with version A deployed and a browser context of its own. One
 * test swaps the versions during an install, the other lets a finished install wait and follows
 * the notice offering it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { axeFindings } from './harness/axe';
import { launchChromium, newPhoneContext } from './harness/browser';
import { startDeployServer, type DeployServer } from './harness/deploy_server';
import { screenshotsDir, startWorkerBackend } from './harness/journey';
import {
  completePatient,
  greeting,
  navBarSlot,
  nricField,
  reachable,
  clinicSearchField,
} from './harness/patient_app';
import { ReferenceBackend } from './harness/reference_backend';
import { tr } from './harness/translations';

const repoRoot = resolve(import.meta.dirname, '..');
// A text of the login screen, which the second build changes.
const changedKey = 'login_to_your_account_to_continue';
/**
 * Holds the first version's text as its beginning, so lookups need exact matching to be sure which
 * of the two is on screen.
 */
const textOfB = `${tr(changedKey)} (versi B)`;

declare global {
  // The second build's mark in its code.
  var __torvanaBuild: string | undefined;
}

/** The second version: one text changed, and a mark in its first chunk. */
function versionB(): Plugin {
  // With enforce set to 'post' the transform runs after the normal plugins, so the mark is
  // appended to compiled JavaScript and not to TSX source.
  return {
    name: 'torvana-test-version-b',
    enforce: 'post',
    transform(code, id) {
      // Returning null leaves the other modules as they are.
      if (!id.endsWith('/src/main.tsx')) return null;
      return { code: `${code}\nglobalThis.__torvanaBuild = 'B';\n`, map: null };
    },
    generateBundle(_options, bundle) {
      // The translation file has a fixed name without a hash, so both versions serve it under one
      // URL with different contents. The test that deploys during an install depends on that.
      const file = bundle['assets/languages/ms-MY.json'];
      if (file?.type !== 'asset') throw new Error('The build has no Malay translation file');
      const texts = JSON.parse(Buffer.from(file.source).toString('utf8')) as Record<string, string>;
      // The changed key comes after the spread and so replaces the old text; the other texts stay
      // the same.
      file.source = `${JSON.stringify({ ...texts, [changedKey]: textOfB }, null, 2)}\n`;
    },
  };
}

/** Builds the second version for the same backend port and key as this worker's first. */
async function buildVersionB(backendPort: number, userKey: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'torvana-e2e-app-b-'));
  // The build takes these from the environment, so they have to be set on this process while it
  // runs.
  const settings = {
    TORVANA_HOST: `127.0.0.1:${backendPort}`,
    TORVANA_USER_KEY: userKey,
    TORVANA_SCHEME: 'http',
    TORVANA_TEST_HOOKS: 'on',
    TORVANA_REQUEST_TIMEOUT_MS: '3000',
  };
  // Remembers undefined for variables that were not set, so that the finally block can tell them
  // from empty ones.
  const saved = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    // The output lies outside the project root, where Vite does not empty a directory unless
    // emptyOutDir says so.
    await build({
      root: repoRoot,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: [versionB()],
    });
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

interface Version {
  readonly dir: string;
  readonly page: string;
  readonly texts: string;
  /** The paths its worker keeps. */
  readonly kept: readonly string[];
}

async function versionIn(dir: string): Promise<Version> {
  // The list of kept files is read out of the built worker's text: an entry starting
  // {url:"index.html" becomes /index.html. It depends on how the build writes these entries; in
  // another notation the list would come out empty.
  const worker = await readFile(join(dir, 'sw.js'), 'utf8');
  return {
    dir,
    page: await readFile(join(dir, 'index.html'), 'utf8'),
    texts: await readFile(join(dir, 'assets/languages/ms-MY.json'), 'utf8'),
    kept: [...worker.matchAll(/\{url:"([^"]+)"/g)].map((match) => `/${match[1]}`),
  };
}

let versionA: Version;
/**
 * The trailing underscore keeps this apart from the plugin function versionB.
 */
let versionB_: Version;
let server: DeployServer;
let backend: ReferenceBackend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[] = [];

beforeAll(async () => {
  const builds = inject('builds');
  // Pool ids start at 1 and wrap around the builds: with three builds, ids 1, 2 and 3 take indexes
  // 0, 1 and 2, and id 4 takes 0 again. With no builds the index is NaN, the lookup gives
  // undefined and the next line throws.
  const build = builds[(Number(process.env.VITEST_POOL_ID ?? '1') - 1) % builds.length];
  if (!build) throw new Error('The journeys were started without a build of the app');
  versionA = await versionIn(build.appDir);
  versionB_ = await versionIn(await buildVersionB(build.backendPort, inject('userKey')));
  // The server must start before the backend, which is given its origin.
  server = await startDeployServer([versionA.dir]);
  ({ backend } = await startWorkerBackend(build, server.origin));
  browser = await launchChromium();
}, 180_000);

// The optional calls matter when beforeAll failed halfway: what did start is still closed.
afterAll(async () => {
  await browser?.close();
  await backend?.dispose();
  await server?.close();
  // Version B's directory was made by this file, so it is deleted here. Version A's was handed in
  // and is left alone.
  if (versionB_) await rm(versionB_.dir, { recursive: true, force: true });
});

beforeEach(async () => {
  server.deploy([versionA.dir]);
  // Removes the hook a previous test may have left, which would otherwise deploy again in the
  // middle of this one.
  server.afterEach(null);
  pageErrors = [];
  context = await newPhoneContext(browser, server.origin);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterEach(async () => {
  await context?.close();
});

type WorkerState = 'none' | 'installing' | 'waiting' | 'active';

/** The app's registration: its newest worker's stage, once no install is under way. */
function workerState(): Promise<WorkerState> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'none';
    // An install under way is reported first, even when another worker is waiting or active, so
    // polling for 'waiting' or 'active' also waits for the install to end.
    if (registration.installing) return 'installing';
    if (registration.waiting) return 'waiting';
    // A worker that is still activating counts as 'installing', so 'active' means activation has
    // finished.
    return registration.active?.state === 'activated' ? 'active' : 'installing';
  });
}

/** Path (without the revision Workbox adds) and text of every file the app's caches hold. */
function keptFiles(): Promise<Array<{ path: string; text: string }>> {
  return page.evaluate(async () => {
    const files: Array<{ path: string; text: string }> = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // Taking the pathname drops the query, which is where the revision is:
        // /index.html?__WB_REVISION__=abc gives /index.html.
        files.push({ path: new URL(request.url).pathname, text: (await response?.text()) ?? '' });
      }
    }
    return files;
  });
}

/** Waits until the page is controlled by an active worker, reloading once for that. */
async function controlledByWorker(): Promise<void> {
  await expect.poll(workerState, { timeout: 30_000 }).toBe('active');
  // A page loaded before its worker was active may have no controller; loading it again lets the
  // active worker take it.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

async function signIn(): Promise<void> {
  await nricField(page).waitFor({ state: 'visible', timeout: 15_000 });
  await nricField(page).fill(completePatient.nric);
  await page.getByRole('button', { name: tr('login'), exact: true }).click();
  await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 15_000 });
}

describe('a version deployed while the first one installs', () => {
  it('never leaves a worker holding files of two versions; the next start installs the new one whole', async () => {
    // The worker's own fetch of the page: from then on the host has the new version, and still the
    // old one's files.
    let deployedMidInstall = false;
    server.afterEach((path) => {
      // The flag lets the swap happen once, at the first request for this path, and tells the test
      // below that it did.
      if (path !== '/index.html' || deployedMidInstall) return;
      deployedMidInstall = true;
      // Version B comes first, so files both versions have are B's, while version A still supplies
      // those B lacks.
      server.deploy([versionB_.dir, versionA.dir]);
    });
    await page.goto('/');
    await nricField(page).waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => deployedMidInstall, { timeout: 20_000 }).toBe(true);
    // Waits for the install to end either way; the next check then tells failure from success.
    await expect.poll(workerState, { timeout: 20_000 }).not.toBe('installing');

    // The install saw the new translation file where it expected the old one, and failed.
    expect(await workerState()).toBe('none');

    // The next start is the new version's, and its worker holds it whole.
    await page.reload();
    await page.getByText(textOfB, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    await controlledByWorker();
    const kept = await keptFiles();
    // Both lists are sorted because cache order does not matter here. Equal lists also rule out
    // files left over from the failed install and files kept twice.
    expect(kept.map((file) => file.path).sort()).toEqual([...versionB_.kept].sort());
    expect(kept.find((file) => file.path === '/index.html')?.text).toBe(versionB_.page);
    expect(kept.find((file) => file.path === '/assets/languages/ms-MY.json')?.text).toBe(versionB_.texts);

    // Without a network, the page can come from nowhere but the worker's caches.
    await context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await page.getByText(textOfB, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
    // The text above proves the translation file is B's; the mark proves the script is too.
    expect(await page.evaluate(() => globalThis.__torvanaBuild)).toBe('B');
    expect(pageErrors).toEqual([]);
  });
});

describe('a new version that waits', () => {
  // These are functions because page is replaced before each test; a locator built here once would
  // be bound to no page.
  const notice = () => page.getByRole('status').filter({ hasText: tr('update_available') });
  const reloadButton = () => page.getByRole('button', { name: tr('update_reload'), exact: true });
  const laterButton = () => page.getByRole('button', { name: tr('update_later'), exact: true });

  it('is offered on screens without a form, not on the login form nor while typing; put away it stays away; accepted it reloads into the new version', async () => {
    await page.goto('/');
    await signIn();
    await controlledByWorker();
    // No mark means version A is running, so the later 'B' shows a real change.
    expect(await page.evaluate(() => globalThis.__torvanaBuild)).toBeUndefined();

    server.deploy([versionB_.dir]);
    await page.reload();
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(workerState, { timeout: 30_000 }).toBe('waiting');
    await notice().waitFor({ state: 'visible', timeout: 15_000 });
    // Large enough to tap, whole at twice the text size, and sound to axe.
    for (const size of ['100%', '200%']) {
      await page.evaluate((fontSize) => (document.documentElement.style.fontSize = fontSize), size);
      for (const button of [reloadButton(), laterButton()]) {
        const box = await button.boundingBox();
        // A button without a box counts as size 0 and fails; below, a left edge of -1 does the
        // same.
        expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
        // The right edge may touch 390 but not pass it: a button at x 250 and 140 wide just fits.
        expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 390).toBe(true);
      }
      await page.screenshot({ path: join(screenshotsDir, `update_notice_${size.replace('%', '')}.png`) });
    }
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
    const findings = await axeFindings(page);
    expect(
      findings.filter((finding) => finding.targets.some((target) => target.includes('update-notice'))),
    ).toEqual([]);

    // Typing in the clinic search: the notice waits until the field lets go of the focus.
    await navBarSlot(page, 'Klinik').click();
    // Focus alone must hide the notice, so nothing is typed.
    await clinicSearchField(page).focus();
    await notice().waitFor({ state: 'hidden' });
    await clinicSearchField(page).blur();
    await notice().waitFor({ state: 'visible' });

    // Signed out, on the login form: nothing; signed in again, the offer is back.
    await navBarSlot(page, 'Tetapan').click();
    await reachable(page.getByRole('button', { name: tr('logout'), exact: true })).click();
    await nricField(page).waitFor({ state: 'visible', timeout: 10_000 });
    // A count of 0 asks for the notice to be gone from the document, not merely hidden.
    await expect.poll(() => notice().count()).toBe(0);
    await signIn();
    await notice().waitFor({ state: 'visible' });

    // Put away: not offered again in this run, on this screen or after another.
    await laterButton().click();
    await notice().waitFor({ state: 'hidden' });
    await navBarSlot(page, 'Profil').click();
    await navBarSlot(page, 'Utama').click();
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible' });
    expect(await notice().count()).toBe(0);

    // The next run offers it again; accepted, the window reloads into the new version.
    await page.reload();
    await notice().waitFor({ state: 'visible', timeout: 15_000 });
    // Listening starts before the click; a fast reload could otherwise fire its load event before
    // anyone waits for it.
    const reloaded = page.waitForEvent('load');
    await reloadButton().click();
    await reloaded;
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.evaluate(() => globalThis.__torvanaBuild)).toBe('B');
    // 'active' also means that no worker is left waiting, so there is nothing more to offer.
    expect(await workerState()).toBe('active');
    expect(await notice().count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

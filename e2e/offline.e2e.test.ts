/*
 * Runs two browser journeys against the app, sharing one journey object created at module level.
 * The first signs in, reads the manifest and the linked icons over HTTP, compares each declared
 * size with the PNG's real one, and toggles the theme to watch the theme-color meta follow. The
 * second signs in online, waits until a service worker controls the page, then cuts the network
 * and checks the reload, the QR code, a failed sign-in and the cache contents. That order matters:
 * the offline steps depend on what the online sign-in and the worker stored beforehand.
 */
import { createHash } from 'node:crypto';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  greeting,
  navBarSlot,
  nricField,
  reachable,
  signIn,
  topScreen,
} from './harness/patient_app';
import { readQrCodeOnScreen } from './harness/qr_reader';
import { waitForControllingWorker } from './harness/service_worker';
import { presentedSnackBars, recordSnackBars } from './harness/snack_bars';
import { tr } from './harness/translations';

const journey = setUpJourney();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Applied by a cast to the parsed JSON, so nothing is checked at run time by the type itself; the
 * assertions on the values do that.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG signature is a non-ASCII marker, so the letters are read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the IHDR chunk's 4-byte length and 4-byte type, which puts
  // the big-endian width at offset 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function pngAt(page: Page, path: string): Promise<{ width: number; height: number }> {
  const response = await page.request.get(path);
  // The path is compared along with the status and type so that a failure names the icon
  // concerned.
  expect([path, response.status(), response.headers()['content-type']]).toEqual([path, 200, 'image/png']);
  return pngSize(await response.body());
}

/**
 * Returns the content of every matching tag, so the one-element comparisons also fail when a
 * second theme-color tag is present.
 */
function themeColorMeta(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('meta[name="theme-color"]')].map(
      (meta) => meta.getAttribute('content') ?? '',
    ),
  );
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Uses the local calendar day, not UTC, and adds 1 because getMonth counts from 0: 5 March 2024
 * gives "20240305".
 */
function localDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** Every URL the app's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('installing the app', () => {
  it('serves a valid manifest with its icons, asks for nothing missing, and its theme colour follows the theme', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);

    const manifestPath = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestPath).toBe('/manifest.webmanifest');
    const manifest = (await (await page.request.get(manifestPath ?? '')).json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Torvana',
      short_name: 'Torvana',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#2e83f8',
      background_color: '#2e83f8',
    });
    // Chromium offers to install with a 192 and a 512 px icon; Android cuts its shape from a maskable one.
    const offered = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
    // Sorting makes the manifest's own order irrelevant, and an icon without a purpose counts as
    // "any", the standard's default.
    expect(offered).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // "192x192" splits into 192 and 192, which must equal the size in the file's header.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(icon.type).toBe('image/png');
      expect(await pngAt(page, icon.src)).toEqual({ width, height });
    }

    const linked = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="icon"], link[rel="apple-touch-icon"]')].map((link) => ({
        rel: link.getAttribute('rel') ?? '',
        sizes: link.getAttribute('sizes') ?? '',
        href: link.getAttribute('href') ?? '',
      })),
    );
    expect(linked.map((link) => `${link.rel} ${link.sizes}`).sort()).toEqual([
      'apple-touch-icon 180x180',
      'icon 16x16',
      'icon 32x32',
    ]);
    for (const link of linked) {
      const [width, height] = link.sizes.split('x').map(Number);
      expect(await pngAt(page, link.href)).toEqual({ width, height });
    }
    // The favicon included: with none linked the browser asks for /favicon.ico, which is not there.
    expect(journey.failedAppRequests).toEqual([]);

    expect(await themeColorMeta(page)).toEqual(['#ffffff']);
    await navBarSlot(page, 'Tetapan').click();
    const darkSwitch = reachable(page.getByRole('switch', { name: 'Dark theme Mode', exact: true }));
    await darkSwitch.click();
    // Polled because the meta tag may change some time after the click returns.
    await expect.poll(() => themeColorMeta(page)).toEqual(['#121212']);
    await darkSwitch.click();
    await expect.poll(() => themeColorMeta(page)).toEqual(['#ffffff']);
  });
});

describe('without a network', () => {
  it('starts with the stored record and the code of the day, and says there is no connection on sign-in', async () => {
    const { page, context } = journey;
    await recordSnackBars(context);
    const backendOrigin = new URL(journey.backend.apiUrl).origin;
    const backendResponses: Response[] = [];
    // Registered before sign-in so that the backend's answers to it are collected.
    context.on('response', (response) => {
      if (response.url().startsWith(backendOrigin)) backendResponses.push(response);
    });

    await signIn(journey, completePatient.nric);
    // Without a controlling worker, the offline reload below would have nothing to answer it.
    await waitForControllingWorker(page);
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.failedAppRequests).toEqual([]);

    await context.setOffline(true);
    // Taken before the reload, because the code may be computed on either side of midnight: with a
    // reload at 23:59 and a reading at 00:01, both days' codes are candidates.
    const before = new Date();
    const reloaded = await page.reload();
    // Proves the document itself came through the worker.
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
    expect(journey.path()).toBe('/home');
    await journey.screenshot('offline_home');

    await page.getByRole('button', { name: tr('qrcode_title'), exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/qrcode');
    const symbol = topScreen(page).getByRole('img', { name: tr('qrcode_title'), exact: true });
    await symbol.waitFor({ state: 'visible' });
    await journey.settled();
    // The expected code is the MD5 hex of the NRIC directly followed by the day, with no
    // separator.
    const candidates = [before, new Date()].map((day) => md5Hex(completePatient.nric + localDay(day)));
    expect(candidates).toContain(await readQrCodeOnScreen(page, symbol));
    await journey.screenshot('offline_qrcode');
    await topScreen(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/home');

    // Signed out, the patient tries again: the login screen is there, the backend is not.
    await navBarSlot(page, 'Tetapan').click();
    await reachable(page.getByRole('button', { name: tr('logout'), exact: true })).click();
    await nricField(page).waitFor({ state: 'visible', timeout: 10_000 });
    await nricField(page).fill(completePatient.nric);
    await page.getByRole('button', { name: tr('login'), exact: true }).click();
    // Exact equality: a second message, or a different one, fails the check.
    await expect.poll(() => presentedSnackBars(page)).toEqual([tr('login_failure_unreachable')]);
    await page.getByText(tr('login_failure_unreachable')).waitFor({ state: 'visible' });
    expect(journey.path()).toBe('/login');
    await journey.screenshot('offline_login');

    // Every file the app needed came from its own store; nothing of the backend went there.
    expect(journey.failedAppRequests).toEqual([]);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(backendResponses.length).toBeGreaterThan(0);
    expect(backendResponses.filter((response) => response.fromServiceWorker())).toEqual([]);
    const cached = await cachedUrls(page);
    // Workbox keys a file without a hash in its name by its revision, in the query.
    expect(cached.map((url) => url.split('?')[0])).toContain(`${journey.appOrigin}/index.html`);
    // Looks through every cache of the origin, so a backend response stored under any cache name
    // would show up.
    expect(cached.filter((url) => url.startsWith(backendOrigin))).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});

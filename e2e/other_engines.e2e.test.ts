import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import jsQR from 'jsqr';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { phoneViewport, type EnginePage } from './harness/engine_page';
import { firefoxExecutable, launchFirefox } from './harness/firefox';
import { screenshotsDir, startWorkerBackend, workerBuild } from './harness/journey';
import { completePatient } from './harness/patient_app';
import { decodePng, type DecodedPng } from './harness/png_pixels';
import { ReferenceBackend } from './harness/reference_backend';
import { startStaticServer, type StaticServer } from './harness/static_server';
import { trIn } from './harness/translations';
import { launchWebKit, missingForWebKit } from './harness/webkit';

const ms = (key: string) => trIn('ms', key);
const en = (key: string) => trIn('en', key);

interface Engine {
  name: string;
  /** What is not installed for it; the journey is skipped, saying so, when anything is. */
  missing: string[];
  launch(): Promise<EnginePage>;
  /** Whether its scrollbars take room in the layout (a desktop Firefox's do). */
  classicScrollbars: boolean;
}

const firefox = firefoxExecutable();
const engines: Engine[] = [
  {
    name: 'Firefox',
    missing: firefox ? [] : ['firefox-esr (or TORVANA_FIREFOX)'],
    launch: () => launchFirefox(firefox ?? ''),
    classicScrollbars: true,
  },
  { name: 'WebKit', missing: missingForWebKit(), launch: launchWebKit, classicScrollbars: false },
];

/** What a page finds for a control: a control the patient can tap there, or a text he can read. */
interface Wanted {
  /** Exact accessible name (aria-label, else the text); `nameStart` matches its beginning. */
  name?: string;
  nameStart?: string;
  /** CSS selector of the elements to look at. */
  selector: string;
}

/**
 * The centre of the first element that matches, is shown and would take a tap there (nothing covers
 * it, it is not inert); null when there is none yet. Runs in the page.
 */
function reachablePoint(wanted: Wanted): { x: number; y: number } | null {
  // Ionic hands a button's aria-label to the native button in its shadow root.
  const nameOf = (element: Element) =>
    (
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
      element.textContent ??
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();
  for (const element of document.querySelectorAll(wanted.selector)) {
    const name = nameOf(element);
    if (wanted.name !== undefined && name !== wanted.name) continue;
    if (wanted.nameStart !== undefined && !name.startsWith(wanted.nameStart)) continue;
    if (element.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && (element.contains(hit) || hit.contains(element))) return { x, y };
  }
  return null;
}

async function until<T>(what: string, read: () => Promise<T | null | false>, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error(`Waited ${timeout} ms for ${what}`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
}

function find(page: EnginePage, wanted: Wanted) {
  return until(`${wanted.name ?? wanted.nameStart} (${wanted.selector})`, () =>
    page.evaluate(reachablePoint, wanted),
  );
}

async function tap(page: EnginePage, wanted: Wanted): Promise<void> {
  // As a patient taps: once the screen has come to rest.
  await settled(page);
  const point = await find(page, wanted);
  await page.tapAt(point.x, point.y);
}

const control = (name: string): Wanted => ({
  name,
  selector: 'button, [role="button"], ion-button, ion-back-button, ion-toggle, ion-radio, a',
});
const text = (name: string): Wanted => ({ name, selector: 'span, h1, h2, h3, p, div, ion-title' });

/** Taps the text field whose label (or aria-label) is `label`, and types into it. */
async function typeInto(page: EnginePage, label: string, value: string): Promise<void> {
  await settled(page);
  const point = await until(`the field "${label}"`, () =>
    page.evaluate((wanted) => {
      for (const input of document.querySelectorAll('input')) {
        const names = [
          input.getAttribute('aria-label'),
          ...[...(input.labels ?? [])].map((l) => l.textContent),
        ];
        if (!names.some((name) => name?.trim() === wanted)) continue;
        if (input.closest('[inert], .ion-page-hidden')) continue;
        const box = input.getBoundingClientRect();
        if (box.width > 0 && box.height > 0)
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }
      return null;
    }, label),
  );
  await page.tapAt(point.x, point.y);
  await page.type(value);
}

/** Waits until no finite animation (a page transition, a ripple) runs. */
function settled(page: EnginePage) {
  return until('the animations to end', () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ) && document.querySelector('.ion-activated') === null,
      null,
    ),
  );
}

async function screenshot(page: EnginePage, name: string): Promise<DecodedPng> {
  await settled(page);
  const png = await page.screenshot();
  await writeFile(resolve(screenshotsDir, `engines_${page.engine}_${name}.png`), png);
  return decodePng(png);
}

function routeOf(page: EnginePage) {
  return page.evaluate(() => location.pathname, null);
}

function md5Hex(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}

function todaysCode(nric: string): string[] {
  const day = (date: Date) =>
    `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
  // Around midnight the code shown may be either day's.
  const now = Date.now();
  return [now - 60_000, now, now + 60_000].map((time) => md5Hex(nric + day(new Date(time))));
}

/** Reads the QR code on the screen, as a scanner that does not try inverted codes would. */
async function readQrCode(page: EnginePage): Promise<string | null> {
  const symbolBox = () =>
    page.evaluate((name) => {
      const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const symbol = [...(screens[screens.length - 1]?.querySelectorAll('[role="img"]') ?? [])].find(
        (element) => element.getAttribute('aria-label') === name,
      );
      const rect = symbol?.getBoundingClientRect();
      const inView =
        rect &&
        rect.width > 0 &&
        rect.left >= 0 &&
        rect.top >= 0 &&
        rect.right <= innerWidth &&
        rect.bottom <= innerHeight;
      return inView ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null;
    }, ms('qrcode_title'));
  // Measured once the screen has slid in (its slide may start a frame after the tap).
  await until('the QR code', symbolBox);
  await settled(page);
  const box = await until('the QR code', symbolBox);
  const shot = await screenshot(page, 'qrcode');
  const margin = 24;
  const left = Math.max(0, Math.floor(box.x - margin));
  const top = Math.max(0, Math.floor(box.y - margin));
  const width = Math.min(shot.width, Math.ceil(box.x + box.width + margin)) - left;
  const height = Math.min(shot.height, Math.ceil(box.y + box.height + margin)) - top;
  const region = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row += 1) {
    const from = ((top + row) * shot.width + left) * 4;
    region.set(shot.data.subarray(from, from + width * 4), row * width * 4);
  }
  return jsQR(region, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

interface Hairline {
  what: string;
  /** Its height in device pixels, as laid out. */
  devicePixels: number;
  /** The column and rows of the viewport where it is drawn. */
  x: number;
  top: number;
  bottom: number;
}

/**
 * The dividers that match `selector` on the shown page, each scrolled into view; `pseudo` reads the
 * line drawn by an element's ::after, centred in its box.
 */
async function hairlines(page: EnginePage, selector: string, pseudo: boolean): Promise<Hairline[]> {
  const count = await page.evaluate(
    (wanted) => [...document.querySelectorAll(wanted)].filter((e) => !e.closest('.ion-page-hidden')).length,
    selector,
  );
  const found: Hairline[] = [];
  for (let index = 0; index < count; index += 1) {
    found.push(
      await page.evaluate(
        ({ wanted, index, pseudo }) => {
          const element = [...document.querySelectorAll(wanted)].filter(
            (e) => !e.closest('.ion-page-hidden'),
          )[index];
          if (!element) throw new Error(`No divider ${index} of ${wanted}`);
          element.scrollIntoView({ block: 'center' });
          const box = element.getBoundingClientRect();
          let top = box.top;
          let height = box.height;
          let x = box.left + box.width / 2;
          if (pseudo) {
            const line = getComputedStyle(element, '::after');
            height = parseFloat(line.height);
            top = box.top + (box.height - height) / 2;
            x = box.left + box.width / 2;
          }
          return {
            what: `${wanted} ${index + 1}`,
            devicePixels: height * devicePixelRatio,
            x,
            top,
            bottom: top + height,
          };
        },
        { wanted: selector, index, pseudo },
      ),
    );
    // Drawn: a row around it differs from the ground two pixels above.
    const hairline = found[found.length - 1];
    if (!hairline) continue;
    const shot = decodePng(await page.screenshot());
    const at = (y: number) => {
      const offset = (Math.max(0, Math.min(shot.height - 1, y)) * shot.width + Math.round(hairline.x)) * 4;
      return [shot.data[offset] ?? 0, shot.data[offset + 1] ?? 0, shot.data[offset + 2] ?? 0];
    };
    const ground = at(Math.floor(hairline.top) - 3);
    let drawn = false;
    for (let y = Math.floor(hairline.top) - 1; y <= Math.ceil(hairline.bottom); y += 1) {
      if (at(y).some((channel, i) => Math.abs(channel - (ground[i] ?? 0)) > 6)) drawn = true;
    }
    found[found.length - 1] = { ...hairline, devicePixels: drawn ? hairline.devicePixels : 0 };
  }
  return found;
}

/** The right edge of the picture in a header, against the viewport's width. */
function pictureEdge(page: EnginePage, selector: string) {
  return until(`the picture ${selector}`, () =>
    page.evaluate((wanted) => {
      const picture = [...document.querySelectorAll(wanted)].find((e) => !e.closest('.ion-page-hidden'));
      const box = picture?.getBoundingClientRect();
      return box && box.width > 0 ? { left: box.left, right: box.right, viewport: innerWidth } : null;
    }, selector),
  );
}

/** The width a shown scrolling area's scrollbar takes from its content, and whether it has more to scroll. */
function scrollbarRoom(page: EnginePage, selector: string) {
  return until(`the scrolling area ${selector}`, () =>
    page.evaluate((wanted) => {
      const area = [...document.querySelectorAll(wanted)].find(
        (element) => !element.closest('.ion-page-hidden') && element.getBoundingClientRect().width > 0,
      );
      if (!area) return null;
      const style = getComputedStyle(area);
      const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
      return {
        room: (area as HTMLElement).offsetWidth - borders - area.clientWidth,
        scrolls: area.scrollHeight > area.clientHeight,
      };
    }, selector),
  );
}

describe.each(engines)('the patient journey in $name', (engine) => {
  const missing = engine.missing.length > 0;
  let server: StaticServer | null = null;
  let backend: ReferenceBackend | null = null;
  let page: EnginePage | null = null;

  beforeAll(async () => {
    if (missing) return;
    const build = workerBuild();
    server = await startStaticServer(build.appDir);
    ({ backend } = await startWorkerBackend(build, server.origin));
    page = await engine.launch();
  });

  afterEach(async ({ task }) => {
    // What the phone showed when the journey failed helps more than a timeout.
    if (task.result?.state === 'fail' && page) {
      const png = await page.screenshot().catch(() => null);
      if (png) await writeFile(resolve(screenshotsDir, `failed-engines_${page.engine}.png`), png);
    }
  });

  afterAll(async () => {
    await page?.close();
    await backend?.dispose();
    await server?.close();
  });

  it.skipIf(missing)(
    missing
      ? `is skipped: ${engine.missing.join(', ')} not installed`
      : 'signs in, shows the code, searches, switches theme and language, starts offline, signs out',
    async () => {
      if (!page || !server || !backend) throw new Error('The journey has no page');
      const origin = server.origin;
      const nric = completePatient.nric;
      const greeting = `${ms('hello')} ${completePatient.fullName},`;
      expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio], null)).toEqual([
        phoneViewport.width,
        phoneViewport.height,
        1,
      ]);

      await page.goto(`${origin}/`);
      await typeInto(page, ms('email_dot'), nric);
      await tap(page, control(ms('login')));
      await find(page, text(greeting));
      expect(await routeOf(page)).toBe('/home');
      await screenshot(page, 'home');
      expect(await scrollbarRoom(page, '.home-page')).toEqual({ room: 0, scrolls: true });

      // Hairlines at one device pixel per CSS pixel: drawn, and at least one device pixel high.
      const homeLines = await hairlines(page, '.next-appointment__divider', true);
      expect(homeLines.length).toBeGreaterThan(0);
      for (const line of homeLines) expect(line.devicePixels, line.what).toBeGreaterThanOrEqual(1);

      await tap(page, control(ms('qrcode_title')));
      await until('/qrcode', async () => (await routeOf(page!)) === '/qrcode');
      expect(todaysCode(nric)).toContain(await readQrCode(page));
      await tap(page, control(ms('close')));
      await until('/home', async () => (await routeOf(page!)) === '/home');

      await tap(page, control(ms('nav_clinique')));
      await find(page, { nameStart: 'Pusat Dialisis Torvana', selector: 'button, [role="button"]' });
      expect(await scrollbarRoom(page, '.clinique-page__results')).toEqual({ room: 0, scrolls: true });
      await typeInto(page, ms('search_clinique'), 'Kuala Lumpur');
      await tap(page, {
        nameStart: 'Pusat Dialisis Torvana Kuala Lumpur',
        selector: 'button, [role="button"]',
      });
      await until('/clinique_profile_page', async () => (await routeOf(page!)) === '/clinique_profile_page');
      // Measured once the screen has slid in: a classic scrollbar takes no width from the picture.
      await screenshot(page, 'clinic');
      expect((await scrollbarRoom(page, '.collapsing-picture-header')).room).toBe(0);
      expect(await pictureEdge(page, '.collapsing-picture-header__picture')).toEqual({
        left: 0,
        right: phoneViewport.width,
        viewport: phoneViewport.width,
      });
      await tap(page, control(ms('back')));
      await until('/home', async () => (await routeOf(page!)) === '/home');

      await tap(page, control(ms('nav_profile')));
      await find(page, text(completePatient.nric));
      const profileLines = await hairlines(page, '.profile-divider', false);
      // The seven lines of personal details and those of the next of kin.
      expect(profileLines.length).toBeGreaterThanOrEqual(7);
      for (const line of profileLines) expect(line.devicePixels, line.what).toBeGreaterThanOrEqual(1);
      await screenshot(page, 'profile');

      const isDark = () =>
        page!.evaluate(() => document.documentElement.classList.contains('torvana-dark'), null);
      await tap(page, control(ms('nav_settings')));
      await tap(page, control(ms('dark_theme_mode')));
      await until('the dark theme', isDark);
      await screenshot(page, 'settings_dark');
      await tap(page, control(ms('dark_theme_mode')));
      await until('the light theme', async () => !(await isDark()));

      const lang = () => page!.evaluate(() => document.documentElement.lang, null);
      await tap(page, control(ms('language')));
      await tap(page, control(ms('english')));
      await find(page, text(en('language_settings')));
      expect(await lang()).toBe('en');
      await tap(page, control(en('malay')));
      await find(page, text(ms('language_settings')));
      expect(await lang()).toBe('ms');
      await tap(page, control(ms('back')));
      await until('/home', async () => (await routeOf(page!)) === '/home');

      // The service worker keeps the app: with neither its server nor the backend there, it starts.
      await until('the service worker', () =>
        page!.evaluate(
          () => navigator.serviceWorker.ready.then((ready) => ready.active?.state === 'activated'),
          null,
        ),
      );
      await backend.stop();
      await server.close();
      server = null;
      await page.reload();
      await find(page, text(greeting));
      await screenshot(page, 'offline_home');
      await tap(page, control(ms('qrcode_title')));
      expect(todaysCode(nric)).toContain(await readQrCode(page));
      await tap(page, control(ms('close')));

      await tap(page, control(ms('nav_settings')));
      await tap(page, control(ms('logout')));
      await typeInto(page, ms('email_dot'), nric);
      await tap(page, control(ms('login')));
      await until('the snack bar saying the server cannot be reached', () =>
        page!.evaluate(
          (message) =>
            [...document.querySelectorAll('ion-toast')].some(
              (toast) => toast.message === message && !toast.classList.contains('overlay-hidden'),
            ),
          ms('login_failure_unreachable'),
        ),
      );
      expect(await routeOf(page)).toBe('/login');
      await screenshot(page, 'offline_login');
    },
    180_000,
  );
});

/*
 * Checks that the QR code shown at the counter can be scanned and carries the code of the current
 * Malaysian day. The expected code is computed here from the identity number and the date, then
 * compared with both the decoded symbol and the text under it. Each test sets the page's time zone
 * and clock before the app opens and then goes to the code screen. The later tests move that clock
 * past midnight, once with the timers running and once with the page hidden.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney, type Journey } from './harness/journey';
import { completePatient, preloadSignedIn, startSignedIn, topScreen } from './harness/patient_app';
import { pixelsOf } from './harness/pixels';
import { readQrCodeOnScreen } from './harness/qr_reader';
import { trIn } from './harness/translations';
import { doubleTheTextSize } from './harness/text_size';

const journey = setUpJourney();

/**
 * With four quiet modules on either side, the symbol's box is 29 + 2 × 4 = 37 modules wide.
 */
const symbolModules = 29;
const quietZone = 4;
const hour = 3_600_000;

/** A moment of Malaysian local time (UTC+8 all year), which the phone's clock is set to. */
function inMalaysia(year: number, month: number, day: number, hours: number, minutes: number, seconds = 0) {
  // `Date.UTC` counts months from zero, hence `month - 1`. Taking off eight hours turns local time
  // into the UTC instant: 10:30 on 21 December becomes 02:30 UTC the same day.
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - 8 * hour);
}

/**
 * The stamp is the date as YYYYMMDD and follows the identity number without a separator; the
 * result is 32 lowercase hex digits.
 */
function dayCodeOf(nric: string, stamp: string): string {
  return createHash('md5')
    .update(nric + stamp, 'utf8')
    .digest('hex');
}

/** A phone in Malaysia whose clock starts at `time` and runs on by itself until the test moves it. */
async function phoneInMalaysia(journey: Journey, time: Date): Promise<void> {
  const cdp = await journey.context.newCDPSession(journey.page);
  // The clock fixes only the instant, while the zone decides which calendar day it belongs to.
  // 23:58 in Malaysia is 15:58 UTC, so a page running in UTC would reach its midnight eight hours
  // later.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kuala_Lumpur' });
  await journey.page.clock.install({ time });
}

async function openQrCode(page: Page, language: 'ms' | 'en' = 'ms'): Promise<Locator> {
  const name = trIn(language, 'qrcode_title');
  // The shell's button and the symbol share the name; the button is the one to press.
  await page.getByRole('button', { name, exact: true }).click({ timeout: 10_000 });
  // Until the route has changed, the top screen is still the shell, so the symbol is looked for
  // only afterwards.
  await expect.poll(() => journey.path()).toBe('/qrcode');
  const symbol = topScreen(page).getByRole('img', { name, exact: true });
  await symbol.waitFor({ state: 'visible' });
  return symbol;
}

/** What a counter scanner reads from the symbol's own box, and the text the screen shows under it. */
async function readAtCounter(page: Page, symbol: Locator) {
  // The symbol and the text are read one after the other, not at one instant. Around a change of
  // day the two can disagree for a moment, which is why the checks after midnight poll.
  const read = await readQrCodeOnScreen(page, symbol, 0);
  const shown = await topScreen(page).locator('.qr-code-page__code').innerText();
  return { read, shown };
}

/**
 * The darkest channel found in the quiet zone: the ring of four modules inside the symbol's box, less
 * half a pixel at each of its edges, where drawing smooths into the neighbours.
 */
async function darkestInQuietZone(page: Page, symbol: Locator): Promise<number> {
  const box = await symbol.boundingBox();
  if (!box) throw new Error('The QR code is not on screen');
  const { width, data } = await pixelsOf(page, await page.screenshot());
  // The screenshot is measured in device pixels and the bounding box in CSS pixels; this factor
  // converts between them.
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // The ring's width in CSS pixels: a box 370 wide gives 4 × 370 / 37 = 40.
  const ring = (quietZone * box.width) / (symbolModules + 2 * quietZone);
  let darkest = 255;
  let counted = 0;
  for (let py = Math.floor(box.y * scale); py < Math.ceil((box.y + box.height) * scale); py++) {
    for (let px = Math.floor(box.x * scale); px < Math.ceil((box.x + box.width) * scale); px++) {
      // Takes the pixel's centre, converts it to CSS pixels and measures it from the box's corner.
      const x = (px + 0.5) / scale - box.x;
      const y = (py + 0.5) / scale - box.y;
      // The distance to the nearest edge decides whether the pixel is in the ring. With a ring of
      // 40, distances from 0.5 to 39.5 are kept; this also drops pixels the box covers only in
      // part.
      const fromEdge = Math.min(x, y, box.width - x, box.height - y);
      if (fromEdge < 0.5 || fromEdge > ring - 0.5) continue;
      // Each pixel takes four bytes, of which the alpha byte is ignored. An index past the end of
      // the image reads as 0, so a box reaching below the screenshot fails the check instead of
      // passing it.
      const at = (py * width + px) * 4;
      darkest = Math.min(darkest, data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0);
      counted += 1;
    }
  }
  // Without enough sampled pixels `darkest` could stay at 255 and pass although nothing was
  // measured.
  expect(counted).toBeGreaterThan(1000);
  return darkest;
}

describe('the QR code at the counter', () => {
  const cases = [
    { theme: 'light', contrast: 'no-preference', language: 'ms', text: 100 },
    { theme: 'dark', contrast: 'no-preference', language: 'ms', text: 100 },
    { theme: 'light', contrast: 'more', language: 'ms', text: 100 },
    { theme: 'dark', contrast: 'more', language: 'ms', text: 100 },
    { theme: 'light', contrast: 'no-preference', language: 'en', text: 200 },
    { theme: 'dark', contrast: 'no-preference', language: 'en', text: 200 },
  ] as const;

  it.each(cases)(
    'reads without inverting, in a light quiet zone: $theme theme, contrast $contrast, $language, $text % text',
    async ({ theme, contrast, language, text }) => {
      const { page } = journey;
      // Clock, contrast, text size, language and sign-in are all in place before `open`, so the
      // app starts under these conditions and does not have to switch to them.
      await phoneInMalaysia(journey, inMalaysia(2026, 12, 21, 10, 30));
      await page.emulateMedia({ contrast });
      if (text === 200) await doubleTheTextSize(page);
      await journey.preload({ language });
      await preloadSignedIn(journey, completePatient.nric, { dark: theme === 'dark' });
      await journey.open('/');

      const symbol = await openQrCode(page, language);
      await journey.settled();
      const today = dayCodeOf(completePatient.nric, '20261221');
      expect(await readAtCounter(page, symbol)).toEqual({ read: today, shown: today });
      // Every colour channel in the ring must be at least 240 of 255, in the dark theme too,
      // because a scanner needs a light border to find the dark modules.
      expect(await darkestInQuietZone(page, symbol)).toBeGreaterThanOrEqual(0xf0);
      await journey.screenshot(`qr_counter_${theme}_contrast_${contrast}_${language}_${text}`);
    },
  );

  it("turns to the new day's code at local midnight while the screen stays open", async () => {
    const { page } = journey;
    // Starting two minutes early leaves 110 seconds of running clock for signing in and opening
    // the screen. `pauseAt` can only move forward, so the setup has to finish before 23:59:50.
    await phoneInMalaysia(journey, inMalaysia(2026, 12, 31, 23, 58));
    await startSignedIn(journey, completePatient.nric, { dark: true });
    const symbol = await openQrCode(page);
    await journey.settled();
    await page.clock.pauseAt(inMalaysia(2026, 12, 31, 23, 59, 50));

    const lastDay = dayCodeOf(completePatient.nric, '20261231');
    expect(await readAtCounter(page, symbol)).toEqual({ read: lastDay, shown: lastDay });

    // Runs the clock from 23:59:50 to 00:00:05 and fires the timers due on the way, so midnight
    // falls ten seconds in. The year turns as well: 20261231 becomes 20270101.
    await page.clock.runFor(15_000);
    const newDay = dayCodeOf(completePatient.nric, '20270101');
    await expect.poll(() => readAtCounter(page, symbol)).toEqual({ read: newDay, shown: newDay });
    await journey.screenshot('qr_counter_after_midnight_dark');
  });

  it("shows today's code when the page is shown again after sleeping past midnight", async () => {
    const { page } = journey;
    await phoneInMalaysia(journey, inMalaysia(2026, 12, 21, 22, 0));
    await startSignedIn(journey, completePatient.nric);
    const symbol = await openQrCode(page);
    await journey.settled();
    await page.clock.pauseAt(inMalaysia(2026, 12, 21, 22, 5));
    const evening = dayCodeOf(completePatient.nric, '20261221');
    expect(await readAtCounter(page, symbol)).toEqual({ read: evening, shown: evening });

    const showPage = (visible: boolean) =>
      page.evaluate(
        (state) => {
          // Properties set on `document` itself hide the browser's own getters. They must be
          // configurable, or the second call could not redefine them, and the event is sent by
          // hand because redefining them raises none.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        },
        visible ? 'visible' : 'hidden',
      );

    // The phone sleeps through the night: its clock moves on, yet none of the page's timers runs.
    await showPage(false);
    await page.clock.setSystemTime(inMalaysia(2026, 12, 22, 7, 30));
    // The evening's code must still be there, which shows that neither hiding the page nor moving
    // the clock changed it. The new code below can then be put down to the page being shown again.
    expect(await readAtCounter(page, symbol)).toEqual({ read: evening, shown: evening });

    await showPage(true);
    const morning = dayCodeOf(completePatient.nric, '20261222');
    await expect.poll(() => readAtCounter(page, symbol)).toEqual({ read: morning, shown: morning });
  });
});

/*
 * Checks the QR code screen against the real clock: the symbol must decode to today's code of the
 * patient, with the same code, the subtitle, the name and the identity number in text around it.
 * Each test notes the time before signing in and hands it to the check, which accepts the day at
 * that moment or the day of reading. The module colour is sampled afterwards from a screenshot, so
 * the code screen must already be open.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { completePatient, signIn, startSignedIn, topScreen } from './harness/patient_app';
import { accentBlue, coloursAt, isColour } from './harness/pixels';
import { readQrCodeOnScreen } from './harness/qr_reader';
import { tr } from './harness/translations';

const journey = setUpJourney();

/**
 * Uses the time zone of the test process, which the page has to share for the codes to agree.
 * Month and day are padded: 5 March 2026 gives "20260305".
 */
function localDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

async function openQrCode(page: Page) {
  // The shell's button and the symbol share the name; the button is the one to press.
  await page.getByRole('button', { name: tr('qrcode_title'), exact: true }).click();
  await expect.poll(() => journey.path()).toBe('/qrcode');
  const screen = topScreen(page);
  const symbol = screen.getByRole('img', { name: tr('qrcode_title'), exact: true });
  await symbol.waitFor({ state: 'visible' });
  await journey.settled();
  return { screen, symbol };
}

/**
 * Reads the code on screen and checks it is today's code of the patient, and that the text under it
 * says the same. A run across midnight may see either day's code.
 */
async function expectTodaysCode(page: Page, nric: string, before: Date): Promise<void> {
  const { screen, symbol } = await openQrCode(page);
  const read = await readQrCodeOnScreen(page, symbol);
  // The two candidates are the same unless midnight passed between `before` and this line.
  const candidates = [md5Hex(nric + localDay(before)), md5Hex(nric + localDay(new Date()))];
  expect(candidates).toContain(read);
  // A symbol that could not be read has already failed the check above, so the empty fallback is
  // not searched for.
  await screen.getByText(read ?? '', { exact: true }).waitFor({ state: 'visible' });
  await screen.getByText(tr('qrcode_subtitle'), { exact: true }).waitFor({ state: 'visible' });
  // The name is fixed to `completePatient`, so `nric` has to be that patient's number.
  await screen.getByText(completePatient.fullName, { exact: true }).waitFor({ state: 'visible' });
  await screen.getByText(nric, { exact: true }).waitFor({ state: 'visible' });
}

/** The colour of the symbol's modules: the middle of its top-left finder pattern is always dark. */
async function moduleColour(page: Page) {
  const symbol = topScreen(page).getByRole('img', { name: tr('qrcode_title'), exact: true });
  const box = await symbol.boundingBox();
  // The third number of a viewBox is its width, here counted in modules with the quiet zone
  // included. A missing attribute gives 0 and fails the check on `extent` before it is used as a
  // divisor.
  const viewBox = (await symbol.getAttribute('viewBox'))?.split(' ').map(Number) ?? [];
  const extent = viewBox[2] ?? 0;
  expect(box).not.toBeNull();
  expect(extent).toBeGreaterThanOrEqual(29);
  // An extent of 37 leaves (37 - 29) / 2 = 4 quiet modules. The finder pattern is 7 modules wide,
  // so its middle lies 4 + 3.5 = 7.5 modules in: 75 pixels when a module is 10 pixels wide.
  const quiet = (extent - 29) / 2;
  const unit = (box?.width ?? 0) / extent;
  const [colour] = await coloursAt(page, await page.screenshot(), [
    { x: (box?.x ?? 0) + (quiet + 3.5) * unit, y: (box?.y ?? 0) + (quiet + 3.5) * unit },
  ]);
  return colour ?? [0, 0, 0, 0];
}

describe('QR code screen', () => {
  it('shows today’s code of the patient, readable, in the accent blue, and closes back to the shell', async () => {
    const { page } = journey;
    const before = new Date();
    await signIn(journey, completePatient.nric);
    await expectTodaysCode(page, completePatient.nric, before);
    expect(isColour(await moduleColour(page), accentBlue)).toBe(true);
    await journey.screenshot('qrcode_light');

    await topScreen(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/home');
    await journey.settled();
    // The shell's button has the same name but another role, so this counts only the symbol, which
    // must have left the document.
    expect(await page.getByRole('img', { name: tr('qrcode_title'), exact: true }).count()).toBe(0);
  });

  it('draws the same blue modules on a light panel when the dark theme was chosen', async () => {
    const { page } = journey;
    const before = new Date();
    await startSignedIn(journey, completePatient.nric, { dark: true });
    await expectTodaysCode(page, completePatient.nric, before);
    expect(isColour(await moduleColour(page), accentBlue)).toBe(true);
    await journey.screenshot('qrcode_dark');
  });
});

/*
 * Drives the home shell in a phone-sized page and checks the sliding drawer and the bottom bar.
 * The drawer checks are geometric: shellPlace reads the shell's transform and box inside the
 * browser, and expectShellOpen and expectShellClosed compare them with numbers derived from the
 * phone's size. Both wait for the journey to settle first, because a reading taken during the
 * slide would match neither state. The bottom bar checks go by visibility, aria-current and an
 * unchanged path.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  greeting,
  navBarSlot,
  screensInDocument,
  signIn,
  topScreen,
} from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
const phone = { width: 390, height: 844 };
const openMenu = 'Buka menu';
const closeMenu = 'Tutup menu';

interface ShellPlace {
  box: { x: number; y: number; width: number; height: number };
  /** The computed transform's entries that a tilt about the vertical axis leaves readable. */
  m11: number;
  m12: number;
  m21: number;
  m22: number;
  m41: number;
  m42: number;
}

/**
 * Where the shell is: the outermost element round the app bar's menu button that is transformed,
 * with its box on screen and its computed transform.
 */
function shellPlace(page: Page): Promise<ShellPlace> {
  // The pattern takes either name, so one lookup serves an open and a closed drawer. The callback
  // runs in the browser, so its helper is declared inside it and only plain numbers come back.
  return page.getByRole('button', { name: new RegExp(`^(${openMenu}|${closeMenu})$`) }).evaluate((button) => {
    let shell: Element | null = null;
    // The button may be the one inside an ion-button's shadow root: climb out through its host.
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as Partial<ShadowRoot>).host || null);
    // Each transformed ancestor overwrites the one before, so the outermost wins. The climb stops
    // at the ion-page, whose own transform is not considered, or where parentOf gives null at the
    // document.
    for (let element = parentOf(button); element; element = parentOf(element)) {
      if (element.classList.contains('ion-page')) break;
      if (getComputedStyle(element).transform !== 'none') shell = element;
    }
    if (!shell) throw new Error('Nothing round the menu button is transformed');
    const matrix = new DOMMatrix(getComputedStyle(shell).transform);
    const { x, y, width, height } = shell.getBoundingClientRect();
    return {
      box: { x, y, width, height },
      m11: matrix.m11,
      m12: matrix.m12,
      m21: matrix.m21,
      m22: matrix.m22,
      m41: matrix.m41,
      m42: matrix.m42,
    };
  });
}

/**
 * The tolerance is 0.5, exclusive: 259.8 against 260 is replaced by 260 and passes, while 259.5
 * stays as it is and fails. Pairing the number with its label makes a failure say which quantity
 * was off.
 */
function expectClose(actual: number, expected: number, what: string): void {
  expect([what, Math.abs(actual - expected) < 0.5 ? expected : actual]).toEqual([what, expected]);
}

async function expectShellOpen(page: Page): Promise<void> {
  await journey.settled();
  const place = await shellPlace(page);
  // A turn of 0.5 radians about the vertical axis shortens widths by its cosine, about 0.878, so
  // the scale of 0.8 becomes about 0.70 across and stays 0.8 down.
  const tilt = Math.cos(0.5);
  expectClose(place.m41, phone.width - phone.width / 3, 'x offset');
  expectClose(place.m42, 0.1 * phone.height, 'y offset');
  // Scales are multiplied by 100 so that the tolerance means half a percent; on the raw 0.8 it
  // would accept even 0.4 or 1.2.
  expectClose(place.m22 * 100, 80, 'vertical scale in %');
  expectClose(place.m11 * 100, 80 * tilt, 'horizontal scale with the tilt in %');
  expectClose(place.m12 * 100, 0, 'shear');
  expectClose(place.m21 * 100, 0, 'shear');
  // On screen: the tilt about the left edge keeps that edge at the offset.
  expectClose(place.box.x, 260, 'left edge');
  expectClose(place.box.y, 84.4, 'top edge');
  expectClose(place.box.height, 0.8 * phone.height, 'height');
  expectClose(place.box.width, 0.8 * tilt * phone.width, 'width');
}

async function expectShellClosed(page: Page): Promise<void> {
  await journey.settled();
  // shellPlace throws when nothing is transformed, which is a valid closed state, so the error
  // becomes null. Other failures of the lookup are swallowed as well, so the wait for the button
  // below is needed too.
  const place = await shellPlace(page).catch(() => null);
  // A closed shell may carry no transform at all, or the identity.
  if (place) {
    expect(place.box).toEqual({ x: 0, y: 0, width: phone.width, height: phone.height });
    expect([place.m11, place.m22, place.m41, place.m42]).toEqual([1, 1, 0, 0]);
  }
  await page.getByRole('button', { name: openMenu, exact: true }).waitFor({ state: 'visible' });
}

function drawerLine(page: Page, key: string) {
  return page.getByRole('button', { name: tr(key), exact: true });
}

describe('drawer', () => {
  it('opens under the sliding shell, keeps still for its placeholder lines and closes again', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    await expectShellClosed(page);

    await page.getByRole('button', { name: openMenu, exact: true }).click();
    await page.getByRole('button', { name: closeMenu, exact: true }).waitFor({ state: 'visible' });
    await expectShellOpen(page);
    // The hidden pages of the shell name the patient too; the drawer is the one that shows.
    for (const text of [completePatient.fullName, completePatient.nric]) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
    }
    await journey.screenshot('drawer_open');

    for (const key of ['Drawer Menu 1', 'Drawer Menu 2']) {
      await drawerLine(page, key).click();
      expect(journey.path()).toBe('/home');
      await expectShellOpen(page);
    }
    expect(await screensInDocument(page)).toBe(1);

    await page.getByRole('button', { name: closeMenu, exact: true }).click();
    await expectShellClosed(page);

    // A tap on the drawer's blue away from its lines closes it too.
    await page.getByRole('button', { name: openMenu, exact: true }).click();
    await expectShellOpen(page);
    // The point is (30, 804): left of the open shell's edge at 260 and below its bottom at 84.4 +
    // 675.2 = 759.6, so the tap misses the shell.
    await page.mouse.click(30, phone.height - 40);
    await expectShellClosed(page);
    expect(journey.pageErrors).toEqual([]);
  });

  it('opens the examination records from its line and stays open behind them', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    await page.getByRole('button', { name: openMenu, exact: true }).click();
    await expectShellOpen(page);
    await drawerLine(page, 'my_examination').click();
    await expect.poll(() => journey.path()).toBe('/examination');
    await topScreen(page).getByText('Rekod Pemeriksaan Kesihatan', { exact: true }).waitFor();
    await topScreen(page).getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => journey.path()).toBe('/home');
    await expectShellOpen(page);
  });
});

describe('bottom bar', () => {
  it('switches the shell’s pages, and the slot under the QR button does nothing', async () => {
    const { page } = journey;
    await signIn(journey, completePatient.nric);
    const shown = {
      Utama: greeting(page, completePatient.fullName),
      Profil: page.getByRole('tab', { name: 'Peribadi', exact: true }),
      Klinik: page.getByRole('textbox', { name: tr('search_clinique'), exact: true }),
      Tetapan: page.getByText('Dark theme Mode', { exact: true }),
    };
    const slots = Object.keys(shown) as Array<keyof typeof shown>;

    // Utama comes last, after Profil, Klinik and Tetapan, so its tap is a real return from another
    // page.
    for (const slot of [...slots.slice(1), 'Utama' as const]) {
      await navBarSlot(page, slot).click();
      await shown[slot].waitFor({ state: 'visible' });
      for (const other of slots.filter((name) => name !== slot)) {
        // isVisible answers at once, so the other pages must already be hidden when the new one
        // shows. The name in the pair tells which one was not.
        expect([other, await shown[other].isVisible()]).toEqual([other, false]);
      }
      expect(await navBarSlot(page, slot).getAttribute('aria-current')).toBe('page');
      expect(journey.path()).toBe('/home');
    }

    await navBarSlot(page, 'Klinik').click();
    await shown.Klinik.waitFor({ state: 'visible' });
    await journey.settled();
    // The empty slot has no name; it lies under the QR button's ring, so tap its lowest part.
    const emptySlot = page.locator('.nav-bar-item--empty');
    const box = await emptySlot.boundingBox();
    expect(box).not.toBeNull();
    // Halfway across and 3 pixels above the bottom edge: a box with y 780 and height 64 is tapped
    // at 841. The null fallbacks only satisfy the type checker, as the expectation above fails
    // first on null.
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) - 3);
    await journey.settled();
    expect(await shown.Klinik.isVisible()).toBe(true);
    expect(await navBarSlot(page, 'Klinik').getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('button', { name: 'Tambah' }).count()).toBe(0);
    expect(journey.path()).toBe('/home');
  });
});

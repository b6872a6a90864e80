/*
 * Walks a signed-in patient through the edit profile screen, once in the light theme with all the
 * editing steps and once in the dark theme for its look. The first test is a single chain: the
 * avatar is picked and then cancelled, the date is picked and then left alone, and leaving the
 * form must discard what was entered. Each step therefore relies on the state the previous one
 * left behind. Helpers open the screen and the photo sheet, and read colours either from computed
 * styles or from the pixels of a screenshot.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import { completePatient, startSignedIn, topScreen } from './harness/patient_app';
import { coloursAt, isColour } from './harness/pixels';
import { tr } from './harness/translations';

const journey = setUpJourney();
const avatarFixture = resolve(import.meta.dirname, 'fixtures', 'avatar.png');
const fixtureColour = [0xe5, 0x39, 0x35] as const;
const grey = [0x9e, 0x9e, 0x9e] as const;

/**
 * The theme is fixed at sign-in, before the route is pushed. The returned locator is the top
 * screen, and the patient's name in it shows that the profile has been filled in.
 */
async function openEditProfile(dark: boolean): Promise<Locator> {
  const { page } = journey;
  await startSignedIn(journey, completePatient.nric, { dark });
  await pushRoute(page, '/edit_profile');
  await expect.poll(() => journey.path()).toBe('/edit_profile');
  const screen = topScreen(page);
  await screen.getByText('Sample Person A', { exact: true }).waitFor({ state: 'visible' });
  await journey.settled();
  return screen;
}

function avatar(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Gambar profil', exact: true });
}

/** The colour in the middle of the avatar, as the patient sees it. */
async function avatarColour(page: Page, screen: Locator) {
  // boundingBox gives null for an element that is not visible, hence the error. A box with x 145
  // and width 100 is sampled at x 195; one point is asked for, so one colour comes back.
  const box = await avatar(screen).boundingBox();
  if (!box) throw new Error('The avatar is not on screen');
  await journey.settled();
  const shot = await page.screenshot();
  const [colour] = await coloursAt(page, shot, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
  return colour!;
}

async function openSheet(page: Page, screen: Locator): Promise<void> {
  await avatar(screen).click();
  await page.getByRole('button', { name: tr('choose_a_photo'), exact: true }).waitFor({ state: 'visible' });
  await journey.settled();
}

/** The photo sheet's rounded corners, the size of its icons and the colour of its titles. */
function sheetLook(page: Page): Promise<{ corners: string; icon: number; title: string }> {
  return page.locator('ion-modal.edit-profile-sheet').evaluate((modal) => {
    // The wrapper with the rounded corners is inside the modal's shadow root, while the icon and
    // the title are found among its ordinary descendants.
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    const icon = modal.querySelector('.edit-profile-sheet__icon');
    const title = modal.querySelector('.edit-profile-sheet__title');
    if (!wrapper || !icon || !title) throw new Error('The photo sheet is not open');
    return {
      corners: getComputedStyle(wrapper).borderRadius,
      icon: icon.getBoundingClientRect().width,
      title: getComputedStyle(title).color,
    };
  });
}

/** Counts the "cancel" events of file inputs, which do not bubble: caught on their way down. */
async function countFileCancels(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so a reload would lose it, and the returned function
  // reads it afresh at each call. Install it before the chooser opens and once per page: a second
  // listener would count each event twice.
  await page.evaluate(() => {
    const counted = window as unknown as { fileCancels: number };
    counted.fileCancels = 0;
    window.addEventListener(
      'cancel',
      (event) => {
        // Other elements, such as a dialog, fire "cancel" too, so the target is checked.
        if (event.target instanceof HTMLInputElement && event.target.type === 'file')
          counted.fileCancels += 1;
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { fileCancels: number }).fileCancels);
}

describe('edit profile', () => {
  it('edits with a picked avatar, a cancelled pick, a picked date and a locked e-mail', async () => {
    const { page } = journey;
    const screen = await openEditProfile(false);
    const updateButton = screen.getByRole('button', { name: tr('update_info'), exact: true });
    expect(await updateButton.count()).toBe(0);
    const actionIcon = await screen.locator('.edit-profile-page__action-icon').boundingBox();
    expect([actionIcon?.width, actionIcon?.height]).toEqual([24, 24]);
    await journey.screenshot('edit_profile_list_light');

    await screen.getByRole('button', { name: 'Sunting profil', exact: true }).click();
    await updateButton.waitFor({ state: 'visible' });
    await journey.screenshot('edit_profile_form_light');
    await screen
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await screen.getByLabel(tr('weight_dot'), { exact: true }).waitFor({ state: 'visible' });
    await journey.screenshot('edit_profile_form_end_light');
    // Back to the top, because the avatar's colour is read from a screenshot and needs the avatar
    // on screen.
    await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    expect(isColour(await avatarColour(page, screen), grey)).toBe(true);

    // A picture from the camera, through the browser's own chooser.
    await openSheet(page, screen);
    await journey.screenshot('edit_profile_sheet_light');
    expect(await sheetLook(page)).toEqual({
      corners: '12px 12px 0px 0px',
      icon: 20,
      title: 'rgb(74, 74, 74)',
    });
    const sheet = page.locator('ion-modal.edit-profile-sheet');
    const sheetBox = await sheet.locator('.edit-profile-sheet__lines').boundingBox();
    // The lines must end at the viewport's bottom edge, 844; rounding absorbs fractions of a
    // pixel. A missing box stays null and fails here.
    expect(sheetBox && Math.round(sheetBox.y + sheetBox.height)).toBe(844);
    expect(sheetBox?.height).toBeLessThan(150);
    // The wait is started before the click, since a chooser that opened before anyone listened
    // would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: tr('take_a_photo'), exact: true }).click(),
    ]);
    expect(
      await chooser
        .element()
        .evaluate((input) => ['accept', 'capture'].map((name) => (input as Element).getAttribute(name))),
    ).toEqual(['image/*', 'environment']);
    await chooser.setFiles(avatarFixture);
    const image = avatar(screen).locator('img');
    await image.waitFor({ state: 'attached' });
    // naturalWidth is 0 until the picture has been decoded, so reaching the fixture's 24 pixels
    // proves it loaded and was not merely attached.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(24);
    expect(await image.getAttribute('src')).toMatch(/^blob:/);
    expect(isColour(await avatarColour(page, screen), fixtureColour)).toBe(true);
    await journey.screenshot('edit_profile_form_avatar_light');

    // The gallery's chooser dismissed: Chromium fires the input's "cancel", and the avatar goes grey.
    const fileCancels = await countFileCancels(page);
    // The browser's debugging protocol can make the file chooser cancel itself, which a page
    // script cannot do. It is switched on just for this one pick and off again before the session
    // is detached.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Page.setInterceptFileChooserDialog', { enabled: true, cancel: true });
    await openSheet(page, screen);
    await page.getByRole('button', { name: tr('choose_a_photo'), exact: true }).click();
    // Waiting for the event first ties the image's removal to the cancelled pick. Exactly one is
    // expected, so a repeated event fails too.
    await expect.poll(fileCancels).toBe(1);
    await image.waitFor({ state: 'detached' });
    await devtools.send('Page.setInterceptFileChooserDialog', { enabled: false });
    await devtools.detach();
    expect(isColour(await avatarColour(page, screen), grey)).toBe(true);
    expect(await page.locator('input[type="file"]').count()).toBe(0);

    // The date picker opens on today; a picked day comes back in the long form.
    const today = new Date();
    const dateLine = screen.getByRole('button', { name: /01\/01\/2000/ });
    await dateLine.click();
    const picker = page.locator('ion-modal.edit-profile-date-picker ion-datetime');
    await picker.locator('.calendar-day-active').waitFor({ state: 'visible' });
    await journey.settled();
    expect(
      await picker.evaluate((element: HTMLIonDatetimeElement) => [element.value, element.min, element.max]),
    ).toEqual([isoDay(today), '1900-01-01', isoDay(today)]);
    // The attribute carries the day without a leading zero, so it is compared with "7" and not
    // "07".
    expect(await picker.locator('.calendar-day-active').getAttribute('data-day')).toBe(
      String(today.getDate()),
    );
    await journey.screenshot('edit_profile_date_picker_light');
    // getMonth counts from 0, so March gives 2 and needs the 1 added. Month and year are part of
    // the selector because ion-datetime also renders the neighbouring months, each with a day 1 of
    // its own.
    const firstOfMonth = picker.locator(
      `.calendar-day[data-day="1"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    );
    await firstOfMonth.click();
    await page.getByRole('button', { name: tr('done'), exact: true }).click();
    // The first eight characters of isoDay are the year, the month and both hyphens, so appending
    // "01" and midnight gives the text expected on the date line.
    const picked = `${isoDay(today).slice(0, 8)}01 00:00:00.000`;
    await screen.getByRole('button', { name: picked }).waitFor({ state: 'visible' });
    await journey.settled();

    // Dismissed, the picker changes nothing.
    await screen.getByRole('button', { name: picked }).click();
    await picker.locator('.calendar-day-active').waitFor({ state: 'visible' });
    await journey.settled();
    // The exact match matters: the form's own "Batal sunting" button contains the same word and
    // would leave the form instead of closing the picker.
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await screen.getByRole('button', { name: picked }).count()).toBe(1);

    // The e-mail field takes neither the focus nor typing.
    const email = screen.getByLabel(tr('email_address_dot'), { exact: true });
    expect(await email.isDisabled()).toBe(true);
    // Its hint stays a hint: light grey, not the dark grey of typed text.
    expect(
      await email.evaluate((element) =>
        getComputedStyle(element, '::placeholder').getPropertyValue('-webkit-text-fill-color'),
      ),
    ).toBe('rgb(188, 188, 188)');
    await email.focus();
    expect(await email.evaluate((element) => document.activeElement === element)).toBe(false);
    // Playwright's click normally waits for an enabled element, which this field never becomes;
    // force skips that wait. The keys then go to whatever holds the focus, and the field has to
    // stay empty.
    await email.click({ force: true });
    await page.keyboard.type('someone@example.com');
    expect(await email.inputValue()).toBe('');

    // Back to the list, and the form starts afresh.
    await screen.getByRole('button', { name: 'Batal sunting', exact: true }).click();
    await updateButton.waitFor({ state: 'detached' });
    await screen.getByText('Sample Person A', { exact: true }).waitFor({ state: 'visible' });
    // The form's sheet and picker go with it.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // Opening the form again must show the original date, not the first of the month picked above,
    // which proves that the draft was dropped.
    await screen.getByRole('button', { name: 'Sunting profil', exact: true }).click();
    await screen.getByRole('button', { name: /01\/01\/2000/ }).waitFor({ state: 'visible' });
    expect(await avatar(screen).locator('img').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('follows the dark theme in the list, the form and the sheet', async () => {
    const { page } = journey;
    const screen = await openEditProfile(true);
    await journey.screenshot('edit_profile_list_dark');
    await screen.getByRole('button', { name: 'Sunting profil', exact: true }).click();
    await screen.getByRole('button', { name: tr('update_info'), exact: true }).waitFor({ state: 'visible' });
    await journey.screenshot('edit_profile_form_dark');
    await openSheet(page, screen);
    await journey.screenshot('edit_profile_sheet_dark');
    expect(await sheetLook(page)).toEqual({
      corners: '12px 12px 0px 0px',
      icon: 20,
      title: 'rgba(255, 255, 255, 0.87)',
    });
    await page.keyboard.press('Escape');
    // The sheet's content must be gone before the next tap, or the sheet could still cover the
    // date line.
    await page
      .locator('ion-modal.edit-profile-sheet .edit-profile-sheet__lines')
      .waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: /01\/01\/2000/ }).click();
    await page
      .locator('ion-modal.edit-profile-date-picker .calendar-day-active')
      .waitFor({ state: 'visible' });
    await journey.settled();
    await journey.screenshot('edit_profile_date_picker_dark');
    expect(journey.pageErrors).toEqual([]);
  });
});

/**
 * Builds the day from local time, as the picker's "today" is local; toISOString would use UTC and
 * could land on the neighbouring day. Parts are padded to two digits: month index 2 and day 7 give
 * "-03-07" after the year.
 */
function isoDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

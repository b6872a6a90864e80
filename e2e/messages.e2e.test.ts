/*
 * Checks the conversation list, the chat, the doctor profile and the visit and prescription
 * details, mostly against fixed sample texts and measured positions. Most screens are opened
 * directly by address without signing in; the first journey instead clicks its way from the list
 * through the chat to the profile. `openIn` starts a screen in a given theme, while `row` and
 * `box` supply the elements and geometry that the layout checks compute with. Lookups mostly go
 * through `topScreen`, since screens beneath the current one can stay in the document.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollDoctorProfileBy, shownDoctorHeader } from './harness/doctor_profile';
import { setUpJourney } from './harness/journey';
import { screensInDocument, topScreen } from './harness/patient_app';
import { themeColour } from './harness/theme_probe';
import { tr } from './harness/translations';

const journey = setUpJourney();

type Theme = 'light' | 'dark';

/** Opens a screen by its address, with the theme stored as an earlier run would have left it. */
async function openIn(theme: Theme, path: string): Promise<void> {
  // Must come before `open`: the app takes up the stored theme as it starts.
  await journey.preload({ dark_theme: theme === 'dark' });
  await journey.open(path);
  // The stored theme holds on whatever screen the app starts.
  await expect
    .poll(() => themeColour(journey.page, '--torvana-background'))
    .toBe(theme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
}

/**
 * `boundingBox()` gives null for an element that is not rendered. Throwing here lets callers do
 * arithmetic on the result without checking it each time.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not laid out');
  return found;
}

/** A conversation row of the list, by its contact's name. */
function row(name: string): Locator {
  return topScreen(journey.page).getByRole('listitem').filter({ hasText: name });
}

describe('messages', () => {
  it('opens only the first conversation, and from it the doctor profile', async () => {
    const { page } = journey;
    await journey.open('/messages');
    await row('Dr. Hafiz Rahman').waitFor({ state: 'visible' });

    // These two rows must not lead anywhere. The path alone would miss a screen pushed without a
    // change of address, so the number of screens in the document is checked too.
    for (const name of ['Dr. Suresh Pillai', 'Dr. Tan Mei Ling']) {
      await row(name).click();
      // A push would have started its transition by now.
      await page.waitForTimeout(300);
      expect(journey.path()).toBe('/messages');
      expect(await screensInDocument(page)).toBe(1);
    }

    // The zero badge is invisible but keeps its room: the time above it stands where the others do,
    // instead of dropping to the middle of the row.
    const rows = [
      ['Dr. Hafiz Rahman', '11:05 AM'],
      ['Dr. Suresh Pillai', '08:31 AM'],
      ['Dr. Tan Mei Ling', '03:48 PM'],
    ] as const;
    // Measures each time from the top of its own row, which cancels out where the row stands in
    // the list. Rows at 100 and 180 with times at 112 and 192 both give 12, and the set then holds
    // one value.
    const timeOffsets = await Promise.all(
      rows.map(async ([name, time]) => (await box(row(name).getByText(time))).y - (await box(row(name))).y),
    );
    expect(new Set(timeOffsets).size).toBe(1);
    expect(await row('Dr. Tan Mei Ling').getByText('0', { exact: true }).isVisible()).toBe(false);

    await row('Dr. Hafiz Rahman').getByRole('button').click();
    await expect.poll(() => journey.path()).toBe('/chat_detail');
    const chat = topScreen(page);
    await chat.getByRole('heading', { name: 'Dr. Hafiz Rahman' }).waitFor({ state: 'visible' });
    await journey.settled();

    // On a phone 390 wide a long bubble stops 390 ÷ 2 − 80 = 115 short of the far side of its row.
    const longBubble = chat.getByText("Don't forget about your next appointment.", { exact: true });
    const bubbleBox = await box(longBubble);
    // The bubble's parent element serves as its row, so the markup must not gain a wrapper between
    // the two.
    const rowBox = await box(longBubble.locator('..'));
    // Right edge of the row minus right edge of the bubble: a row ending at 390 and a bubble
    // ending at 275 leave 115. With 0 digits `toBeCloseTo` accepts a difference below 0.5, which
    // absorbs fractions of a pixel.
    expect(rowBox.x + rowBox.width - (bubbleBox.x + bubbleBox.width)).toBeCloseTo(115, 0);

    await chat.getByRole('button', { name: 'Maklumat', exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/doctorProfile');
    const profile = topScreen(page);
    await profile
      .getByRole('heading', { name: 'Sample Person A', exact: true })
      .waitFor({ state: 'visible' });
    await journey.settled();
    expect(await shownDoctorHeader(page)).toEqual({ top: 0, bottom: 280, boxTop: 0 });
    // Scrolled up, the picture collapses into a bar 56 high that stays at the top.
    await scrollDoctorProfileBy(page, 2000);
    // The header has to shrink by 280 − 56 = 224, so a scroll of 2000 asks for far more than the
    // collapse needs. It is polled because the new height need not be there as soon as the scroll
    // call returns.
    await expect.poll(async () => (await shownDoctorHeader(page)).bottom).toBe(56);
    expect((await shownDoctorHeader(page)).top).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('lets the bubbles be selected and copied, and sends nothing', async () => {
    const { page } = journey;
    await journey.open('/chat_detail');
    const chat = topScreen(page);
    const bubble = chat.getByText('Hello', { exact: true });
    await bubble.waitFor({ state: 'visible' });
    // A triple click selects the whole paragraph, which can bring a line break along; the
    // comparisons therefore trim.
    await bubble.click({ clickCount: 3 });
    expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe('Hello');
    // Reading the clipboard from a page needs this permission. It is granted for the app's origin
    // alone.
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.appOrigin,
    });
    await page.keyboard.press('Control+C');
    expect(await page.evaluate(() => navigator.clipboard.readText()).then((copied) => copied.trim())).toBe(
      'Hello',
    );

    const field = chat.getByRole('textbox', { name: 'Mesej' });
    // Taken before anything is typed, so that neither Enter nor the send button can add a bubble
    // or change one unnoticed. The typed text must also stay in the field.
    const before = await chat.locator('ion-content').innerText();
    await field.fill('Terima kasih, doktor');
    await field.press('Enter');
    await chat.getByRole('button', { name: 'Hantar', exact: true }).click();
    expect(await chat.locator('ion-content').innerText()).toBe(before);
    expect(await field.inputValue()).toBe('Terima kasih, doktor');
    expect(journey.path()).toBe('/chat_detail');
  });

  it('keeps the input bar 50 high at the bottom of the visible area, also when a keyboard takes room', async () => {
    const { page } = journey;
    await journey.open('/chat_detail');
    const bar = topScreen(page).locator('ion-footer');
    await bar.waitFor({ state: 'visible' });
    // Null when the browser context has no fixed viewport; the heights below could not be derived
    // then.
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('No viewport');
    // Goes from the full height to 300 less, for example 800 and then 500. Each time the bar's
    // lower edge must land exactly on the new height, so a bar placed for the old height fails.
    for (const height of [viewport.height, viewport.height - 300]) {
      // What a keyboard that resizes the content leaves of the screen.
      await page.setViewportSize({ width: viewport.width, height });
      await expect.poll(async () => Math.round((await box(bar)).y + (await box(bar)).height)).toBe(height);
      expect((await box(bar)).height).toBeCloseTo(50, 0);
    }
  });

  it.each(['light', 'dark'] as const)('shows the two screens in the %s theme', async (theme) => {
    const { page } = journey;
    await openIn(theme, '/messages');
    await row('Dr. Hafiz Rahman').waitFor({ state: 'visible' });
    await journey.screenshot(`messages_${theme}`);
    // Focused, the search field's border turns accent blue.
    const search = page.getByRole('searchbox', { name: tr('search_messages') });
    await search.focus();
    // The border belongs to the element around the input, so the computed style is read from the
    // parent. One side stands for the whole border.
    const border = await search.evaluate(
      (input) => getComputedStyle(input.parentElement as Element).borderTopColor,
    );
    expect(border).toBe('rgb(46, 131, 248)');

    await openIn(theme, '/chat_detail');
    await topScreen(page).getByRole('heading', { name: 'Dr. Hafiz Rahman' }).waitFor({ state: 'visible' });
    await journey.screenshot(`chat_detail_${theme}`);
  });
});

describe('visit and prescription details', () => {
  it.each(['light', 'dark'] as const)('show their samples in the %s theme', async (theme) => {
    const { page } = journey;
    await openIn(theme, '/visit_detail');
    const visit = topScreen(page);
    for (const shown of [
      tr('visit_detail'),
      'Sample Person A',
      'Thu. 17:00 - 14 February 2019',
      tr('diagnosis'),
      tr('physical_examination'),
      tr('see_reports'),
      tr('recommendation'),
    ]) {
      await visit.getByText(shown, { exact: true }).waitFor({ state: 'visible' });
    }
    await journey.screenshot(`visit_detail_${theme}`);

    await openIn(theme, '/prescription_detail');
    const prescription = topScreen(page);
    await prescription.getByText(tr('prescription_detail'), { exact: true }).waitFor({ state: 'visible' });
    const cards = prescription.getByRole('article');
    // `count()` does not wait; the title awaited above is the sign that the screen has been
    // rendered.
    expect(await cards.count()).toBe(3);
    for (const name of ['Amoxicillin 500mg Tablets', 'Penicillin 100mg Tablets', 'Ifazex 2 500mg Tablets']) {
      // Narrowing to the card by its name first is what makes the second text unique, since the
      // same words are expected on all three cards.
      await cards.filter({ hasText: name }).getByText('Pain Reliver').waitFor({ state: 'visible' });
    }
    expect(
      await cards
        .first()
        .getByText(`7 ${tr('days')}`)
        .isVisible(),
    ).toBe(true);
    await journey.screenshot(`prescription_detail_${theme}`);
    expect(journey.pageErrors).toEqual([]);
  });
});

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import {
  completePatient,
  greeting,
  navBarSlot,
  nricField,
  preloadSignedIn,
  topScreen,
} from './harness/patient_app';
import { tr, trIn } from './harness/translations';
import { doubleTheTextSize } from './harness/text_size';

const journey = setUpJourney();

/** The font size of the element, with the root at its size now and at the default size. */
async function fontSizeNowAndByDefault(element: Locator): Promise<[number, number]> {
  return element.evaluate((node) => {
    const root = document.documentElement;
    const size = () => parseFloat(getComputedStyle(node).fontSize);
    const now = size();
    const set = root.style.getPropertyValue('font-size');
    root.style.removeProperty('font-size');
    const byDefault = size();
    root.style.setProperty('font-size', set);
    return [now, byDefault];
  });
}

/**
 * Horizontal scrolling of the document and of every vertical scroll area of the screen (the pages'
 * content), which would hide a part of it sideways; the horizontal strips scroll on their own.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const documentScroller = document.scrollingElement;
    if (documentScroller && documentScroller.scrollWidth > innerWidth) {
      found.push(`document ${documentScroller.scrollWidth} > ${innerWidth}`);
    }
    const scrollers: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) scrollers.push(element);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    for (const scroller of scrollers) {
      if (!(scroller instanceof HTMLElement) || !scroller.checkVisibility()) continue;
      const host =
        scroller.getRootNode() instanceof ShadowRoot ? (scroller.getRootNode() as ShadowRoot).host : null;
      if ((host ?? scroller).closest('.ion-page-hidden, [inert]')) continue;
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        found.push(
          `${scroller.className || scroller.tagName} ${scroller.scrollWidth} > ${scroller.clientWidth}`,
        );
      }
    }
    return found;
  });
}

/**
 * The controls in reach on the screen (buttons, links, tabs, switches) that something else covers:
 * brought into view each in turn, the point at its centre does not hit it.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="switch"], ion-button, ion-toggle',
    );
    const covered: string[] = [];
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, [inert], [aria-hidden="true"]')) continue;
      // The inner button of a toolkit control is checked through its host.
      if (control.parentElement?.closest('ion-button, ion-toggle, ion-back-button')) continue;
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A box that clips its content had to be scrolled to show the control: it lies out of reach.
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = ['hidden', 'clip'].includes(style.overflowX) && box.scrollLeft !== 0;
        const clipsY = ['hidden', 'clip'].includes(style.overflowY) && box.scrollTop !== 0;
        if (!clipsX && !clipsY) continue;
        covered.push(
          `${control.getAttribute('aria-label') ?? control.textContent?.trim()} clipped by ${box.className}`,
        );
        box.scrollLeft = 0;
        box.scrollTop = 0;
      }
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) covered.push(`${name} off the screen`);
      else if (!hit || !control.contains(hit)) {
        covered.push(`${name} under ${hit?.className || hit?.tagName || 'nothing'}`);
      }
    }
    return covered;
  });
}

async function expectUsable(page: Page, screenshotName: string): Promise<void> {
  await journey.screenshot(screenshotName);
  expect(await sidewaysOverflow(page)).toEqual([]);
  expect(await coveredControls(page)).toEqual([]);
}

/** Clicks the control at the centre of its box, after checking that the centre is the control's. */
async function clickAtCentre(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on the screen');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(
    await control.evaluate((node, { x, y }) => node.contains(document.elementFromPoint(x, y)), centre),
  ).toBe(true);
  await page.mouse.click(centre.x, centre.y);
}

function shownShellPage(page: Page): Locator {
  return page.locator('.home__page--shown');
}

describe('text at 200 %', () => {
  it('keeps the sign-in screen usable, and the patient signs in', async () => {
    const { page } = journey;
    await doubleTheTextSize(page);
    await journey.open('/login');
    const field = nricField(page);
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    await expectUsable(page, 'text_200_login');

    await field.fill(completePatient.nric);
    await clickAtCentre(page, page.getByRole('button', { name: tr('login'), exact: true }));
    await greeting(page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });
  });

  // Tamil's long words on the narrowest phone; Chinese, drawn in the system's fonts, too. The phones
  // are 844 high, on which the code fits under its subtitle at this size (640 is too short for that
  // in English already).
  it.each([
    { theme: 'light', dark: false, language: 'ms', width: 390 },
    { theme: 'dark', dark: true, language: 'ms', width: 390 },
    { theme: 'light', dark: false, language: 'ta', width: 320 },
    { theme: 'dark', dark: true, language: 'zh', width: 320 },
  ] as const)(
    'keeps the home shell, the profile tabs and the settings usable ($language, $theme, $width wide)',
    async ({ theme, dark, language, width }) => {
      const { page } = journey;
      const t = (key: string) => trIn(language, key);
      const shot = (screen: string) => `text_200_${screen}_${language}_${theme}_${width}`;
      await page.setViewportSize({ width, height: 844 });
      await doubleTheTextSize(page);
      await journey.preload({ language });
      await preloadSignedIn(journey, completePatient.nric, { dark });
      await journey.open('/');
      const hello = greeting(page, completePatient.fullName, t);
      await hello.waitFor({ state: 'visible', timeout: 10_000 });

      // The app follows the root's size: its texts are twice their default size.
      const [now, byDefault] = await fontSizeNowAndByDefault(hello);
      expect(byDefault).toBeGreaterThan(0);
      expect(now).toBe(byDefault * 2);
      await expectUsable(page, shot('home'));

      await clickAtCentre(page, navBarSlot(page, t('nav_profile')));
      await expect.poll(() => navBarSlot(page, t('nav_profile')).getAttribute('aria-current')).toBe('page');
      for (const key of ['tab_personal', 'tab_aid', 'tab_health']) {
        const tab = shownShellPage(page).getByRole('tab', { name: t(key), exact: true });
        await clickAtCentre(page, tab);
        await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
        await expectUsable(page, shot(`profile_${key}`));
      }

      await clickAtCentre(page, navBarSlot(page, t('nav_clinique')));
      await expect.poll(() => navBarSlot(page, t('nav_clinique')).getAttribute('aria-current')).toBe('page');
      await page
        .getByRole('textbox', { name: t('search_clinique'), exact: true })
        .waitFor({ state: 'visible' });
      await expectUsable(page, shot('clinics'));

      await clickAtCentre(page, navBarSlot(page, t('nav_settings')));
      await expect.poll(() => navBarSlot(page, t('nav_settings')).getAttribute('aria-current')).toBe('page');
      await shownShellPage(page).getByRole('heading').first().waitFor();
      await expectUsable(page, shot('settings'));

      await clickAtCentre(page, navBarSlot(page, t('nav_home')));
      await expect.poll(() => navBarSlot(page, t('nav_home')).getAttribute('aria-current')).toBe('page');
      await hello.waitFor({ state: 'visible' });

      // The middle slot is the QR button: it opens the code, which fits on the screen whole.
      await clickAtCentre(page, page.getByRole('button', { name: t('qrcode_title'), exact: true }));
      await expect.poll(() => journey.path()).toBe('/qrcode');
      const symbol = topScreen(page).getByRole('img', { name: t('qrcode_title'), exact: true });
      await symbol.waitFor({ state: 'visible' });
      await journey.settled();
      const box = await symbol.boundingBox();
      const viewport = page.viewportSize();
      expect(box && viewport).toBeTruthy();
      if (box && viewport) {
        expect(box.width).toBeGreaterThan(200);
        expect([
          box.x >= 0,
          box.y >= 0,
          box.x + box.width <= viewport.width,
          box.y + box.height <= viewport.height,
        ]).toEqual([true, true, true, true]);
      }
      await expectUsable(page, shot('qrcode'));
    },
  );
});

/*
 * Checks the signed-in app in a real browser in two ways. The first test walks a table of screens,
 * each entry knowing how to bring itself up, and runs axe-core on each in both themes and both
 * contrast settings. The second presses Tab through two screens and measures the focus ring of
 * each control reached. Both drive the one page of the shared journey, and both gather their
 * results before asserting, so a failure lists all the findings at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFinding, type Finding } from './harness/axe';
import { setUpJourney } from './harness/journey';
import { routeNames } from './harness/route_names';
import { pushRoute } from './harness/open_route';
import { completePatient, navBarSlot, settledOn, startSignedIn } from './harness/patient_app';

const journey = setUpJourney();

/** The shell's slots that a tap selects (the middle one lies under the QR button). */
const shellSlots = ['Utama', 'Profil', 'Klinik', 'Tetapan'];

interface Screen {
  readonly name: string;
  /** Brings the screen up, and leaves it settled. */
  readonly show: (page: Page) => Promise<void>;
}

/**
 * Replaces whatever is open with the shell and waits until it has settled, so the next screen
 * starts from a known place.
 */
async function backToShell(page: Page): Promise<void> {
  await page.evaluate(() => window.torvanaNavigator?.pushAndRemoveAll('/home'));
  await settledOn(journey, '/home');
}

/** The shell's own views follow one another in it: only a screen above it needs closing. */
async function inShell(page: Page): Promise<void> {
  if (new URL(page.url()).pathname !== '/home') await backToShell(page);
}

/**
 * The order matters: the drawer comes last because nothing here closes it, and `inShell` does
 * nothing while the address is already /home.
 */
const screens: readonly Screen[] = [
  ...routeNames.map((name) => ({
    name,
    // Going home first keeps the routes from piling up on one another.
    show: async (page: Page) => {
      await backToShell(page);
      await pushRoute(page, name);
      await settledOn(journey, name);
    },
  })),
  ...shellSlots.map((slot) => ({
    name: `/home, slot "${slot}"`,
    show: async (page: Page) => {
      await inShell(page);
      await navBarSlot(page, slot).click();
      await journey.settled();
    },
  })),
  {
    name: '/home, drawer open',
    show: async (page: Page) => {
      await inShell(page);
      await page.locator('.home__app-bar ion-buttons[slot="start"] ion-button').click();
      await journey.settled();
    },
  },
];

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];

const cases: ReadonlyArray<{ theme: Theme; contrast: 'more' | 'no-preference' }> = [
  { theme: 'light', contrast: 'more' },
  { theme: 'dark', contrast: 'more' },
  { theme: 'light', contrast: 'no-preference' },
  { theme: 'dark', contrast: 'no-preference' },
];

/** With more contrast nothing serious may remain; with the default colours only their contrast may fall short. */
function counts(contrast: 'more' | 'no-preference', finding: Finding): boolean {
  // Here a contrast finding counts like any other, but minor and moderate ones are let go. With
  // the default colours it is the reverse: a finding of any impact counts unless its rule is
  // color-contrast.
  if (contrast === 'more') return finding.impact === 'serious' || finding.impact === 'critical';
  return finding.rule !== 'color-contrast';
}

/**
 * The control that has the keyboard's focus, looked for inside shadow roots (Ionic's buttons keep
 * it there), with the thickness of the ring drawn on it or on the box around it (a text field
 * underlines its row): the widest outline or box shadow, in px.
 */
function focusedControl(page: Page): Promise<{ id: string; name: string; ring: number } | null> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // The document names only the shadow host as active, so the search goes down root by root to
    // the control itself.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return null;
    const ringOf = (target: Element) => {
      const style = getComputedStyle(target);
      const outline = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
      // Only lengths in px are read, not the colour's numbers: "rgb(0, 0, 255) 0px 0px 0px 3px"
      // gives 3. Offsets and blur count as well as spread, and a negative length counts by its
      // size.
      const shadow =
        style.boxShadow === 'none'
          ? 0
          : Math.max(
              0,
              ...(style.boxShadow.match(/-?[\d.]+px/g) ?? []).map((length) => Math.abs(parseFloat(length))),
            );
      return Math.max(outline, shadow);
    };
    let ring = 0;
    let current: Element | null = element;
    // Looks at the control and at most two boxes around it. At the top of a shadow root there is
    // no parent element, so the step goes to the host; at the top of the document there is no host
    // either, and the loop ends.
    for (let level = 0; level < 3 && current; level += 1) {
      ring = Math.max(ring, ringOf(current));
      current = current.parentElement ?? ((current.getRootNode() as ShadowRoot).host || null);
    }
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    const label =
      element.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      (host.textContent ?? '').trim().slice(0, 30);
    // The place in the document tells apart controls with the same label. It holds only while the
    // document's elements stay as they are, and controls inside one host share it.
    const where = [...document.querySelectorAll('*')].indexOf(host);
    return { id: `${host.tagName}#${where}`, name: `${host.tagName.toLowerCase()} "${label}"`, ring };
  });
}

describe('accessibility', () => {
  it.each(cases)(
    'every screen in the $theme theme, contrast $contrast: no finding of axe-core that counts',
    async ({ theme, contrast }) => {
      const { page } = journey;
      await page.emulateMedia({ contrast });
      await startSignedIn(journey, completePatient.nric, { dark: theme === 'dark' });
      const failures: string[] = [];
      for (const screen of screens) {
        await screen.show(page);
        if (contrast === 'more' && screen.name === '/home')
          await journey.screenshot(`more_contrast_home_${theme}`);
        for (const finding of await axeFindings(page)) {
          if (counts(contrast, finding)) failures.push(describeFinding(screen.name, finding));
        }
      }
      expect(failures).toEqual([]);
    },
    240_000,
  );

  it.each(themes)('in the %s theme, every control the Tab key reaches shows a focus ring', async (theme) => {
    const { page } = journey;
    await startSignedIn(journey, completePatient.nric, { dark: theme === 'dark' });
    const shown: string[] = [];
    const seen = new Set<string>();
    const tabThrough = async (screen: string) => {
      await page.locator('body').focus();
      // Stops when focus leaves the controls or comes back to one already seen; 60 presses is the
      // limit if neither happens.
      for (let press = 0; press < 60; press += 1) {
        await page.keyboard.press('Tab');
        const focused = await focusedControl(page);
        if (focused === null || seen.has(`${screen} ${focused.id}`)) break;
        // The screen is part of the key, since the same tag and place can occur again on the next
        // screen.
        seen.add(`${screen} ${focused.id}`);
        // A ring of 2px or more reads "ringed"; a thinner one keeps its width, as in "ring 1px",
        // so the last assertion can pick it out and show it.
        shown.push(`${screen}: ${focused.name} ${focused.ring >= 2 ? 'ringed' : `ring ${focused.ring}px`}`);
      }
    };
    await tabThrough('/home');
    await pushRoute(page, '/notification_settings');
    await settledOn(journey, '/notification_settings');
    await tabThrough('/notification_settings');

    // The journey must have reached the toolbars' buttons and the settings' switches.
    expect(shown.filter((line) => line.includes('ion-button')).length).toBeGreaterThanOrEqual(3);
    expect(shown.some((line) => line.includes('ion-toggle'))).toBe(true);
    expect(shown.filter((line) => !line.endsWith('ringed'))).toEqual([]);
  });
});

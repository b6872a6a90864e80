import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import { routeNames } from './harness/route_names';
import { completePatient, preloadSignedIn, settledOn, topScreen } from './harness/patient_app';
import { doubleTheTextSize } from './harness/text_size';

const journey = setUpJourney();

interface Screen {
  readonly name: string;
  /** Brings the screen up on the signed-in patient's shell, and leaves it settled. */
  readonly show: (page: Page) => Promise<void>;
}

/** Starts the app with the patient signed in, in either language, and waits for the shell. */
async function startOnShell(page: Page, options: { dark?: boolean; language?: string }): Promise<void> {
  await preloadSignedIn(journey, completePatient.nric, { dark: options.dark ?? false });
  if (options.language) await journey.preload({ language: options.language });
  await journey.open('/');
  await page.waitForFunction(() => window.location.pathname === '/home', undefined, { timeout: 10_000 });
  await settledOn(journey, '/home');
}

async function backToShell(page: Page): Promise<void> {
  await page.evaluate(() => window.torvanaNavigator?.pushAndRemoveAll('/home'));
  await settledOn(journey, '/home');
}

/** A slot of the shell's bottom bar by its place (the middle one lies under the QR button). */
async function showSlot(page: Page, index: number): Promise<void> {
  if (new URL(page.url()).pathname !== '/home') await backToShell(page);
  await page
    .locator('.custom-navigation-bar__tile')
    .nth(index)
    .locator('button, [role="button"]')
    .first()
    .click();
  await journey.settled();
}

// The clinic profile shows a clinic only when the list hands it one.
const clinicProfile: Screen = {
  name: '/clinique_profile_page',
  show: async (page) => {
    await showSlot(page, 3);
    await page.locator('.home__page--shown .search-field__input').fill('melaka');
    await page.locator('.home__page--shown .clinique-page__row').first().getByRole('button').first().click();
    await settledOn(journey, '/clinique_profile_page');
  },
};

const screens: readonly Screen[] = [
  ...routeNames.map((name) =>
    name === '/clinique_profile_page'
      ? clinicProfile
      : {
          name,
          show: async (page: Page) => {
            await backToShell(page);
            await pushRoute(page, name);
            await settledOn(journey, name === '/' ? '/home' : name);
          },
        },
  ),
  ...[0, 1, 3, 4].map((index) => ({
    name: `/home, slot ${index}`,
    show: (page: Page) => showSlot(page, index),
  })),
  {
    name: '/my_appointments, history tab',
    show: async (page: Page) => {
      await backToShell(page);
      await pushRoute(page, '/my_appointments');
      await settledOn(journey, '/my_appointments');
      await topScreen(page).locator('[role="tab"]').nth(1).click();
      await journey.settled();
    },
  },
  ...[1, 2].map((tab) => ({
    name: `/home, profile tab ${tab}`,
    show: async (page: Page) => {
      await showSlot(page, 1);
      await page.locator('.home__page--shown [role="tab"]').nth(tab).click();
      await journey.settled();
    },
  })),
];

/** The headings of a screen: h1 to h6, the app bar's title and the texts in the theme's title style. */
const headingSelector = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title, .torvana-text-title';

/**
 * Texts that take more of their row when their words need it: the appointment cards' values, the chat
 * bubbles, and the titles that the button, the age or the time beside them must not squeeze (section
 * headers, notifications, conversations).
 */
const roomyText =
  '.appointment-field__value, .message-item__bubble, .section-header__title, .notification-list-item__title, .message-row .list-row-texts__title';
const roomyRow =
  '.appointment-card__when-row, .appointment-card__place-row, .message-item, .section-header, .notification-list-item, .message-row';

/**
 * Headings and names: besides the headings, the names and titles of rows and cards, and the tabs; the
 * appointment cards, the home page's next appointment and strips, and the chat bubbles.
 */
const wrappedSelector = `${headingSelector}, [class*="__name"], [class*="__title"], [role="tab"], .torvana-text-subtitle1, .torvana-text-subtitle2, .appointment-field, .next-appointment, .strip-item, ${roomyText}`;

/** The theme's named styles, at the default text size. */
const styleSizes: Readonly<Record<string, number>> = {
  'torvana-text-title': 20,
  'torvana-text-subtitle1': 16,
  'torvana-text-subtitle2': 14,
  'torvana-text-body2': 14,
  'torvana-text-button': 18,
};

/** Headings whose screen gives them a size of their own, in place of or beside a named style. */
const ownSizes: Readonly<Record<string, number>> = {
  'clinique-profile__name': 18,
  'collapsing-picture-header__title': 18,
  'home-page__hello': 16,
  'torvana-wave-header__title': 24,
  'appointment-booked__title': 28,
  'filter-section__title': 14,
  'settings-section-header__title': 14,
  // No size given: the toolkit's default body text.
  'profile-heirs-band': 14,
};

/** The app bar's title style. */
const appBarTitleSize = 16;

interface Measured {
  readonly tag: string;
  readonly classes: readonly string[];
  readonly text: string;
  readonly size: number;
}

/** The shown elements of the screen on top that match, with their font size. */
function shownElements(page: Page, selector: string): Promise<Measured[]> {
  return page.evaluate((query) => {
    const found: Measured[] = [];
    // The screen on top: the one page of the router outlet that no other page covers.
    const screen =
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1) ??
      document;
    for (const element of screen.querySelectorAll<HTMLElement>(query)) {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const text = (element.textContent ?? '').trim();
      if (text === '') continue;
      found.push({
        tag: element.tagName.toLowerCase(),
        classes: [...element.classList],
        text: text.slice(0, 40),
        size: parseFloat(getComputedStyle(element).fontSize),
      });
    }
    return found;
  }, selector);
}

function expectedSize(heading: Measured): number | null {
  for (const name of heading.classes) if (ownSizes[name] !== undefined) return ownSizes[name];
  for (const name of heading.classes) if (styleSizes[name] !== undefined) return styleSizes[name];
  return heading.tag === 'ion-title' ? appBarTitleSize : null;
}

/**
 * The words of the elements that break over two lines though they would fit on one (a word's range
 * has boxes on more than one line, while the word set alone on one line is no wider than the line
 * box of its block), and the words cut off without an ellipsis: standing out of a box that clips
 * them, not an area that scrolls.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ query, roomyText, roomyRow }) => {
      const broken: string[] = [];
      const lineBox = (node: Node): HTMLElement | null => {
        let box = node.parentElement;
        while (box && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
        // A toolkit title lays its slotted text out in a box of its shadow root.
        const inner = box?.shadowRoot?.querySelector<HTMLElement>('div');
        return inner ?? box;
      };
      const contentWidth = (box: HTMLElement) => {
        const style = getComputedStyle(box);
        return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };
      // A roomy text's word must fit its row, less the row's pictures and the room the text keeps on its near side.
      const roomWidth = (box: HTMLElement) => {
        const row = box.matches(roomyText) ? box.closest<HTMLElement>(roomyRow) : null;
        if (!row) return contentWidth(box);
        const style = getComputedStyle(box);
        const pictures = [...row.children].filter((child) => child.tagName === 'IMG');
        return (
          contentWidth(row) -
          pictures.reduce((sum, picture) => sum + picture.getBoundingClientRect().width, 0) -
          Math.min(parseFloat(style.marginLeft), parseFloat(style.marginRight)) -
          (box.offsetWidth - contentWidth(box))
        );
      };
      // Through shadow roots, as the boxes are laid out: a slotted text lies in its slot's box.
      const layoutParent = (node: Node): Element | null =>
        (node as Element | Text).assignedSlot ??
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host || null);
      const cutOff = (node: Node, piece: DOMRect): boolean => {
        for (let box = layoutParent(node); box; box = layoutParent(box)) {
          const overflow = getComputedStyle(box).overflowX;
          if (overflow === 'visible') continue;
          // What a strip or a page scrolls into view is not cut off.
          if (overflow === 'auto' || overflow === 'scroll') return false;
          const edges = box.getBoundingClientRect();
          return piece.left < edges.left - 1 || piece.right > edges.right + 1;
        }
        return false;
      };
      const seen = new Set<Node>();
      // The screen on top: the one page of the router outlet that no other page covers.
      const screen =
        [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1) ??
        document;
      // Chinese breaks between any two Han characters (and its punctuation), so each stands as a word
      // of its own; a Latin word or a number inside it must stay whole, as must a Tamil or Malay word.
      const wordPattern =
        /[\p{sc=Han}\u3000-\u303f\uff00-\uffef]|[^\s\p{sc=Han}\u3000-\u303f\uff00-\uffef]+/gu;
      for (const element of screen.querySelectorAll<HTMLElement>(query)) {
        if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]')) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (seen.has(node)) continue;
          seen.add(node);
          const box = lineBox(node);
          if (!box) continue;
          const width = roomWidth(box);
          const ellipsis = getComputedStyle(box).textOverflow === 'ellipsis';
          for (const word of (node.textContent ?? '').matchAll(wordPattern)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const pieces = [...range.getClientRects()].filter((piece) => piece.width > 0.5);
            const lines = new Set(pieces.map((piece) => Math.round(piece.bottom)));
            if (lines.size < 2) {
              const [piece] = pieces;
              if (piece && !ellipsis && cutOff(node, piece)) {
                broken.push(`"${word[0]}" cut off in ${element.className}`);
              }
              continue;
            }
            const alone = document.createElement('span');
            alone.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
            alone.textContent = word[0];
            node.parentElement?.append(alone);
            const wordWidth = alone.getBoundingClientRect().width;
            alone.remove();
            if (wordWidth <= width) {
              broken.push(
                `"${word[0]}" (${Math.round(wordWidth)} in ${Math.round(width)}) in ${element.className}`,
              );
            }
          }
        }
      }
      return broken;
    },
    { query: selector, roomyText, roomyRow },
  );
}

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'splash';

describe('text styles', () => {
  it.each([
    { theme: 'light', dark: false, scale: 1 },
    { theme: 'dark', dark: true, scale: 2 },
  ])(
    'measures every heading of every screen at its style’s size ($theme, text at $scale ×)',
    { timeout: 180_000 },
    async ({ theme, dark, scale }) => {
      const { page } = journey;
      if (scale === 2) await doubleTheTextSize(page);
      await startOnShell(page, { dark });
      const wrong: string[] = [];
      const measuredOn = new Set<string>();
      for (const screen of screens) {
        await screen.show(page);
        await journey.screenshot(`text_styles_${theme}_${scale * 100}_${slug(screen.name)}`);
        for (const heading of await shownElements(page, headingSelector)) {
          measuredOn.add(screen.name);
          const expected = expectedSize(heading);
          if (expected === null)
            wrong.push(`${screen.name}: no size known for ${heading.tag}.${heading.classes.join('.')}`);
          else if (heading.size !== expected * scale) {
            wrong.push(`${screen.name}: "${heading.text}" ${heading.size} px, not ${expected * scale}`);
          }
        }
      }
      expect(wrong).toEqual([]);
      // The table reaches the screens that hold the mended headings.
      for (const name of ['/doctorProfile', '/booking_step1', '/visit_detail', '/home, slot 0']) {
        expect(measuredOn).toContain(name);
      }
    },
  );

  // Tamil's words are the longest; Chinese has no spaces, and breaks between its characters.
  it.each([
    { language: 'ms', lang: 'ms', width: 390 },
    { language: 'ms', lang: 'ms', width: 320 },
    { language: 'en', lang: 'en', width: 390 },
    { language: 'en', lang: 'en', width: 320 },
    { language: 'ta', lang: 'ta', width: 390 },
    { language: 'ta', lang: 'ta', width: 320 },
    { language: 'zh', lang: 'zh-Hans', width: 320 },
  ])(
    'breaks no heading or name inside a word at 200 % text ($language, $width wide)',
    { timeout: 300_000 },
    async ({ language, lang, width }) => {
      const { page } = journey;
      await page.setViewportSize({ width, height: 780 });
      await doubleTheTextSize(page);
      await startOnShell(page, { language });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      const broken: string[] = [];
      for (const screen of screens) {
        await screen.show(page);
        await journey.screenshot(`words_${language}_${width}_${slug(screen.name)}`);
        for (const word of await brokenWords(page, wrappedSelector)) broken.push(`${screen.name}: ${word}`);
      }
      expect(broken).toEqual([]);
    },
  );
});

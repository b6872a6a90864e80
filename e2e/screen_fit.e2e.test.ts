/*
 * Measures how the app's screens are laid out and painted, in a Playwright page at several
 * viewport widths, text sizes, languages and themes. Each test sets the viewport, text size and
 * stored settings first, then opens a screen, waits for it to settle and reads boxes or colours
 * inside the page with `evaluate`. The measuring helpers return plain data, and the tests turn it
 * into lists of readable faults that must be empty, so a failing run names the offending controls
 * together. The tests and the opening helpers share one `journey`, whose page is the one being
 * measured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { routeNames } from './harness/route_names';
import {
  clinicSearchField,
  completePatient,
  navBarSlot,
  preloadSignedIn,
  startSignedIn,
  topScreen,
} from './harness/patient_app';
import { tr, trIn, type LanguageCode } from './harness/translations';
import { setTextSize } from './harness/text_size';

/**
 * The helpers below take a `page` but navigate and settle through this object, so the page handed
 * to them must be `journey.page`.
 */
const journey = setUpJourney();

/** The app started signed in, in the language given, on the home shell. */
async function startShell(language: Language, options: { dark?: boolean } = {}): Promise<void> {
  // Language and sign-in are both put in place before the address is opened, since the app has to
  // start with them.
  await journey.preload({ language });
  await preloadSignedIn(journey, completePatient.nric, options);
  await journey.open('/');
  // The QR button belongs to the home shell, so its appearance marks the end of the start-up that
  // begins at "/".
  await journey.page.locator('.home__qr-button').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Opens a screen by its address and returns only once it is visible and settled; a box read
 * earlier could belong to a screen still moving in.
 */
async function showScreen(page: Page, path: string): Promise<void> {
  await journey.open(path);
  await topScreen(page).waitFor({ state: 'visible', timeout: 10_000 });
  await journey.settled();
}

/** The shell's page as tapped in the bottom bar, settled. */
async function showShellPage(page: Page, slot: string): Promise<void> {
  // The slot is found by its caption, so callers pass the text in the language the app is running
  // in, such as `trIn(language, 'nav_profile')`.
  await navBarSlot(page, slot).click();
  // The click alone does not prove the page changed; `aria-current` turning to "page" on the
  // tapped slot does.
  await expect.poll(() => navBarSlot(page, slot).getAttribute('aria-current')).toBe('page');
  await journey.settled();
}

/**
 * Every control in reach on the screen whose box is under 44 x 44: buttons, links, tabs, switches,
 * the toolkit's buttons (by their host) and fields. A field inside a label is tapped through the label.
 */
interface SmallTarget {
  screen: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The callback runs in the browser and cannot see variables of the test, so `screen` is passed in
 * as an argument and the result is made of plain strings and numbers.
 */
function smallTargets(page: Page, screen: string): Promise<SmallTarget[]> {
  return page.evaluate((screen) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      'ion-button',
      'ion-back-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-segment-button',
      'ion-item[button]',
    ].join(', ');
    const found: SmallTarget[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      // Ionic keeps covered pages in the DOM, so a query over the whole document also finds
      // controls that nobody can reach at the moment.
      if (control.closest('.ion-page-hidden, [inert], [aria-hidden="true"]')) continue;
      // The inner button of a toolkit control is measured through its host.
      if (control.parentElement?.closest('ion-button, ion-back-button, ion-toggle, ion-item[button]'))
        continue;
      // Without these two options `checkVisibility` would still accept controls with `visibility:
      // hidden` or zero opacity.
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A field with a label around it is judged by the label's box; one without a label falls
      // back to its own.
      const target = control.matches('input, textarea, select')
        ? (control.closest('label') ?? control)
        : control;
      const box = target.getBoundingClientRect();
      // Only a box empty in both directions is skipped: a control 0 wide and 20 high is still
      // reported.
      if (box.width === 0 && box.height === 0) continue;
      // The hundredth of a pixel absorbs fractional layout: 43.995 passes, 43.98 does not. Both
      // sides must reach the limit, so 200 x 40 is too small.
      if (box.width >= 44 - 0.01 && box.height >= 44 - 0.01) continue;
      // The name only serves the fault message. An absent `aria-label` falls through to the text,
      // and empty text falls through to the hint, the class and at last the tag, so an icon button
      // without words can still be found.
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent?.trim() ||
          control.getAttribute('placeholder') ||
          control.className ||
          control.tagName);
      found.push({
        screen,
        name,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  }, screen);
}

// Routes the shell covers below ("/home" with each of its pages and the drawer); "/" is the splash.
const screensByAddress = routeNames.filter((name) => name !== '/' && name !== '/home');

type Language = LanguageCode;

describe('touch targets', () => {
  it.each([
    { width: 320, height: 640, text: 100, language: 'ms' as Language },
    { width: 320, height: 640, text: 200, language: 'en' as Language },
    { width: 390, height: 844, text: 100, language: 'en' as Language },
    { width: 390, height: 844, text: 200, language: 'ms' as Language },
  ])(
    'every control is at least 44 x 44 on a $width-wide phone at $text % text ($language)',
    async ({ width, height, text, language }) => {
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await setTextSize(page, text);
      // Faults are gathered over all screens and compared once at the end, so one small control
      // does not hide those on later screens.
      const small: SmallTarget[] = [];

      await startShell(language);
      await journey.settled();
      // The controls this table is about first: the QR button and the bar's slots.
      const bar = await page
        .locator('.home__qr-button, .nav-bar-item:not(.nav-bar-item--empty)')
        .evaluateAll((nodes) =>
          nodes
            .map((node) => node.getBoundingClientRect())
            .map(({ width, height }) => Math.min(width, height)),
        );
      // The QR button and four slots. The count is checked before the minimum because `Math.min()`
      // of an empty list is Infinity, which would pass the next line with nothing measured.
      expect(bar).toHaveLength(5);
      expect(Math.min(...bar)).toBeGreaterThanOrEqual(44);
      small.push(...(await smallTargets(page, '/home')));
      // Each pair holds the translation key that finds the slot and the short name used in the
      // fault message.
      for (const [slot, name] of [
        ['nav_profile', 'profile'],
        ['nav_clinique', 'clinics'],
        ['nav_settings', 'settings'],
      ] as const) {
        await showShellPage(page, trIn(language, slot));
        small.push(...(await smallTargets(page, `/home ${name}`)));
      }
      // The loop ends on the settings page, so the home page is brought back before the menu is
      // opened.
      await showShellPage(page, trIn(language, 'nav_home'));
      await page.getByRole('button', { name: trIn(language, 'open_menu'), exact: true }).click();
      await journey.settled();
      small.push(...(await smallTargets(page, '/home drawer')));
      await journey.screenshot(`screen_fit_drawer_${width}_${text}_${language}`);

      for (const name of screensByAddress) {
        await showScreen(page, name);
        small.push(...(await smallTargets(page, name)));
      }
      // A fault reads like "/login: Name 40 x 30", and comparing the list with an empty one prints
      // all of them.
      const describe = ({ screen, name, width, height }: SmallTarget) =>
        `${screen}: ${name} ${width} x ${height}`;
      expect(small.map(describe)).toEqual([]);
    },
  );
});

/**
 * Where each control drawn smaller than its tap area takes a tap: the middle of each edge of its box,
 * a pixel inside (the hit test rounds to whole pixels), once scrolled into view; an edge that an
 * ancestor clips or a neighbour covers is named.
 */
function untappableEdges(page: Page, selector: string): Promise<string[]> {
  // Returns one line per fault, empty when every matching control takes its taps. The size and the
  // four edges are checked separately, so a control can add up to five lines.
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (control) =>
        !control.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') &&
        control.checkVisibility({ visibilityProperty: true }),
    );
    // A selector that matches nothing is itself a fault; otherwise a renamed class would let the
    // test pass without checking a control.
    if (controls.length === 0) faults.push(`no ${selector}`);
    for (const control of controls) {
      // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so
      // the control is scrolled in first and its box read afterwards.
      control.scrollIntoView({ block: 'center' });
      const { left, top, right, bottom, width, height } = control.getBoundingClientRect();
      const [x, y] = [(left + right) / 2, (top + bottom) / 2];
      // For a box from 100 to 144 across and 300 to 344 down, the points are (122, 301), (122,
      // 343), (101, 322) and (143, 322).
      const edges = {
        top: [x, top + 1],
        bottom: [x, bottom - 1],
        left: [left + 1, y],
        right: [right - 1, y],
      };
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim();
      // Unlike in `smallTargets`, there is no tolerance here and the size is printed unrounded.
      if (width < 44 || height < 44) faults.push(`${name}: ${width} x ${height}`);
      for (const [edge, [px, py]] of Object.entries(edges)) {
        // The hit may land on an icon or text inside the control, so the search climbs to the
        // nearest match of the selector. It must then be this very control: a neighbour matching
        // the same selector also counts as covering the edge.
        if (!document.elementFromPoint(px!, py!)?.closest(selector)?.isSameNode(control))
          faults.push(`${name}: ${edge} edge`);
      }
    }
    return faults;
  }, selector);
}

describe('controls drawn smaller than 44', () => {
  it.each([
    { width: 320, height: 640, text: 100, language: 'ms' as Language },
    { width: 390, height: 844, text: 100, language: 'en' as Language },
    { width: 320, height: 640, text: 200, language: 'en' as Language },
    // Tamil's long captions push a control past the card that clips it.
    { width: 320, height: 640, text: 200, language: 'ta' as Language },
  ])(
    'take a tap over all of their 44 x 44 box ($width wide, $text % text, $language)',
    async ({ width, height, text, language }) => {
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await setTextSize(page, text);
      await startShell(language);
      const faults: string[] = [];
      // The shown-page class keeps the search to the shell page in view, as the shell's other
      // pages may hold matching controls too.
      faults.push(...(await untappableEdges(page, '.home__page--shown .section-header__see-all')));
      await showShellPage(page, trIn(language, 'nav_profile'));
      faults.push(
        ...(await untappableEdges(page, '.home__page--shown .profile-header .torvana-round-button')),
      );
      // Each screen is paired with the selector of its small controls. These are opened by address
      // after the shell pages, because opening one leaves the shell.
      for (const [screen, selector] of [
        ['/forgot_password', '.text-button'],
        ['/signup', '.text-button'],
        ['/booking_step4', '.inactive-link'],
        ['/appointment_detail', '.inactive-link'],
        ['/visit_detail', '.profile-item-card__action'],
        ['/chat_detail', '.chat-input-bar__button, .chat-input-bar__field'],
      ] as const) {
        await showScreen(page, screen);
        faults.push(...(await untappableEdges(page, selector)).map((fault) => `${screen} ${fault}`));
      }
      expect(faults).toEqual([]);
    },
  );
});

interface FieldContrast {
  field: string;
  /** Contrast of the typed text and of the hint with the field's ground. */
  value: number;
  /**
   * A field without a hint gets 1, the ratio of the ground with itself, which stays below any
   * readable text.
   */
  hint: number;
}

/**
 * The colours a field's text and hint are painted in, each composited over the field's ground (the
 * backgrounds below it, nearest first, down to the first opaque one), as contrast ratios.
 */
function fieldContrasts(page: Page): Promise<FieldContrast[]> {
  // The colour helpers are defined inside the callback because it runs in the browser, where
  // functions of this module do not exist.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      // Reads both "rgb(1, 2, 3)" and "rgba(1, 2, 3, 0.5)"; a missing alpha means opaque. Any
      // other notation throws, so that an unread colour stops the test instead of giving a false
      // ratio.
      const match = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/?\s*([\d.]+))?\)$/.exec(text);
      if (!match) throw new Error(`Unread colour ${text}`);
      return [
        Number(match[1]),
        Number(match[2]),
        Number(match[3]),
        match[4] === undefined ? 1 : Number(match[4]),
      ];
    };
    // Ordinary alpha blending onto an opaque colour: black at alpha 0.5 over white gives 0 * 0.5 +
    // 255 * 0.5 = 127.5 in each channel. The result is opaque again, ready to be the next layer's
    // ground.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving 0
    // for black and 1 for white.
    const luminance = (colour: Rgba) => {
      const [r, g, b] = colour.slice(0, 3).map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour is sorted to the top, so the order of the arguments does not matter.
    // Black and white give (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const groundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node;) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        // Nothing below an opaque background can show through, so the walk ends here.
        if (colour[3] === 1) break;
        // At the top of a shadow tree `parentElement` is null; going on from the host keeps the
        // backgrounds outside a toolkit component in the sum. At the document's root there is no
        // host and the walk ends.
        const root = node.getRootNode();
        node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      // An opaque last layer becomes the base; if the walk reached the root without one, white
      // stands in for the browser's canvas.
      let ground: Rgba = layers.at(-1)?.[3] === 1 ? layers.pop()! : [255, 255, 255, 1];
      // The layers were collected nearest first, so they are reversed to paint the farthest first:
      // with A over B over an opaque C, B is blended onto C and then A onto that.
      for (const layer of layers.reverse()) ground = over(layer, ground);
      return ground;
    };
    // "textarea" is in the list because that is the `type` a textarea element reports; checkboxes,
    // radios and the like have no typed text to measure.
    const textTypes = ['text', 'search', 'email', 'tel', 'number', 'password', 'url', 'textarea'];
    const found: FieldContrast[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (field.closest('.ion-page-hidden, [inert], [aria-hidden="true"]')) continue;
      if (!field.checkVisibility({ visibilityProperty: true }) || !textTypes.includes(field.type)) continue;
      const ground = groundOf(field);
      // The fill colour is what the glyphs are painted in. It overrides `color` when set and
      // otherwise resolves to it, so reading `color` alone could miss the painted one.
      const value = over(parse(getComputedStyle(field).webkitTextFillColor), ground);
      // A field without a hint paints none.
      const hint = field.placeholder
        ? over(parse(getComputedStyle(field, '::placeholder').webkitTextFillColor), ground)
        : ground;
      found.push({
        field: `${field.getAttribute('aria-label') || field.placeholder || field.id} (${field.className} ${field.type})`,
        value: Math.round(ratio(value, ground) * 10) / 10,
        hint: Math.round(ratio(hint, ground) * 10) / 10,
      });
    }
    return found;
  });
}

describe('text fields', () => {
  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])('show typed text at 4.5:1 or more and hints dimmer than it ($theme)', async ({ theme, dark }) => {
    const { page } = journey;
    await journey.preload({ dark_theme: dark });
    const screens: { screen: string; fields: FieldContrast[] }[] = [];
    // These screens are measured before the sign-in is stored; the ones further down are opened
    // with a patient's record in place.
    for (const name of ['/login', '/signup', '/forgot_password']) {
      await showScreen(page, name);
      screens.push({ screen: name, fields: await fieldContrasts(page) });
    }
    await preloadSignedIn(journey, completePatient.nric, { dark });
    for (const name of ['/booking_step4', '/edit_profile', '/chat_detail']) {
      await showScreen(page, name);
      if (name === '/edit_profile') {
        // The profile's fields show once the patient starts editing.
        await topScreen(page).locator('ion-toolbar ion-button').last().click();
        await topScreen(page).locator('input').first().waitFor({ state: 'visible' });
      }
      // Measured before anything is typed. The fill below only puts text into the screenshot,
      // while the ratios come from computed styles.
      const fields = await fieldContrasts(page);
      screens.push({ screen: name, fields });
      // `fill` waits for an editable field, so read-only and disabled ones are left out and a
      // screen without an editable field is simply not filled.
      const editable = topScreen(page).locator('input:enabled:not([readonly])').filter({ visible: true });
      if ((await editable.count()) > 0) await editable.first().fill('Nur Aisyah');
      await journey.screenshot(`screen_fit_fields_${name.slice(1)}_${theme}`);
    }
    await showScreen(page, '/home');
    await showShellPage(page, 'Klinik');
    await clinicSearchField(page).fill('Klinik');
    await journey.screenshot(`screen_fit_fields_clinics_${theme}`);
    screens.push({ screen: '/home clinics', fields: await fieldContrasts(page) });

    // A field can add two faults: text at 4.2 with a hint at 4.2 is both too faint and no brighter
    // than its hint.
    const faults = screens.flatMap(({ screen, fields }) =>
      fields.flatMap(({ field, value, hint }) => [
        ...(value < 4.5 ? [`${screen} ${field}: typed text at ${value}:1`] : []),
        ...(hint >= value ? [`${screen} ${field}: hint ${hint}:1 not dimmer than text ${value}:1`] : []),
      ]),
    );
    // Every screen with fields was measured, each of them at least once.
    expect(screens.filter(({ fields }) => fields.length === 0).map(({ screen }) => screen)).toEqual([]);
    expect(faults).toEqual([]);
  });
});

/** The box of the element and of its parent, rounded to a tenth of a pixel. */
function boxes(page: Page, selector: string) {
  return page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .evaluate((node) => {
      const own = node.getBoundingClientRect();
      const parent = node.parentElement!.getBoundingClientRect();
      // Only the left edge and the width are kept, since the test is about filling the header from
      // side to side.
      const round = (box: DOMRect) => [box.left, box.width].map((n) => Math.round(n * 10) / 10);
      return { picture: round(own), header: round(parent) };
    });
}

describe('header pictures', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 430, height: 932 },
    { width: 1280, height: 800 },
  ])('fill the header of the clinic and the doctor at $width wide', async ({ width, height }) => {
    const { page } = journey;
    await page.setViewportSize({ width, height });
    // Language and theme vary with the width instead of multiplying the cases: 390 runs in Malay,
    // 430 in English, 1280 in Malay with the dark theme.
    const language: Language = width === 430 ? 'en' : 'ms';
    await startShell(language, { dark: width === 1280 });
    await showShellPage(page, trIn(language, 'nav_clinique'));
    await page.locator('.home__page--shown .clinique-row').first().click();
    await expect.poll(() => journey.path()).toBe('/clinique_profile_page');
    await journey.settled();
    // The clinic was opened from the shell, so the page beneath may still be in the DOM; the
    // selector leaves hidden pages out.
    const clinic = await boxes(page, '.ion-page:not(.ion-page-hidden) .collapsing-picture-header__picture');
    await journey.screenshot(`screen_fit_clinic_picture_${width}`);

    await showScreen(page, '/doctorProfile');
    const doctor = await boxes(page, '.ion-page:not(.ion-page-hidden) .collapsing-picture-header__picture');
    await journey.screenshot(`screen_fit_doctor_picture_${width}`);

    // The app's column follows the phone's width up to 480: 390 and 430 stay as they are, 1280
    // becomes 480.
    const column = Math.min(width, 480);
    expect(clinic.header[1]).toBe(column);
    expect([clinic.picture, doctor.picture]).toEqual([clinic.header, doctor.header]);
  });
});

describe('the clinic list', () => {
  it.each([
    { width: 390, height: 844, text: 100 },
    { width: 320, height: 640, text: 200 },
  ])(
    "keeps the Loader row at the rows' inset and its last rows above the QR button ($width wide, $text % text)",
    async ({ width, height, text }) => {
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await setTextSize(page, text);
      await startSignedIn(journey, completePatient.nric);
      await showShellPage(page, 'Klinik');
      const results = page.locator('.home__page--shown .clinique-page__results');
      await results.locator('.clinique-row').first().waitFor({ state: 'visible' });
      // Rows are measured as they come into view, which lengthens the list: scroll until the end holds.
      await expect
        .poll(() =>
          results.evaluate((area) => {
            // Each poll scrolls again, because the height may have grown since the last one. It
            // holds once the Loader row exists and the end is within a pixel, which allows for a
            // fractional `scrollTop`.
            area.scrollTo(0, area.scrollHeight);
            return (
              area.querySelector('.clinique-page__loader') !== null &&
              area.scrollTop + area.clientHeight >= area.scrollHeight - 1
            );
          }),
        )
        .toBe(true);
      const loader = results.locator('.clinique-page__loader');
      await loader.waitFor({ state: 'visible' });
      await journey.settled();
      await journey.screenshot(`screen_fit_clinics_end_${width}_${text}`);

      const measured = await results.evaluate((area) => {
        const loaderRow = area.querySelector('.clinique-page__loader')!;
        // A range around the row's contents gives the box of the words themselves; the row's own
        // box would include its padding and hide the inset being measured.
        const words = document.createRange();
        words.selectNodeContents(loaderRow);
        const rows = [...area.querySelectorAll('.clinique-row')];
        const lastRow = rows.at(-1)!.getBoundingClientRect();
        const avatar = rows.at(-1)!.querySelector('.clinique-row__avatar')!.getBoundingClientRect();
        // The ring is looked up in the whole document because it floats over the list instead of
        // lying inside it.
        const ring = document.querySelector('.home__qr-ring')!.getBoundingClientRect();
        const loaderBox = loaderRow.getBoundingClientRect();
        return {
          scrolls: area.scrollHeight > area.clientHeight,
          atEnd: Math.abs(area.scrollTop + area.clientHeight - area.scrollHeight) <= 1,
          loaderInset: words.getBoundingClientRect().left - loaderBox.left,
          rowInset: avatar.left - lastRow.left,
          lastRowClear: lastRow.bottom <= ring.top,
          loaderClear: words.getBoundingClientRect().bottom <= ring.top,
        };
      });
      // A list short enough to fit would be at its end without scrolling, so the positions below
      // would prove little.
      expect(measured.scrolls).toBe(true);
      expect(measured.atEnd).toBe(true);
      // Compared in whole pixels, so insets of 15.6 and 16.4 count as equal.
      expect(Math.round(measured.loaderInset)).toBe(Math.round(measured.rowInset));
      expect([measured.lastRowClear, measured.loaderClear]).toEqual([true, true]);
    },
  );
});

describe('the drawer on a desktop', () => {
  it('moves the shell and the drawer only inside the phone-wide column', async () => {
    const { page } = journey;
    await page.setViewportSize({ width: 1280, height: 800 });
    await startSignedIn(journey, completePatient.nric);
    await journey.settled();
    // The painted part of each box, frame by frame while the drawer opens: what clips it cuts it.
    const track = page.evaluate(
      () =>
        new Promise<{ column: number[]; frames: number[][][] }>((resolve) => {
          // Cuts the element's box down by each ancestor that clips. With a clip ending at 880, a
          // box from 680 to 1160 counts as 680 to 880. A box wholly outside its clip ends up with
          // its right edge left of its left edge, which the check below accepts, as nothing of it
          // is painted.
          const visible = (element: Element) => {
            const box = element.getBoundingClientRect();
            let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
            for (let node = element.parentElement; node; node = node.parentElement) {
              const style = getComputedStyle(node);
              if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
              const clip = node.getBoundingClientRect();
              [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
              [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
            }
            return [left, top, right, bottom].map((n) => Math.round(n * 10) / 10);
          };
          const app = document.querySelector('ion-app')!.getBoundingClientRect();
          const frames: number[][][] = [];
          const started = performance.now();
          const frame = () => {
            const shell = document.querySelector('.home__shell');
            const drawer = document.querySelector('.home__drawer');
            if (shell && drawer) frames.push([visible(shell), visible(drawer)]);
            // Records for 600 ms from the start, the time the click takes included.
            if (performance.now() - started < 600) requestAnimationFrame(frame);
            else resolve({ column: [app.left, app.top, app.right, app.bottom], frames });
          };
          requestAnimationFrame(frame);
        }),
    );
    await page.getByRole('button', { name: tr('open_menu'), exact: true }).click();
    const { column, frames } = await track;
    await journey.settled();
    await journey.screenshot('screen_fit_drawer_desktop');

    expect(column[2]! - column[0]!).toBe(480);
    // Half a pixel of overhang is allowed on each side for rounding. `which` follows the order in
    // which the frame was pushed: 0 is the shell, 1 the drawer.
    const outside = frames.flatMap((boxesOfFrame, index) =>
      boxesOfFrame.flatMap(([left, top, right, bottom], which) =>
        left! < column[0]! - 0.5 ||
        right! > column[2]! + 0.5 ||
        top! < column[1]! - 0.5 ||
        bottom! > column[3]! + 0.5
          ? [`frame ${index} ${which === 0 ? 'shell' : 'drawer'} ${[left, top, right, bottom].join(' ')}`]
          : [],
      ),
    );
    // With no frames recorded the list of faults would be empty as well, so a minimum number of
    // frames is required.
    expect(frames.length).toBeGreaterThan(5);
    expect(outside).toEqual([]);
    // The shell has moved: the page margin beside the column shows the page, not the shell.
    const besideColumn = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.home') === null,
      [column[2]! + 20, 400],
    );
    expect(besideColumn).toBe(true);
    const shellLeft = await page
      .locator('.home__shell')
      .evaluate((node) => node.getBoundingClientRect().left);
    // Uses the shell's unclipped box: with the column starting at 400 it must lie beyond 600,
    // which shows that the drawer really opened and the frames covered a movement.
    expect(shellLeft).toBeGreaterThan(column[0]! + 200);
  });
});

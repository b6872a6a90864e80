import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { demoPatients } from '../../server/seed_data';
import type { Journey } from './journey';
import { pushRoute } from './open_route';
import { routeNames } from './route_names';
import { tr } from './translations';

export const completePatient = demoPatient('900101-14-5678');
export const emptyPatient = demoPatient('990808-12-3305');

export function demoPatient(nric: string): { nric: string; fullName: string } {
  const patient = demoPatients.find((candidate) => candidate.nric === nric);
  if (!patient) throw new Error(`No demo patient with NRIC ${nric}`);
  return patient;
}

/** The greeting of the home page, which only the signed-in patient's shell shows; Malay unless told. */
export function greeting(page: Page, fullName: string, texts: (key: string) => string = tr): Locator {
  return page.getByText(`${texts('hello')} ${fullName},`, { exact: true });
}

/** The login form's NRIC field (its label's key says email, its text NRIC). */
export function nricField(page: Page): Locator {
  return page.getByLabel(tr('email_dot'));
}

/** The search field of the shell's clinic page. */
export function clinicSearchField(page: Page): Locator {
  return page.getByRole('textbox', { name: tr('search_clinique'), exact: true });
}

/** Signs in through the login form, as the patient would, and waits for the shell's greeting. */
export async function signIn(journey: Journey, nric: string): Promise<void> {
  const { page } = journey;
  if (journey.path() !== '/login') await journey.open('/login');
  const field = nricField(page);
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.fill(nric);
  await page.getByRole('button', { name: tr('login'), exact: true }).click();
  await greeting(page, demoPatient(nric).fullName).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Stores the patient's record before the app starts, as an earlier sign-in would have; call before open(). */
export async function preloadSignedIn(
  journey: Journey,
  nric: string,
  options: { dark?: boolean } = {},
): Promise<void> {
  const record = await journey.backend.patientRecord(nric);
  await journey.preload({
    user: JSON.stringify(record),
    ...(options.dark === undefined ? {} : { dark_theme: options.dark }),
  });
}

/** Starts the app with the patient's record already stored, as after an earlier sign-in. */
export async function startSignedIn(
  journey: Journey,
  nric: string,
  options: { dark?: boolean } = {},
): Promise<void> {
  await preloadSignedIn(journey, nric, options);
  await journey.open('/');
  await greeting(journey.page, demoPatient(nric).fullName).waitFor({ state: 'visible', timeout: 10_000 });
}

/** The screen on top: the one page of the router outlet that no other page covers. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/**
 * Waits until `route` is the address and its screen is the only one shown: the screens below are
 * hidden from assistive technology once the transition has ended, and until then the document holds
 * two of every landmark.
 */
export async function settledOn(journey: Journey, route: string): Promise<void> {
  const { page } = journey;
  await page.waitForFunction((path) => window.location.pathname === path, route);
  await topScreen(page).waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden):not([aria-hidden="true"])',
      ).length === 1,
  );
  await journey.settled();
}

/** How many screens the router outlet holds, covered ones included. */
export function screensInDocument(page: Page): Promise<number> {
  return page.locator('ion-router-outlet > .ion-page').count();
}

/**
 * Everything the document holds as text, shown or not: its markup (attributes and hidden pages
 * included), the text of every element, the markup of shadow roots and the values of form fields,
 * which the markup does not carry.
 */
export function everythingInDocument(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [document.documentElement.outerHTML];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        parts.push(element.textContent ?? '');
        if (element instanceof HTMLElement) parts.push(element.innerText);
        if ('value' in element && typeof element.value === 'string') parts.push(element.value);
        if (element.shadowRoot) {
          parts.push(element.shadowRoot.innerHTML);
          visit(element.shadowRoot);
        }
      }
    };
    visit(document);
    return parts.join('\n');
  });
}

/** The app's stored preferences and session storage, as text. */
export function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`))
      .join('\n'),
  );
}

/** The texts of the elements, in the order they stand, each with its shown lines joined by " | ". */
export async function shownTexts(elements: Locator): Promise<string[]> {
  return (await elements.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .join(' | '),
  );
}

/** A slot of the shell's bottom bar, by its accessible name ("Utama", "Profil", "Klinik", "Tetapan"). */
export function navBarSlot(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The tab page that a tab controls. */
export async function panelOf(page: Page, tab: Locator): Promise<Locator> {
  const id = await tab.getAttribute('aria-controls');
  if (!id) throw new Error('The tab names no page');
  return page.locator(`[id="${id}"]`);
}

/**
 * Holds the backend's answers to requests matching `pattern` until `release()`; `hold()` starts
 * holding again. Counts the requests.
 */
export async function answerGate(page: Page, pattern: string) {
  let opened = false;
  let waiting: Array<() => void> = [];
  let requests = 0;
  await page.route(pattern, async (route) => {
    requests += 1;
    if (!opened) await new Promise<void>((resolveWait) => waiting.push(resolveWait));
    await route.continue();
  });
  return {
    get requests() {
      return requests;
    },
    release() {
      opened = true;
      for (const resume of waiting) resume();
      waiting = [];
    },
    hold() {
      opened = false;
    },
  };
}

/**
 * Those of the elements that are in reach: not inside an inert part, such as the drawer behind the
 * closed shell (shown, but covered, and out of the accessibility tree).
 */
export function reachable(elements: Locator): Locator {
  return elements.and(elements.page().locator(':not([inert], [inert] *)')).filter({ visible: true });
}

/**
 * Opens every screen but the splash, login and home screens by its route name, each on top of the
 * last, and hands each to `look` once it shows.
 */
export async function pushEveryScreen(
  journey: Journey,
  look: (name: string) => Promise<void>,
): Promise<void> {
  const { page } = journey;
  for (const name of routeNames.filter((route) => !['/', '/login', '/home'].includes(route))) {
    const below = await screensInDocument(page);
    await pushRoute(page, name);
    await expect.poll(() => journey.path()).toBe(name);
    await expect.poll(() => screensInDocument(page)).toBeGreaterThan(below);
    await topScreen(page).waitFor({ state: 'visible' });
    await look(name);
  }
}

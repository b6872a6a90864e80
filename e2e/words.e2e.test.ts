import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedClinics, seedPatients } from '../server/seed_data';
import { sampleNotifications } from '../src/model/notification';
import { shownTextsOf } from './harness/glyphs';
import { setUpJourney, type Journey } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  completePatient,
  emptyPatient,
  navBarSlot,
  preloadSignedIn,
  pushEveryScreen,
  topScreen,
} from './harness/patient_app';
import { languageCodes, translationsIn, trIn, type LanguageCode } from './harness/translations';

const journey = setUpJourney();

// Our texts in each language: the translation files, and the sample notifications held in each.
function ourTexts(language: LanguageCode): Set<string> {
  const samples = sampleNotifications(language).flatMap((n) => [n.title ?? '', n.body ?? '', n.date ?? '']);
  return new Set([...Object.values(translationsIn(language)), ...samples].map(normalised));
}

function normalised(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

// A text another language has and this one has not is foreign here (one they share says nothing).
const foreignTexts = Object.fromEntries(
  languageCodes.map((language) => {
    const own = ourTexts(language);
    const others = languageCodes
      .filter((other) => other !== language)
      .flatMap((other) => [...ourTexts(other)]);
    return [language, new Set(others.filter((text) => !own.has(text)))];
  }),
) as Record<LanguageCode, Set<string>>;

// Texts of ours that are in no file give themselves away by their small words: English ones on the
// screens of the other languages, Malay ones on the English, Chinese and Tamil screens.
const englishWords = /\b(the|your|you|and|with|for|of|is|are|to|this|please|not|on|at|in|from|more)\b/i;
const malayWords =
  /\b(anda|dan|yang|untuk|tiada|rekod|dengan|ini|sila|pada|hari|temujanji|kesihatan|jangan|lebih|dari|saya|tidak)\b/i;
const foreignWords: Record<LanguageCode, readonly RegExp[]> = {
  ms: [englishWords],
  en: [malayWords],
  zh: [englishWords, malayWords],
  ta: [englishWords, malayWords],
};

// Texts the screens show in English in every language (sample names and fixed labels), so the Malay,
// Chinese and Tamil screens show them too.
const fixedInEnglish = [
  'login',
  'Consultation',
  'Your next appointment',
  "Don't forget your blood test",
  'You: Good news 😃',
  'Hello Doctor How are you?',
  "Fine I hope you're doing well.",
  "Don't forget about your next appointment.",
  'Error fetch data..',
];

// The screens whose sample texts stand in both languages.
const textsHeldInBoth = ['/notifications', '/visit_detail', '/doctorProfile', '/appointment_detail'];

// What the backend sends is shown as it comes: every text of its demo patients and clinics.
const backendTexts = new Set(
  [...seedPatients, ...seedClinics].flatMap(function texts(value: unknown): string[] {
    if (typeof value === 'string') return [normalised(value)];
    if (Array.isArray(value)) return value.flatMap(texts);
    if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(texts);
    return [];
  }),
);

/** Every text the patient can see, or hear read out, each text node and label on its own. */
async function shownTexts(page: Page): Promise<string[]> {
  return (await shownTextsOf(page)).filter(({ from }) => from !== 'field').map(({ text }) => text);
}

/** The texts shown that belong to the other language: ours, not fixed in English, not the backend's. */
async function wrongLanguage(page: Page, language: LanguageCode): Promise<string[]> {
  const wrong = new Set<string>();
  for (const raw of await shownTexts(page)) {
    const text = normalised(raw);
    if (text === '' || fixedInEnglish.includes(text) || backendTexts.has(text)) continue;
    // A label joined to a backend text ("Meeting note : Bantuan ..."): only our part counts.
    let ours = text;
    for (const backendText of backendTexts)
      if (backendText.length > 3) ours = ours.split(backendText).join(' ');
    if (foreignTexts[language].has(text) || foreignWords[language].some((words) => words.test(ours)))
      wrong.add(text);
  }
  return [...wrong];
}

async function startIn(journey: Journey, language: LanguageCode, nric: string): Promise<void> {
  await preloadSignedIn(journey, nric);
  await journey.preload({ language });
  await journey.open('/');
  const { fullName } = seedPatients.find((patient) => patient.nric === nric)!;
  await journey.page
    .getByText(`${trIn(language, 'hello')} ${fullName},`, { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

describe.each(languageCodes)('in %s', (language) => {
  const t = (key: string) => trIn(language, key);

  /** Looks at each screen a step opens; gives the texts in the wrong language, by screen. */
  function screensLookedAt() {
    const found: Record<string, string[]> = {};
    const look = async (where: string) => {
      await journey.settled();
      const wrong = await wrongLanguage(journey.page, language);
      if (wrong.length > 0) found[where] = wrong;
    };
    return { found, look };
  }

  it('no screen of a full record shows a text of ours in the other language', async () => {
    const { page } = journey;
    const { found, look } = screensLookedAt();
    await startIn(journey, language, completePatient.nric);
    await look('/home');
    for (const slot of ['nav_profile', 'nav_clinique', 'nav_settings']) {
      await navBarSlot(page, t(slot)).click();
      await look(`/home ${slot}`);
    }
    await pushEveryScreen(journey, async (name) => {
      await look(name);
      if (textsHeldInBoth.includes(name)) await journey.screenshot(`languages_${language}_${name.slice(1)}`);
    });
    // A clinic's profile as the clinic list opens it, in a new start of the app.
    await journey.open('/home');
    await navBarSlot(page, t('nav_clinique')).click();
    await page.getByText(seedClinics[0]!.name, { exact: true }).filter({ visible: true }).first().click();
    await expect.poll(() => journey.path()).toBe('/clinique_profile_page');
    // The list stays in view under the sliding profile until the transition ends: wait for the profile's own address.
    await page
      .locator('.clinique-profile__address', { hasText: seedClinics[0]!.address })
      .waitFor({ state: 'visible' });
    await look('/clinique_profile_page of a clinic');
    expect(found).toEqual({});
  }, 120_000);

  it('nor do empty records, a search without result, an unknown screen and a refused sign-in', async () => {
    const { page } = journey;
    const { found, look } = screensLookedAt();
    await startIn(journey, language, emptyPatient.nric);
    await navBarSlot(page, t('nav_profile')).click();
    await look('empty record, profile');
    await navBarSlot(page, t('nav_home')).click();
    await look('empty record, home');
    await navBarSlot(page, t('nav_clinique')).click();
    await page.getByRole('textbox', { name: t('search_clinique'), exact: true }).fill('~');
    await page.getByText(t('no_records'), { exact: true }).filter({ visible: true }).waitFor();
    await look('clinic search without result');
    await journey.open('/no_such_screen');
    await page.getByText(t('error'), { exact: true }).first().waitFor({ state: 'visible' });
    await look('unknown screen');

    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.user'));
    await journey.open('/login');
    await page.getByLabel(t('email_dot'), { exact: true }).fill('000000-00-0000');
    await page.getByRole('button', { name: t('login'), exact: true }).click();
    await page.getByText(t('login_failure_nric_unknown'), { exact: true }).waitFor({ state: 'visible' });
    await look('/login refused');
    expect(found).toEqual({});
  }, 120_000);

  it.each([
    ['/forgot_password', false],
    ['/edit_profile', true],
  ] as const)('%s labels its e-mail field as an e-mail address', async (route, editing) => {
    const { page } = journey;
    await startIn(journey, language, completePatient.nric);
    await pushRoute(page, route);
    if (editing)
      await topScreen(page)
        .getByRole('button', { name: t('edit_profile_start'), exact: true })
        .click();
    const email = topScreen(page).getByLabel(t('email_address_dot'), { exact: true });
    await email.waitFor({ state: 'visible' });
    expect(t('email_address_dot')).toBe(
      { ms: 'Alamat E-mel', en: 'Email Address', zh: '电邮地址', ta: 'மின்னஞ்சல் முகவரி' }[language],
    );
    expect(await topScreen(page).getByText(t('nric'), { exact: true }).count()).toBe(0);
    await journey.screenshot(`languages_${language}_${route.slice(1)}_email`);
  });

  it('the login form still labels its field with the identity-card number', async () => {
    const { page } = journey;
    await journey.preload({ language });
    await journey.open('/login');
    const field = page.getByLabel(t('email_dot'), { exact: true });
    await field.waitFor({ state: 'visible' });
    expect(t('email_dot')).toBe(
      { ms: 'No. Kad Pengenalan', en: 'Identity Card No.', zh: '身份证号码', ta: 'அடையாள அட்டை எண்' }[language],
    );
  });
});

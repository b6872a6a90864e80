/*
 * Sends the registration form twice in the browser, first empty and then filled in, and checks
 * that "Daftar" on the success view brings back a blank form with male selected. Only the second
 * pass can prove that typed values are dropped, since the first types nothing. Both passes run on
 * one page without reopening it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { tr } from './harness/translations';

const journey = setUpJourney();
const successText = 'Pendaftaran telah berjaya dibuat';
// The registration service holds a form for ten seconds.
const registrationTimeout = 20_000;

/**
 * These are translation keys, not captions; `as const` lets `field` accept no other key.
 */
const textFields = ['full_name', 'nric', 'mobile', 'password_dot', 'confirm_password_dot'] as const;

function field(page: Page, key: (typeof textFields)[number]) {
  return page.getByLabel(tr(key), { exact: true });
}

function genderRadio(page: Page, key: 'male' | 'female') {
  return page.getByRole('radio', { name: tr(key), exact: true });
}

async function expectEmptyFormWithMale(page: Page) {
  await field(page, 'full_name').waitFor({ state: 'visible' });
  for (const key of textFields) expect([key, await field(page, key).inputValue()]).toEqual([key, '']);
  expect(await genderRadio(page, 'male').isChecked()).toBe(true);
  expect(await genderRadio(page, 'female').isChecked()).toBe(false);
}

async function submitAndWaitForSuccess(page: Page) {
  await page.getByRole('button', { name: tr('sign_up'), exact: true }).click();
  // Awaited before the success text, so a form that jumps straight to success fails here.
  await page.getByRole('progressbar', { name: 'Memuatkan' }).waitFor({ state: 'visible' });
  await page.getByText(successText).waitFor({ state: 'visible', timeout: registrationTimeout });
}

describe('registration', () => {
  it('accepts an empty form, shows progress then success, and "Daftar" brings back an empty form', async () => {
    const { page } = journey;
    await journey.open('/signup');
    await expectEmptyFormWithMale(page);
    await journey.screenshot('signup');
    await page.getByText(tr('already_a_member'), { exact: false }).scrollIntoViewIfNeeded();
    await journey.screenshot('signup_bottom');

    await submitAndWaitForSuccess(page);
    await page.getByText(tr('welcome_to_app_name')).waitFor({ state: 'visible' });
    await journey.screenshot('signup_success');
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await expectEmptyFormWithMale(page);

    // What was typed goes with the form view: the one that comes back is new.
    for (const key of textFields) await field(page, key).fill(`isian ${key}`);
    await genderRadio(page, 'female').check();
    expect(await genderRadio(page, 'male').isChecked()).toBe(false);
    // The fills give each field its own text, such as `isian nric`, so the two password fields
    // differ. Success here therefore does not depend on valid or matching entries.
    await submitAndWaitForSuccess(page);
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await expectEmptyFormWithMale(page);
    // The form and the success view share one route, so the path is the same after both passes.
    expect(journey.path()).toBe('/signup');
  });
});

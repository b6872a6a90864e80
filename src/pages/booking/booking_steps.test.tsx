// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { doctors } from '../../model/doctor';
import { healthCategories } from '../../model/health_category';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { HealthConcernPage } from './step1/health_concern_page';
import { ChooseDoctorPage } from './step2/choose_doctor_page';
import { AppointmentBookedPage } from './step5/appointment_booked_page';

/**
 * Each call gets its own router, so the pushes a test reads come from its own taps alone.
 */
async function show(page: ReactElement): Promise<RecordingRouter> {
  const router = new RecordingRouter();
  await renderScreen(page, new Registry(), router);
  return router;
}

/**
 * Waits for the screen to settle after the click, so a caller can check the recorded pushes
 * straight away.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await settleScreen();
}

/** A button by its accessible name; Ionic hands a title-bar button's name to the button in its shadow tree. */
function button(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    // The label may sit on the element itself or on the button within its shadow root. Elements
    // without a shadow root, or whose root holds no button yet, are checked directly.
    const found = [...document.querySelectorAll<HTMLElement>('ion-button, button')].filter(
      (candidate) =>
        (candidate.shadowRoot?.querySelector('button') ?? candidate).getAttribute('aria-label') === name,
    );
    // Throwing makes `waitFor` try again until exactly one match exists; after the timeout, the
    // message says how many there were.
    if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
    return found[0] as HTMLElement;
  });
}

/**
 * Builds the expected record of the same path pushed `times` times in a row; comparing whole
 * arrays also catches extra pushes.
 */
const pushes = (pathname: string, times = 1) =>
  Array.from({ length: times }, () => ({ pathname, action: 'push' }));

describe('HealthConcernPage', () => {
  it('lists the nineteen categories in order, each of which opens the choice of doctor', async () => {
    const router = await show(<HealthConcernPage />);
    const items = screen.getAllByRole('listitem');
    // The expected texts come from the model list, so this checks order and translation, while the
    // count of nineteen is fixed by the pushes below.
    expect(items.map((item) => item.textContent)).toEqual(healthCategories.map(({ name }) => text(name)));
    // One tap after another works on the same elements because the router records the pushes and
    // the screen stays in place.
    for (const item of items) await tap(within(item).getByRole('button'));
    expect(router.pushes).toEqual(pushes('/booking_step2', 19));
  });
});

describe('ChooseDoctorPage', () => {
  it('lists the five doctors with rating, speciality and price, each of which opens the time slots', async () => {
    const router = await show(<ChooseDoctorPage />);
    const rows = screen.getAllByRole('listitem');
    // The button's text is its parts joined without gaps, so the expected string runs name, rating
    // and speciality together; the single space stands before the price.
    expect(rows.map((row) => within(row).getByRole('button').textContent)).toEqual(
      doctors.map(
        (doctor) =>
          `${doctor.name}${doctor.rating}${doctor.speciality}${text('start_from')} $${doctor.price}`,
      ),
    );
    // Dividers go between the rows only.
    expect(rows.map((row) => within(row).queryAllByRole('separator').length)).toEqual([0, 1, 1, 1, 1]);
    // The five taps also show that every row leads to the same path, with no doctor named in it.
    for (const row of rows) await tap(within(row).getByRole('button'));
    expect(router.pushes).toEqual(pushes('/booking_step3', 5));
  });

  it('opens the doctor filter from its title bar', async () => {
    const router = await show(<ChooseDoctorPage />);
    // The lookup is by the label's literal text, as the title bar names its icon button that way.
    await tap(await button('Tapis'));
    expect(router.pushes).toEqual(pushes('/filter'));
  });
});

describe('AppointmentBookedPage', () => {
  it('shows the booked appointment on "done"', async () => {
    const router = await show(<AppointmentBookedPage />);
    // `getByText` throws when the text is absent, so this line is a check in itself.
    screen.getByText(text('appointment_booked'));
    await tap(screen.getByRole('button', { name: text('done') }));
    expect(router.pushes).toEqual(pushes('/appointment_detail'));
  });
});

describe('controls that lead nowhere yet', () => {
  it.each([
    { screen: 'HealthConcernPage', page: <HealthConcernPage />, control: 'Cari' },
    { screen: 'ChooseDoctorPage', page: <ChooseDoctorPage />, control: 'Sejarah lokasi' },
  ])('$screen: "$control" answers a tap and opens nothing', async ({ page, control }) => {
    // A fresh router starts with no pushes, so the empty list at the end covers both opening the
    // screen and the tap.
    const router = await show(page);
    const found = (await button(control)) as HTMLButtonElement;
    // `toBeFalsy` accepts a missing property as well as false, since the match may be an Ionic
    // element and not a native button, despite the cast.
    expect(found.disabled).toBeFalsy();
    await tap(found);
    expect(router.pushes).toEqual([]);
  });
});

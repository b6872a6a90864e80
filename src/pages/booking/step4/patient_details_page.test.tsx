// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Prefs } from '../../../data/pref_manager';
import { Registry } from '../../../platform/bloc/registry';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../../testing/screen_test_kit';
import { PatientDetailsPage } from './patient_details_page';

/**
 * Written out here instead of imported, so a change to the form's own sample number shows up as a
 * failing test.
 */
const mobile = '012-345 6789';

async function show(): Promise<RecordingRouter> {
  const router = new RecordingRouter();
  await renderScreen(<PatientDetailsPage />, new Registry(), router);
  return router;
}

/**
 * Finds the radio by its accessible name, which is the title shown beside it and not the value it
 * stands for.
 */
async function choose(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('radio', { name })));
  await settleScreen();
}

/** The patient form as shown: its heading, and each field's caption, text, hint and whether it takes input. */
function shownForm() {
  const form = document.querySelector('.patient-details__form') as HTMLElement;
  return {
    heading: form.firstElementChild?.textContent,
    fields: [...form.querySelectorAll('label')].map((label) => {
      // Follows the caption's htmlFor to its input, so the check also fails when a caption is not
      // tied to a field.
      const input = document.getElementById(label.htmlFor) as HTMLInputElement;
      return [label.textContent, input.value, input.placeholder, !input.disabled];
    }),
  };
}

/**
 * The mobile field is the one that takes no input; its text and its hint are the same number.
 */
const forMe = {
  heading: `${text('please_provide_following_information_about')} Sample Person A:`,
  fields: [
    [`${text('full_name')}*`, 'Sample Person A', '', true],
    [`${text('mobile')}*`, mobile, mobile, false],
    [`${text('your_email')}*`, '', text('enter_your_email_id'), true],
  ],
};

/**
 * The sample name moves from the field's text to its hint, and a fourth field appears. The
 * captions with the patient's mobile are literal because the mark of a required field is part of
 * that translation.
 */
const forSomeoneElse = {
  heading: text('please_provide_following_patient_details_dot'),
  fields: [
    [`${text('patient_full_name')}*`, '', 'Sample Person A', true],
    [`${text('mobile')}*`, mobile, mobile, false],
    ["Patient's Mobile*", '', "Enter Patient's Mobile Number", true],
    [`${text('patient_email')}*`, '', text('enter_patient_email_id'), true],
  ],
};

/**
 * Reads the value property of the group element, which holds the chosen radio's value rather than
 * its title.
 */
const choice = () =>
  (screen.getAllByRole('radio')[0]?.closest('ion-radio-group') as HTMLIonRadioGroupElement).value;

beforeAll(async () => {
  await Prefs.load();
});

describe('PatientDetailsPage', () => {
  // Goes there and back, so it covers both the emptying of the name and its return, along with the
  // extra field appearing and disappearing.
  it('switches the form between the patient himself and someone else, emptying and refilling the name', async () => {
    await show();
    expect(choice()).toBe('me');
    expect(shownForm()).toEqual(forMe);

    await choose(text('someone_else'));
    expect(choice()).toBe('someone_else');
    expect(shownForm()).toEqual(forSomeoneElse);

    await choose('Sample Person A');
    expect(shownForm()).toEqual(forMe);
  });

  it('keeps what was typed in the other fields across the choices', async () => {
    await show();
    fireEvent.change(screen.getByLabelText(`${text('your_email')}*`), { target: { value: 'a@b.my' } });
    await choose(text('someone_else'));
    fireEvent.change(screen.getByLabelText("Patient's Mobile*"), { target: { value: '019-1112222' } });
    // The caption of the email field has changed with the choice, but the text typed under the
    // earlier caption is still there.
    expect((screen.getByLabelText(`${text('patient_email')}*`) as HTMLInputElement).value).toBe('a@b.my');
    // This choice takes the patient's mobile field off the screen; the last check shows that its
    // text comes back with it.
    await choose('Sample Person A');
    await choose(text('someone_else'));
    expect((screen.getByLabelText("Patient's Mobile*") as HTMLInputElement).value).toBe('019-1112222');
  });

  // Nothing is typed in either case. For the patient himself the name is already filled in; for
  // someone else the name, the patient's mobile and the email are all empty, and confirming still
  // moves on.
  it.each([
    { fields: 'filled', someoneElse: false },
    { fields: 'empty', someoneElse: true },
  ])('confirms with the fields $fields and opens the confirmation', async ({ someoneElse }) => {
    const router = await show();
    if (someoneElse) await choose(text('someone_else'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('confirm') })));
    expect(router.pushes).toEqual([{ pathname: '/booking_step5', action: 'push' }]);
  });

  it('leaves the terms link without a destination', async () => {
    const router = await show();
    // The terms link is exposed as a button. Besides pushing nothing, the tap must leave the form
    // as it opened.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('t_and_c') })));
    expect(router.pushes).toEqual([]);
    expect(shownForm()).toEqual(forMe);
  });
});

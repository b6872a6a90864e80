// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Prefs } from '../../../data/pref_manager';
import { Registry } from '../../../platform/bloc/registry';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../../testing/screen_test_kit';
import { FilterPage } from './filter_page';

/**
 * The positions match `initialValues` and the `group` numbers in the table below: 0 for sort, 1
 * for availability, 2 for fee. Gender is left out because it uses checkboxes and has no single
 * value.
 */
const groupTitles = [text('sort_by'), text('availability'), text('consultaion_fee')];
const initialValues = ['nothing', 'anyDay', 'free'];

/** The chosen value of each single-choice section, top to bottom. */
function chosenValues(): unknown[] {
  // Reads the value from the Ionic group element, so the result is the enum value and not the
  // caption shown.
  return groupTitles.map(
    (name) => (screen.getByRole('radiogroup', { name }) as HTMLIonRadioGroupElement).value,
  );
}

/**
 * Male first, then female; `getByRole` throws if either box is missing.
 */
function genderBoxes(): boolean[] {
  return [text('male_doctor'), text('female_doctor')].map(
    (name) => (screen.getByRole('checkbox', { name }) as HTMLIonCheckboxElement).checked,
  );
}

/**
 * The colour sits on the element around the heading, hence `parentElement`. Gender comes last
 * here, unlike on screen, which does not matter as all four are expected to be equal.
 */
function headerColours(): string[] {
  return [...groupTitles, text('gender')].map(
    (name) => screen.getByRole('heading', { name }).parentElement!.style.backgroundColor,
  );
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await settleScreen();
}

/**
 * The role matters: the fee caption names a sort option, a section heading and a radio group, and
 * only the option is a radio.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

// The stored flag is read when the filter opens, so the preferences have to be loaded before the
// first test renders it.
beforeAll(async () => {
  await Prefs.load();
});

describe('FilterPage', () => {
  it('opens on the default sort, any day, free and no gender, in that section order', async () => {
    await renderScreen(<FilterPage />, new Registry());
    expect(screen.getByText(text('filter'))).toBeTruthy();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      text('sort_by'),
      text('availability'),
      text('gender'),
      text('consultaion_fee'),
    ]);
    // Two sort options, four for availability and five price bands, eleven in all, listed in
    // document order across the sections.
    expect(screen.getAllByRole('radio').map((choice) => choice.textContent)).toEqual([
      text('default'),
      text('consultaion_fee'),
      text('available_any_day'),
      text('available_today'),
      text('available_in_next_3_days'),
      text('available_coming_weekend'),
      text('free'),
      '1-50',
      '51-100',
      '101-150',
      '151+',
    ]);
    expect(chosenValues()).toEqual(initialValues);
    expect(genderBoxes()).toEqual([false, false]);
  });

  // The table covers every option that is not chosen at the start, so each row has to produce a
  // visible change.
  it.each([
    { choice: text('consultaion_fee'), group: 0, value: 'fee' },
    { choice: text('available_today'), group: 1, value: 'today' },
    { choice: text('available_in_next_3_days'), group: 1, value: 'next3Days' },
    { choice: text('available_coming_weekend'), group: 1, value: 'commingWeekend' },
    { choice: '1-50', group: 2, value: 'range1' },
    { choice: '51-100', group: 2, value: 'range2' },
    { choice: '101-150', group: 2, value: 'range3' },
    { choice: '151+', group: 2, value: 'range4' },
  ])('choosing "$choice" moves the selection of its own section only', async ({ choice, group, value }) => {
    await renderScreen(<FilterPage />, new Registry());
    await tap(radio(choice));

    // Copied before it is changed, because `initialValues` is shared by all tests in this block.
    const expected = [...initialValues];
    // For "available today", group 1 becomes 'today', so the expected result is 'nothing',
    // 'today', 'free'.
    expected[group] = value;
    expect(chosenValues()).toEqual(expected);
    expect(genderBoxes()).toEqual([false, false]);
  });

  it('moves each section on its own, and the apply button changes nothing', async () => {
    const router = new RecordingRouter();
    await renderScreen(<FilterPage />, new Registry(), router);
    await tap(radio(text('consultaion_fee')));
    await tap(radio('101-150'));
    await tap(radio(text('available_today')));
    // Returns the sort to its first option after the tap on fee, which shows that a choice can be
    // undone while the other two sections keep theirs.
    await tap(radio(text('default')));
    expect(chosenValues()).toEqual(['nothing', 'today', 'range3']);

    await tap(screen.getByRole('button', { name: text('apply') }));
    expect(chosenValues()).toEqual(['nothing', 'today', 'range3']);
    // The button neither resets the choices nor opens another screen.
    expect(router.pushes).toEqual([]);
  });

  it('keeps both gender boxes ticked, and each flips on its own', async () => {
    await renderScreen(<FilterPage />, new Registry());
    await tap(screen.getByRole('checkbox', { name: text('male_doctor') }));
    await tap(screen.getByRole('checkbox', { name: text('female_doctor') }));
    // Unlike the radio sections, ticking the second box must not clear the first.
    expect(genderBoxes()).toEqual([true, true]);

    // Unticking one box checks the other direction: only the male box changes, and the radio
    // sections stay as they opened.
    await tap(screen.getByRole('checkbox', { name: text('male_doctor') }));
    expect(genderBoxes()).toEqual([false, true]);
    expect(chosenValues()).toEqual(initialValues);
  });

  it('starts again from the initial choices at every opening', async () => {
    const first = await renderScreen(<FilterPage />, new Registry());
    await tap(radio('151+'));
    await tap(screen.getByRole('checkbox', { name: text('female_doctor') }));
    // Removes the first filter together with its state. Left in place, it would also make the
    // lookups by role find two of everything.
    first.unmount();

    await renderScreen(<FilterPage />, new Registry());
    expect(chosenValues()).toEqual(initialValues);
    expect(genderBoxes()).toEqual([false, false]);
  });

  // Each channel of '#121212' is 1 * 16 + 2 = 18, and each of '#fafafa' is 15 * 16 + 10 = 250.
  it.each([
    { stored: true, colour: 'rgb(18, 18, 18)' },
    { stored: false, colour: 'rgb(250, 250, 250)' },
  ])(
    'with the dark flag $stored stored as it opens, colours every header $colour',
    async ({ stored, colour }) => {
      // Stored before the render below, since a later change would not reach the header colours.
      Prefs.setBool('dark_theme', stored);
      // Builds the filter again on demand, as a rebuild from above would.
      function Rebuilding() {
        // A changed count renders this wrapper and the filter inside it again without unmounting,
        // so the filter keeps its state. The count in the caption makes the rebuild visible to the
        // test.
        const [builds, setBuilds] = useState(0);
        return (
          <>
            <button type="button" onClick={() => setBuilds(builds + 1)}>
              {`build ${builds}`}
            </button>
            <FilterPage />
          </>
        );
      }
      await renderScreen(<Rebuilding />, new Registry());
      expect(headerColours()).toEqual([colour, colour, colour, colour]);

      // The flag was read once: a switch while the filter is open does not recolour it.
      Prefs.setBool('dark_theme', !stored);
      // The tap comes after the flag was switched, so a filter that read the flag on each render
      // would now change colour.
      await tap(screen.getByRole('button', { name: 'build 0' }));
      // Proves that the rebuild really took place; without this check, the unchanged colours would
      // say nothing.
      expect(screen.getByRole('button', { name: 'build 1' })).toBeTruthy();
      expect(headerColours()).toEqual([colour, colour, colour, colour]);
    },
  );
});

// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Doctor, doctors } from '../../model/doctor';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { myDoctorsOf } from './my_doctor_list';
import { MyDoctorListPage } from './my_doctor_list_page';

/**
 * The doctors built here differ only in name, so a test can tell them apart by the name alone.
 */
function sampleDoctor(name: string): Doctor {
  return new Doctor({
    name,
    speciality: 'General Practice',
    about: 'A sample doctor.',
    avatar: 'assets/images/icon_doctor_5.png',
    rating: 4,
    price: 80,
  });
}

describe('MyDoctorListPage', () => {
  it('shows the first four doctors of the catalogue in its order, each with a details button', async () => {
    const router = new RecordingRouter();
    await renderScreen(<MyDoctorListPage />, new Registry(), router);
    expect(screen.getByText(text('my_doctor_list'))).toBeTruthy();

    const cards = screen.getAllByRole('listitem');
    // Reads each card back as a row of name, speciality, picture path, picture size and button
    // label, so one comparison checks both content and order. The speciality ends in a line break
    // because textContent is raw, while the text query ignores outer white space.
    expect(
      cards.map((card) => {
        // The src property is resolved to an absolute URL, so just its path is compared; hence the
        // leading slash on the expected avatar.
        const picture = card.querySelector('img')!;
        return [
          within(card).getByText(/^Sample Person/).textContent,
          within(card).getByText(/Family Doctor/).textContent,
          new URL(picture.src).pathname,
          `${picture.getAttribute('width')} x ${picture.getAttribute('height')}`,
          within(card).getByRole('button').textContent,
        ];
      }),
    ).toEqual(
      doctors
        .slice(0, 4)
        .map((doctor) => [
          doctor.name,
          `${doctor.speciality}\n`,
          `/${doctor.avatar}`,
          '60 x 60',
          text('details'),
        ]),
    );

    // Clicking the details buttons must push no route and leave the four cards in place.
    for (const button of screen.getAllByRole('button', { name: text('details') })) fireEvent.click(button);
    expect(router.pushes).toEqual([]);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });

  it.each([
    { length: 7, shown: ['D0', 'D1', 'D2', 'D3'] },
    { length: 4, shown: ['D0', 'D1', 'D2', 'D3'] },
    // A shorter catalogue shows what there is rather than failing.
    { length: 2, shown: ['D0', 'D1'] },
    { length: 0, shown: [] },
  ])('lists $shown of a catalogue of $length', ({ length, shown }) => {
    const catalogue = Array.from({ length }, (_, index) => sampleDoctor(`D${index}`));
    expect(myDoctorsOf(catalogue).map((doctor) => doctor.name)).toEqual(shown);
    // Compares by identity, so copies of the doctors would fail. For an empty catalogue this is
    // true at once, and the name check above carries that case.
    expect(myDoctorsOf(catalogue).every((doctor, index) => doctor === catalogue[index])).toBe(true);
  });
});

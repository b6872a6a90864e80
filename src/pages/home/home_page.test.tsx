// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import type { JsonObject } from '../../model/json_reading';
import { User } from '../../model/user';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { HomePage } from './home_page';

/**
 * The date, time and status are filled in so that the first test can prove the card leaves them
 * out. The appointments in fullRecord copy this object but change its day, display date and
 * clinic, so each of those texts belongs to one entry and getByText, which throws on a second
 * match, can look for it.
 */
const nextVisit: JsonObject = {
  date: '2026-12-23',
  dateDisplay: '23 Disember 2026',
  time: '04:00 PM',
  when: 'Rabu',
  clinique: 'Pusat Dialisis Mont Kiara',
  address: 'Jalan Kiara 3, Kuala Lumpur',
  status: 'Disahkan',
};

const fullRecord: JsonObject = {
  nric: '900101-14-5678',
  fullName: 'Siti Aminah binti Rahmat',
  latestAppointment: nextVisit,
  // Out of date order on purpose: the strips keep the record's order.
  health: [
    { type: 'Ujian Darah', note: 'Hb rendah sedikit', date: '07/12/2026' },
    { type: 'Ujian Gula', note: 'Kawal pengambilan gula', date: '01/11/2026' },
    { type: 'Tekanan Darah', note: 'Normal', date: '15/12/2026' },
  ],
  appointment: [
    { ...nextVisit, dateDisplay: '16 Disember 2026', when: 'Selasa', clinique: 'Klinik Ampang' },
    { ...nextVisit, dateDisplay: '02 Disember 2026', when: 'Khamis', clinique: 'Klinik Cheras' },
  ],
};

/**
 * Replaced before each test. The last test reads its recorded calls, and showHome empties it.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the page for one raw record, going through the same User type the page takes as its
 * prop. The router only records pushes, so a press on a link can be checked without leaving the
 * page.
 */
async function showHome(record: JsonObject) {
  const patient = User.fromMap(record);
  // Cleared after the user is built and before the render, so that the recorded lines come from
  // showing the page and not from reading the record.
  log.mockClear();
  const router = new RecordingRouter(0);
  const view = await renderScreen(<HomePage patient={patient} />, new Registry(), router);
  return { router, view };
}

/**
 * Returns the element around the heading, not the heading itself, because the see-all button and
 * the section's following sibling are looked up from there. A missing or repeated title already
 * throws in getByRole.
 */
function section(title: string): HTMLElement {
  const header = screen.getByRole('heading', { name: title }).parentElement;
  if (!header) throw new Error(`No header for ${title}`);
  return header;
}

/**
 * Gives one inner array per list item, holding its span texts in document order. The list must
 * exist, as getByRole throws otherwise, but it may have no items: queryAllByRole then gives an
 * empty array instead of failing.
 */
function stripTexts(label: string): string[][] {
  return within(screen.getByRole('list', { name: label }))
    .queryAllByRole('listitem')
    .map((item) => Array.from(item.querySelectorAll('span'), (span) => span.textContent ?? ''));
}

describe('HomePage', () => {
  it('greets the patient and shows the next appointment and both strips in record order', async () => {
    await showHome(fullRecord);

    // The comma belongs to the greeting, and getByText matches the whole text of the element.
    expect(screen.getByText(`${text('hello')} Siti Aminah binti Rahmat,`)).toBeTruthy();
    expect(screen.getByText(text('how_are_you_today'))).toBeTruthy();
    for (const shown of [
      'Rabu',
      '23 Disember 2026',
      'Pusat Dialisis Mont Kiara',
      'Jalan Kiara 3, Kuala Lumpur',
    ]) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // The card leaves out the raw date, the time and the status.
    for (const hidden of ['2026-12-23', '04:00 PM', 'Disahkan'])
      expect(screen.queryByText(hidden)).toBeNull();
    // The placeholder and the card exclude each other, so a filled appointment must not bring up
    // both.
    expect(screen.queryByText('Tiada rekod temujanji')).toBeNull();

    // The record's dates run 7 December, 1 November, 15 December, so sorting them either way would
    // break this. Two texts per entry also show that the examination's date is in no span.
    expect(stripTexts('Sejarah kesihatan')).toEqual([
      ['Ujian Darah', 'Hb rendah sedikit'],
      ['Ujian Gula', 'Kawal pengambilan gula'],
      ['Tekanan Darah', 'Normal'],
    ]);
    expect(stripTexts('Senarai Temujanji')).toEqual([
      ['16 Disember 2026', 'Selasa', 'Klinik Ampang'],
      ['02 Disember 2026', 'Khamis', 'Klinik Cheras'],
    ]);
  });

  // The first case has the fields present but empty, the second has only the identity number. Both
  // must end in the same screen.
  it.each([
    ['an empty next appointment and empty lists', { latestAppointment: '', health: [], appointment: [] }],
    ['no next appointment and no lists at all', {}],
  ])('with %s says there is no appointment and leaves the strips empty', async (_case, fields) => {
    await showHome({ nric: '990808-12-3305', ...fields });

    // With no full name the greeting keeps its space and comma around nothing.
    expect(screen.getByText(`${text('hello')} ,`)).toBeTruthy();
    const nextHeader = section(text('next_appointment'));
    // Checks the place as well as the text: the message must directly follow the header of the
    // next appointment.
    expect(nextHeader.nextElementSibling?.textContent).toBe('Tiada rekod temujanji');
    expect(stripTexts('Sejarah kesihatan')).toEqual([]);
    expect(stripTexts('Senarai Temujanji')).toEqual([]);
  });

  it('offers see-all on the two list sections only, each opening its full list', async () => {
    const { router } = await showHome(fullRecord);

    expect(within(section(text('next_appointment'))).queryByRole('button')).toBeNull();
    fireEvent.click(within(section('Sejarah kesihatan')).getByRole('button', { name: text('see_all') }));
    fireEvent.click(within(section('Senarai Temujanji')).getByRole('button', { name: text('see_all') }));
    // The pushes are listed in the order of the two clicks. The page stays mounted after the
    // first, so the second button is still there to press.
    expect(router.pushes).toEqual([
      { pathname: '/examination', action: 'push' },
      { pathname: '/my_appointments', action: 'push' },
    ]);
  });

  it('does nothing when the map button of the next appointment is pressed', async () => {
    const { router } = await showHome(fullRecord);
    const mapButton = screen.getByRole('button', { name: 'Peta' });
    fireEvent.click(mapButton);
    expect(router.pushes).toEqual([]);
    // The button still being in the document shows that the press did not tear the page down.
    expect(mapButton.isConnected).toBe(true);
  });

  it('shows the record it is given, reads nothing from the store and logs nothing of it', async () => {
    // Set before the render, so that a read made while the page first builds its state would be
    // counted too.
    const reads = vi.spyOn(Prefs, 'getObject');
    await showHome(fullRecord);
    // The shell reads the record and hands it over.
    expect(reads).not.toHaveBeenCalled();

    const lines = log.mock.calls.map((call) => String(call[0]));
    const latest = lines.indexOf('Latest Appointment');
    const init = lines.findIndex((line) => line.startsWith('Init state : '));
    expect(latest).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 for a missing line, and latest is at least 0 by now, so this one check
    // covers both the presence and the order of the second line.
    expect(init).toBeGreaterThan(latest);
    // The pattern takes fragments of the name, the identity number, the address and clinic, the
    // examinations and the dates, so a leak of any of these in a line's first argument fails.
    for (const line of lines) expect(line).not.toMatch(/Siti|900101|Kiara|Ujian|Disember/);
  });
});

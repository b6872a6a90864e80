// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import type { JsonObject } from '../../model/json_reading';
import { User } from '../../model/user';
import { Registry } from '../../platform/bloc/registry';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { MyAppointmentsPage } from './my_appointments_page';

/**
 * Builds one raw appointment as it would stand in a stored record. The display date, weekday,
 * address and status are filled in as well, so that a test can tell whether they leak onto the
 * screen.
 */
function visit(date: string, time: string, clinique: string | null): JsonObject {
  return {
    date,
    dateDisplay: `hari ${date}`,
    time,
    when: 'Isnin',
    clinique,
    address: 'Jalan Ampang',
    status: 'Selesai',
  };
}

/**
 * The separate `appointment` list holds a clinic found in neither of the other two; if a tab read
 * from it, the exact comparisons below would fail.
 */
const record: JsonObject = {
  nric: '900101-14-5678',
  fullName: 'Siti Aminah binti Rahmat',
  // Out of date order on purpose: the tabs keep the record's order.
  appointmentIncoming: [
    visit('2026-12-28', '08:00 AM', 'Klinik Ampang'),
    visit('2026-12-21', '02:00 PM', null),
  ],
  appointmentHistory: [
    visit('2026-11-02', '09:30 AM', 'Klinik Cheras'),
    visit('2026-12-01', '10:00 AM', 'Klinik Kajang'),
    visit('2026-10-15', '11:00 AM', 'Klinik Bangi'),
  ],
  appointment: [visit('2026-01-01', '07:00 AM', 'Klinik Jalur Rumah')],
};

// jsdom lays nothing out: each tab's page and every card get a phone's sizes, as measured there.
const pageHeight = 640;
/**
 * At these sizes 640 / 160 = 4 cards fill the visible height of a tab.
 */
const cardHeight = 160;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('my-appointments__panel') ? pageHeight : 0;
  });
  // List items alone get a height; every other element measures 0, as it does in jsdom without the
  // spy.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? cardHeight : 0;
  });
});
// The spies sit on prototypes shared by all elements, so they have to be removed after each test.
afterEach(() => vi.restoreAllMocks());

async function showAppointments(stored: JsonObject) {
  // The record is saved before rendering because the page reads it once, in its first render.
  Prefs.saveObject(User.fromMap(stored));
  await renderScreen(<MyAppointmentsPage />, new Registry(), new RecordingRouter());
}

/** Each item's label/value pairs, as the patient reads them, in the shown tab. */
function shownItems(): Array<Array<[string, string]>> {
  // `getByRole` skips hidden elements and throws on more than one match. Since the unselected
  // panel is `aria-hidden`, this finds the selected tab's panel and also proves that just one is
  // exposed.
  const panel = screen.getByRole('tabpanel');
  return within(panel)
    .queryAllByRole('listitem')
    .map((item) =>
      Array.from(item.querySelectorAll('.appointment-field'), (field) => {
        // The first child is taken as the label and the second as the value; a missing one becomes
        // an empty string, so the pair keeps its shape.
        const [label, value] = Array.from(field.children, (child) => child.textContent ?? '');
        return [label ?? '', value ?? ''] as [string, string];
      }),
    );
}

/**
 * The order of the pairs is part of the expectation: date, then time, then clinic. Tests that need
 * the clinic alone therefore read pair 2.
 */
function fields(date: string, time: string, clinique: string): Array<[string, string]> {
  return [
    [text('date'), date],
    [text('time'), time],
    [text('clinique'), clinique],
  ];
}

describe('MyAppointmentsPage', () => {
  it('opens on the upcoming tab with the coming appointments in record order', async () => {
    await showAppointments(record);

    expect(screen.getByText(text('my_appointments'))).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    // Checks captions, order and selection together, so exactly one tab may be marked as selected.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      [text('upcoming'), 'true'],
      [text('history'), 'false'],
    ]);
    // A missing clinic shows an empty value under its label.
    expect(shownItems()).toEqual([
      fields('2026-12-28', '08:00 AM', 'Klinik Ampang'),
      fields('2026-12-21', '02:00 PM', ''),
    ]);
    // The status, address and display date of an appointment are not shown.
    for (const hidden of ['Selesai', 'Jalan Ampang', 'hari 2026-12-28'])
      expect(screen.queryByText(hidden)).toBeNull();
  });

  it('shows the past appointments under the history tab, without a reschedule button', async () => {
    await showAppointments(record);

    // jsdom reports a `clientWidth` of 0, so the click takes the page's branch for an unmeasured
    // pager: the tab is selected at once and no scrolling has to be simulated.
    fireEvent.click(screen.getByRole('tab', { name: text('history') }));
    expect(screen.getByRole('tab', { name: text('history') }).getAttribute('aria-selected')).toBe('true');
    // The dates run November, December, October, so sorting in either direction would break this
    // comparison.
    expect(shownItems()).toEqual([
      fields('2026-11-02', '09:30 AM', 'Klinik Cheras'),
      fields('2026-12-01', '10:00 AM', 'Klinik Kajang'),
      fields('2026-10-15', '11:00 AM', 'Klinik Bangi'),
    ]);
    // The search stays inside the panel because the tab captions are not the concern here, only
    // buttons on the cards.
    expect(within(screen.getByRole('tabpanel')).queryByRole('button')).toBeNull();

    // Going back checks that the first list is still filled after its panel was hidden;
    // `item[2]?.[1]` is the value of the clinic pair.
    fireEvent.click(screen.getByRole('tab', { name: text('upcoming') }));
    expect(shownItems().map((item) => item[2]?.[1])).toEqual(['Klinik Ampang', '']);
  });

  it('keeps only the cards in view of a long history in the document, each saying its place', async () => {
    // Each entry carries its own number, so the clinic name tells which row of the 2000 is on
    // screen.
    const history = Array.from({ length: 2000 }, (_, i) =>
      visit(`day ${i + 1}`, '08:00 AM', `Klinik ${i + 1}`),
    );
    await showAppointments({ ...record, appointmentHistory: history });
    fireEvent.click(screen.getByRole('tab', { name: text('history') }));

    const panel = screen.getByRole('tabpanel');
    const rows = () => within(panel).queryAllByRole('listitem');
    const clinics = () => shownItems().map((item) => item[2]?.[1]);
    expect(clinics()[0]).toBe('Klinik 1');
    // Four cards fit in view; the limit of 20 leaves room for rows kept ready beyond the edges
    // while still ruling out a fully rendered list.
    expect(rows().length).toBeLessThan(20);
    // Assistive technology cannot count rows that are not in the document, so each one has to
    // state the full length itself.
    expect(rows()[0]?.getAttribute('aria-setsize')).toBe('2000');

    // The furthest possible scroll position: 2000 * 160 - 640 = 319360, which puts the last card
    // at the bottom edge of the panel.
    panel.scrollTop = 2000 * cardHeight - pageHeight;
    // Setting `scrollTop` in jsdom fires no event, so the scroll has to be announced by hand
    // before the list can react.
    fireEvent.scroll(panel);
    await settleScreen();
    expect(clinics().at(-1)).toBe('Klinik 2000');
    // Positions count from 1, so the last row says 2000 and not 1999.
    expect(rows().at(-1)?.getAttribute('aria-posinset')).toBe('2000');
    expect(rows().length).toBeLessThan(20);

    // Scrolling back checks that rows dropped from the document on the way down are built again.
    panel.scrollTop = 0;
    fireEvent.scroll(panel);
    await settleScreen();
    expect(clinics()[0]).toBe('Klinik 1');
  });

  it.each([
    ['empty lists', { appointmentIncoming: [], appointmentHistory: [] }],
    ['no lists at all', {}],
  ])('shows empty tabs without a message for %s', async (_case, lists) => {
    // The second case leaves the list fields out of the record altogether, and must look the same
    // as the one with empty arrays.
    await showAppointments({ nric: '990808-12-3305', ...lists });

    for (const tab of [text('upcoming'), text('history')]) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      const panel = screen.getByRole('tabpanel');
      expect(within(panel).queryAllByRole('listitem')).toEqual([]);
      // Empty text in the whole panel also rules out a placeholder that is not a list item.
      expect(panel.textContent).toBe('');
    }
  });
});

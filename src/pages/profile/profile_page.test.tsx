// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileLoaded } from '../../blocs/profile/profile_event';
import { ProfileInfoTile } from '../../components/profile_info_tile';
import { Prefs } from '../../data/pref_manager';
import type { JsonObject } from '../../model/json_reading';
import { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { Registry } from '../../platform/bloc/registry';
import { ApiException } from '../../services/api';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedGeneralService } from '../../testing/scripted_services';
import { ProfilePage } from './profile_page';
import { ProfileViewPage } from './profile_view_page';

/**
 * The record kept on the device: its nric is what the fetch is asked for, and the header takes its
 * name and clinic from here.
 */
const stored: JsonObject = {
  nric: '900101-14-5678',
  fullName: 'Siti Aminah binti Rahmat',
  clinicName: 'Pusat Dialisis Mont Kiara',
};

/**
 * Spreading the stored record keeps nric, name and clinic equal in both. The second aid entry has
 * a null amount and no note, so one answer covers both the filled and the bare form of a card.
 */
const fetched: JsonObject = {
  ...stored,
  gender: 'Perempuan',
  address: 'No 5, Jalan Kiara 3, Kuala Lumpur',
  mobile: '012-3456789',
  heirsName: 'Rahmat bin Ali',
  bantuan: [
    {
      meetingId: 'MSY-2026-07',
      dateStart: '01/07/2026',
      dateEnd: '31/12/2026',
      amount: '1500',
      status: 'Lulus',
      note: 'Bantuan rawatan',
    },
    {
      meetingId: 'MSY-2026-01',
      dateStart: '01/01/2026',
      dateEnd: '30/06/2026',
      amount: null,
      status: 'Ditolak',
    },
  ],
  health: [{ type: 'Ujian Darah', other: 'Hb 10.2', note: 'Hb rendah sedikit', date: '07/12/2026' }],
};

/**
 * A new registry for each render gives each test its own blocs. Because the factory below queues
 * the first fetch itself, tests must not add a ProfileLoaded to get the initial request.
 */
function profileRegistry(service: ScriptedGeneralService): Registry {
  return new Registry()
    .register(ThemeBloc, () => new ThemeBloc())
    .register(ProfileBloc, () => {
      // As the composition root does it: the first fetch starts on the first lookup.
      const bloc = new ProfileBloc(service);
      bloc.add(new ProfileLoaded());
      return bloc;
    });
}

/**
 * Leaves the first fetch pending, so a caller sees the waiting state until it resolves or rejects
 * the request through the returned service.
 */
async function showProfile(record: JsonObject = stored) {
  // Must come before rendering: the page reads the stored user while it builds, and the request
  // carries that user's nric.
  Prefs.saveObject(User.fromMap(record));
  const service = new ScriptedGeneralService();
  await renderScreen(<ProfilePage />, profileRegistry(service));
  await settleScreen();
  return service;
}

/**
 * Completes the held request, then waits for the bloc and the page to catch up. Prefs is not
 * written here, which lets tests tell stored data from fetched data.
 */
async function answer(service: ScriptedGeneralService, record: JsonObject) {
  service.profiles.lastHeld.resolve(User.fromMap(record));
  await settleScreen();
}

function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}

/**
 * Follows aria-controls from the tab to its page, so the tests also depend on the two ids
 * matching. Pages that are not selected are found too, since they stay mounted.
 */
function panel(name: string): HTMLElement {
  const id = tab(name).getAttribute('aria-controls');
  const found = id === null ? null : document.getElementById(id);
  if (!found) throw new Error(`No page for the tab ${name}`);
  return found;
}

/**
 * Taken when the module loads, before a test setup replaces the hook, so this is the value to go
 * back to.
 */
const defaultHook = Bloc.onError;
beforeEach(() => {
  // Prefs outlives a single test. Clearing comes first, as it would otherwise wipe the theme
  // choice set on the next line.
  Prefs.clear();
  Prefs.setBool('dark_theme', false);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Bloc.onError = () => undefined;
});
afterEach(() => {
  // The hook was replaced by plain assignment, which restoreAllMocks does not undo; that call only
  // covers the console spy.
  Bloc.onError = defaultHook;
  vi.restoreAllMocks();
});

describe('ProfilePage header', () => {
  // Null gets the translated note, but an empty name is kept as it is, because clinicLine falls
  // back with ?? and not on every falsy value.
  it.each([
    ['Pusat Dialisis Mont Kiara', 'KLINIK : Pusat Dialisis Mont Kiara'],
    [null, 'KLINIK : (Tiada alamat klinik)'],
    ['', 'KLINIK : '],
  ])('clinic %j shows as %j under the stored name', async (clinicName, shown) => {
    // The fetch stays unanswered, so the header can only be drawing on the stored record.
    await showProfile({ ...stored, clinicName });
    expect(screen.getByText('Siti Aminah binti Rahmat')).toBeTruthy();
    // Matching on textContent keeps the trailing space that the empty-name case expects. Enclosing
    // elements begin with the patient's name, so only the clinic line itself starts with this
    // prefix.
    const line = screen.getByText((_, element) => element?.textContent?.startsWith('KLINIK : ') ?? false);
    expect(line.textContent).toBe(shown);
  });

  it('shows none of the patient once signed out, while the page is still on its way out', async () => {
    Prefs.saveObject(User.fromMap(stored));
    const service = new ScriptedGeneralService();
    const registry = profileRegistry(service);
    await renderScreen(<ProfilePage />, registry);
    // The address has to be on the page first, or its absence after the sign-out would prove
    // nothing.
    await answer(service, fetched);

    // Storage is emptied before the bloc is reset, so the rebuild that follows finds no user: the
    // name becomes an empty string and the clinic line its note.
    Prefs.clear();
    await act(async () => registry.reset(ProfileBloc));
    await settleScreen();
    expect(screen.queryByText('Siti Aminah binti Rahmat')).toBeNull();
    expect(screen.queryByText('No 5, Jalan Kiara 3, Kuala Lumpur')).toBeNull();
    expect(screen.getByText('KLINIK : (Tiada alamat klinik)')).toBeTruthy();
  });

  it('reads the stored record at each build, not the fetched one', async () => {
    const service = await showProfile();
    // Only the name differs from the stored one. The changed name must appear nowhere, so this
    // covers the tab pages as well as the header.
    await answer(service, { ...fetched, fullName: 'Siti Aminah (dikemas kini)' });
    expect(screen.getByText('Siti Aminah binti Rahmat')).toBeTruthy();
    expect(screen.queryByText('Siti Aminah (dikemas kini)')).toBeNull();
  });
});

describe('ProfilePage tabs', () => {
  it('show progress until the record is fetched, then its details, aid and examinations', async () => {
    const service = await showProfile();
    // Comparing the whole array also proves that the page and its three tabs share one request
    // instead of starting one each.
    expect(service.profiles.args).toEqual(['900101-14-5678']);
    for (const name of ['Peribadi', 'Bantuan', 'Kesihatan']) {
      expect(within(panel(name)).getByRole('progressbar')).toBeTruthy();
    }

    await answer(service, fetched);
    const details = within(panel('Peribadi'));
    expect(details.queryByRole('progressbar')).toBeNull();
    expect(details.getByText('No 5, Jalan Kiara 3, Kuala Lumpur')).toBeTruthy();
    expect(details.getByRole('heading', { name: 'MAKLUMAT WARIS' })).toBeTruthy();
    expect(details.getByText('Rahmat bin Ali')).toBeTruthy();

    const aid = within(panel('Bantuan'));
    const cards = aid.getAllByRole('listitem');
    // textContent joins a card's pieces without separators. The amount '1500' becomes 'RM
    // 1,500.00', null becomes 'RM -', and a missing note leaves nothing between its caption and
    // the status 'Ditolak'.
    expect(cards.map((card) => card.textContent)).toEqual([
      'MSY-2026-0701/07/2026 - 31/12/2026Nota Mesyurat : Bantuan rawatanLulusRM 1,500.00',
      'MSY-2026-0101/01/2026 - 30/06/2026Nota Mesyurat : DitolakRM -',
    ]);

    const examinations = within(panel('Kesihatan'));
    expect(examinations.getByText(`${text('health_type')}: Ujian Darah`)).toBeTruthy();
    expect(examinations.getByText(`${text('health_other')} Hb 10.2`)).toBeTruthy();
    expect(examinations.getByText(`${text('examination_at')} 07/12/2026`)).toBeTruthy();
  });

  // An empty list and a null one must both end in the "no records" text, neither in an error nor
  // in endless progress.
  it.each([
    ['empty', [] as JsonObject[]],
    ['absent', null],
  ])('say so when the lists are %s', async (_, list) => {
    const service = await showProfile();
    await answer(service, { ...stored, bantuan: list, health: list });
    expect(within(panel('Bantuan')).getByText('Tiada rekod bantuan')).toBeTruthy();
    expect(within(panel('Kesihatan')).getByText('Tiada rekod pemeriksaan kesihatan')).toBeTruthy();
  });

  it('start on "Peribadi" and change by tapping a caption, the other pages out of reach', async () => {
    await showProfile();
    expect(tab('Peribadi').getAttribute('aria-selected')).toBe('true');
    // No answer has arrived yet, so switching tabs must work while the pages still show progress.
    fireEvent.click(tab('Kesihatan'));
    expect(tab('Kesihatan').getAttribute('aria-selected')).toBe('true');
    expect(tab('Peribadi').getAttribute('aria-selected')).toBe('false');
    expect(panel('Kesihatan').hasAttribute('inert')).toBe(false);
    expect(panel('Peribadi').hasAttribute('inert')).toBe(true);
  });

  it('fetch again on refresh: progress, then the new record, twice in a row', async () => {
    const service = await showProfile();
    await answer(service, fetched);
    const refresh = screen.getByRole('button', { name: 'Muat semula profil' });

    for (const round of [1, 2]) {
      fireEvent.click(refresh);
      await settleScreen();
      // One initial request plus one per round: two after the first refresh, three after the
      // second.
      expect(service.profiles.args).toHaveLength(1 + round);
      expect(within(panel('Peribadi')).getByRole('progressbar')).toBeTruthy();
      // Each round answers with its own number, 019-0000001 and then 019-0000002, so a record left
      // over from an earlier round cannot satisfy the check.
      await answer(service, { ...fetched, mobile: `019-000000${round}` });
      expect(within(panel('Peribadi')).getByText(`019-000000${round}`)).toBeTruthy();
    }
  });
});

describe('ProfilePage tabs after a failed fetch', () => {
  // Rejects the pending request; settling then gives the bloc time to record the failure and the
  // pages time to redraw.
  async function failFetch(service: ScriptedGeneralService) {
    service.profiles.lastHeld.reject(new ApiException('Failed to authenticate user', 'server'));
    await settleScreen();
  }

  it('say the record could not be fetched in place of the progress, and show it after a refresh', async () => {
    const service = await showProfile();
    await failFetch(service);
    for (const name of ['Peribadi', 'Bantuan', 'Kesihatan']) {
      const page = within(panel(name));
      expect(page.queryByRole('progressbar')).toBeNull();
      expect(page.getByText(text('profile_fetch_failed'))).toBeTruthy();
    }

    fireEvent.click(screen.getByRole('button', { name: 'Muat semula profil' }));
    await settleScreen();
    // Checked while the second request is still open: the failure text has to give way to progress
    // as soon as the retry starts, not when it succeeds.
    expect(service.profiles.args).toHaveLength(2);
    expect(within(panel('Peribadi')).getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(text('profile_fetch_failed'))).toBeNull();

    await answer(service, fetched);
    expect(within(panel('Peribadi')).getByText('No 5, Jalan Kiara 3, Kuala Lumpur')).toBeTruthy();
    expect(within(panel('Bantuan')).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText(text('profile_fetch_failed'))).toBeNull();
  });

  it('offer their own way to try again, also on "/profile_view" without the header', async () => {
    Prefs.saveObject(User.fromMap(stored));
    const service = new ScriptedGeneralService();
    // Rendered outside the tab area, the context keeps its default of false and the page becomes a
    // full screen. Only one progress band is mounted, so plain screen queries find a single ring
    // or retry button, where the tabbed page would hold three.
    await renderScreen(<ProfileViewPage />, profileRegistry(service));
    await settleScreen();
    await failFetch(service);
    expect(screen.getByText(text('profile_fetch_failed'))).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: text('try_again') }));
    await settleScreen();
    expect(service.profiles.args).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Failing a second time shows that the retry button comes back and still works; the third
    // request is the one that succeeds.
    await failFetch(service);
    expect(screen.getByText(text('profile_fetch_failed'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: text('try_again') }));
    await settleScreen();
    await answer(service, fetched);
    expect(screen.getByText('012-3456789')).toBeTruthy();
  });
});

describe('ProfileInfoTile', () => {
  // Columns are case name, value, placeholder, dark theme, expected text and expected colour. An
  // empty string counts as a value, giving blank text in the value colour, while null falls back
  // to the placeholder in the same grey under both themes.
  it.each([
    ['a value', '900101-14-5678', 'Add phone number', false, '900101-14-5678', 'rgb(0, 0, 0)'],
    [
      'a value in dark theme',
      '900101-14-5678',
      'Add phone number',
      true,
      '900101-14-5678',
      'rgba(255, 255, 255, 0.87)',
    ],
    ['an empty value', '', 'Add phone number', false, '', 'rgb(0, 0, 0)'],
    ['no value', null, 'Add phone number', false, 'Add phone number', 'rgb(158, 158, 158)'],
    ['no value in dark theme', null, 'Add phone number', true, 'Add phone number', 'rgb(158, 158, 158)'],
    ['neither', null, null, false, '', 'rgb(158, 158, 158)'],
  ])('ends with %s', async (_, value, placeholder, dark, shown, color) => {
    Prefs.setBool('dark_theme', dark);
    // The tile gets its texts as props, so the theme bloc is enough and no profile request is
    // involved.
    await renderScreen(
      <ProfileInfoTile label="Nombor Kad Pengenalan" placeholder={placeholder} value={value} />,
      new Registry().register(ThemeBloc, () => new ThemeBloc()),
    );
    const label = screen.getByText('Nombor Kad Pengenalan');
    // Relies on the tile placing its value right after the label, with the colour set inline
    // rather than by a stylesheet.
    const end = label.nextElementSibling as HTMLElement;
    expect(end.textContent).toBe(shown);
    expect(end.style.color).toBe(color);
  });
});

describe('ProfileViewPage', () => {
  it('as a screen of its own follows the same controller states, with a way back', async () => {
    Prefs.saveObject(User.fromMap(stored));
    const service = new ScriptedGeneralService();
    await renderScreen(<ProfileViewPage />, profileRegistry(service));
    await settleScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();

    // Only the answer lacks the nric; the request was already made with the stored one. What
    // changes is that its row falls back to the placeholder.
    await answer(service, { ...fetched, nric: null });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Add phone number')).toBeTruthy();
  });
});

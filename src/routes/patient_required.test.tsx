// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../data/pref_manager';
import { User } from '../model/user';
import { Registry } from '../platform/bloc/registry';
import { PreferencesStore } from '../platform/preferences/preferences_store';
import { RecordingRouter, renderScreen } from '../testing/screen_test_kit';
import { PatientRequired } from './patient_required';
import { routeTable } from './route_generator';

/**
 * A function and not a constant, so a test gets a record of its own to store.
 */
const patient = () => User.fromMap({ id: '41', fullName: 'Aminah binti Salleh', nric: '800101015555' });
let store: PreferencesStore;

async function show(router = new RecordingRouter()) {
  await renderScreen(
    <PatientRequired>
      <p>Rekod pesakit</p>
    </PatientRequired>,
    new Registry(),
    router,
  );
  return router;
}

beforeAll(async () => {
  store = await Prefs.load();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store is loaded once for all tests, and the row with nobody signed in writes nothing
  // itself. Without this, the record saved by the first test would still be there and the screen
  // would be built.
  Prefs.removeObject();
});

describe('PatientRequired', () => {
  it('shows the screen when a record is stored', async () => {
    Prefs.saveObject(patient());
    const router = await show();
    expect(screen.getByText('Rekod pesakit')).toBeTruthy();
    expect(router.pushes).toEqual([]);
  });

  it.each([
    ['with nobody signed in', null],
    ['with a record that cannot be read', '{"nric":'],
  ])('gives way to the login screen %s, without building the screen', async (_case, storedText) => {
    // Written beneath Prefs as raw text, since saveObject takes a patient and could not store JSON
    // that breaks off after a key.
    if (storedText !== null) void store.setString('user', storedText);
    const router = await show();
    expect(screen.queryByText('Rekod pesakit')).toBeNull();
    // The whole list is compared, so a second redirect would fail too. A replace leaves no entry
    // for the guarded screen to go back to.
    expect(router.pushes).toEqual([{ pathname: '/login', action: 'replace' }]);
    expect(Prefs.getObject()).toBeNull();
  });
});

describe('the screens that need a signed-in patient', () => {
  it('are those that show the stored record', () => {
    // Order counts here: the names come in the order of the route table's rows, so moving a marked
    // row changes this list as well.
    expect(routeTable.filter((row) => row.needsPatient).map((row) => row.name)).toEqual([
      '/home',
      '/profile_view',
      '/examination',
      '/my_appointments',
      '/qrcode',
    ]);
  });
});

// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { demoPatients } from '../../server/seed_data';
import { killBackends, startBackend, testUserKey } from '../../server/testing/backend_process';
import { createRegistrations } from '../composition_root';
import { Prefs } from '../data/pref_manager';
import { AuthenticationService } from '../services/authentication_service';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { UserLoggedOut } from './authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationNotAuthenticated,
} from './authentication/authentication_state';
import { kinds, nextState, recordStates, waitForState } from '../testing/bloc_test_kit';
import { CliniqueBloc } from './clinique/clinique_bloc';
import { CliniqueSearchTextChange } from './clinique/clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueReady,
  type CliniqueState,
  CliniqueWaitingData,
} from './clinique/clinique_state';
import { LoginBloc } from './login_bloc';
import { LoginInWithNricButtonPressed } from './login_event';
import { LoginFailure, LoginInitial } from './login_state';
import { ProfileBloc } from './profile/profile_bloc';
import { ProfileInitial, ProfileReady } from './profile/profile_state';

const userKey = testUserKey;
let folder: string;
let host: string;

// Starts a backend on a database in a fresh temporary folder, then loads the preferences from an
// emptied web storage, so the app begins with nobody signed in.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'torvana-blocs-'));
  // Its own process, as the app meets it: this file's document environment is not the backend's.
  const { url } = await startBackend({ TORVANA_DB: join(folder, 'torvana.sqlite') });
  // The host of a URL includes its port, and the scheme is handed to the registry separately.
  host = new URL(url).host;
  // Has to come before Prefs.load, or a user left in storage would be loaded as signed in.
  localStorage.clear();
  await Prefs.load();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The backend is stopped before its folder is removed, because it works on the database file in
  // there.
  await killBackends();
  rmSync(folder, { recursive: true, force: true });
});

function searchFor(bloc: CliniqueBloc, text: string): Promise<CliniqueState> {
  // The wait is set up before the event is added, so the outcome cannot slip by unheard. The
  // controller may still hold the previous list, so the next matching state is needed, not the
  // current one.
  const outcome = nextState(bloc, (state) => !(state instanceof CliniqueWaitingData));
  bloc.add(new CliniqueSearchTextChange(text));
  return outcome;
}

// Walks one patient through the whole app on real services: a refused sign-in, an accepted one,
// profile, clinic search and sign-out. Each step relies on the state left by the one before, so
// the order matters.
it('signs a demo patient in, shows his record and the clinics, and signs him out, against the reference backend', async () => {
  const demo = demoPatients[0]!;
  const registry = createRegistrations({ userKey, host, scheme: 'http' });
  const authentication = registry.lookup(AuthenticationBloc);
  await waitForState(authentication, (state) => state instanceof AuthenticationNotAuthenticated);

  const login = new LoginBloc(authentication, registry.lookup(AuthenticationService));
  const loginStates = recordStates(login);
  login.add(new LoginInWithNricButtonPressed('000000-00-0000'));
  const refused = await nextState(login, (state) => state instanceof LoginFailure);
  expect((refused as LoginFailure).error).toBe('Failed to authenticate user');
  expect((refused as LoginFailure).kind).toBe('unauthorized');

  // The same controller is used after the refusal, which shows that a failure does not block a
  // later sign-in.
  login.add(new LoginInWithNricButtonPressed(demo.nric));
  const signedIn = await waitForState(
    authentication,
    (state) => state instanceof AuthenticationAuthenticated,
  );
  expect((signedIn as AuthenticationAuthenticated).user.nric).toBe(demo.nric);
  // LoginInitial is the last state of a successful sign-in; waiting for it makes the recorded list
  // complete before it is compared. Two entries come from the refusal and three from the success.
  await waitForState(login, (state) => state instanceof LoginInitial);
  expect(kinds(loginStates)).toEqual([
    'LoginLoading',
    'LoginFailure',
    'LoginLoading',
    'LoginSuccess',
    'LoginInitial',
  ]);
  await login.close();
  // Reads web storage directly instead of going through Prefs, to check what is really kept: the
  // patient's NRIC, but no password field.
  const storedText = localStorage.getItem('CapacitorStorage.user') ?? '';
  expect(storedText).toContain(demo.nric);
  expect(storedText).not.toContain('password');

  // No event is added here, so the controller from the registry has to start its fetch without the
  // test's help.
  const profile = registry.lookup(ProfileBloc);
  const ready = await waitForState(profile, (state) => state instanceof ProfileReady);
  expect((ready as ProfileReady).user.nric).toBe(demo.nric);
  expect((ready as ProfileReady).user.fullName).toBe(demo.fullName);

  const clinique = registry.lookup(CliniqueBloc);
  const all = await waitForState(clinique, (state) => state instanceof CliniqueReady);
  const everyName = (all as CliniqueReady).cliniques.map((c) => c.name);
  expect(everyName).toContain('Pusat Dialisis Torvana Kajang');
  const kajang = await searchFor(clinique, 'Kajang');
  expect(kajang).toBeInstanceOf(CliniqueReady);
  const kajangNames = (kajang as CliniqueReady).cliniques.map((c) => c.name);
  expect(kajangNames).toContain('Pusat Dialisis Torvana Kajang');
  // A shorter list shows that the search narrowed the result; finding the Kajang clinic alone
  // would also hold for the full list.
  expect(kajangNames.length).toBeLessThan(everyName.length);
  expect(await searchFor(clinique, 'tiada klinik seperti ini')).toBeInstanceOf(CliniqueEmptyResult);

  authentication.add(new UserLoggedOut());
  await waitForState(authentication, (state) => state instanceof AuthenticationNotAuthenticated);
  // Sign-out closes the profile controller, and the registry then builds a new one that starts
  // without the previous patient's record. The clinic controller, checked last, stays the same
  // instance.
  expect(profile.isClosed).toBe(true);
  const nextProfile = registry.lookup(ProfileBloc);
  expect(nextProfile).not.toBe(profile);
  expect(nextProfile.state).toBeInstanceOf(ProfileInitial);
  // The stored user may disappear slightly after the state has changed, so the check is repeated
  // until it holds.
  await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.user')).toBeNull());
  expect(registry.lookup(CliniqueBloc)).toBe(clinique);
});

/*
 * Runs the real registrations against a scripted HTTP server, so lookups, first events and
 * requests are checked together. Each test builds its own registry, looks controllers up and waits
 * for their states before it reads what the server received. The server and the preference store
 * are shared by the tests and reset before each one. The later tests follow a sign-out, and in one
 * case the next sign-in, to see which objects are replaced and whose record is requested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { UserLoggedIn, UserLoggedOut } from './blocs/authentication/authentication_event';
import { AuthenticationNotAuthenticated } from './blocs/authentication/authentication_state';
import { kinds, patient, recordStates, settle, waitForState } from './testing/bloc_test_kit';
import { CliniqueBloc } from './blocs/clinique/clinique_bloc';
import { CliniqueEmptyResult } from './blocs/clinique/clinique_state';
import { ProfileBloc } from './blocs/profile/profile_bloc';
import { ProfileInitial, ProfileReady, ProfileWaiting } from './blocs/profile/profile_state';
import { SignupBloc } from './blocs/signup/signup_bloc';
import { SignupInitial } from './blocs/signup/signup_state';
import { createRegistrations } from './composition_root';
import { Prefs } from './data/pref_manager';
import type { Key } from './platform/bloc/registry';
import { AuthenticationService } from './services/authentication_service';
import { GeneralService } from './services/general_service';
import { ScriptedBackendServer } from './testing/scripted_backend_server';
import { SignupService } from './services/signup_service';

let backend: ScriptedBackendServer;
beforeAll(async () => {
  backend = await ScriptedBackendServer.start();
});
afterAll(() => backend.close());
// Clearing the store leaves nobody signed in, so a test that needs a patient saves one itself. The
// default answer is a patient record; a test that needs another answer sets it after this.
beforeEach(() => {
  Prefs.clear();
  backend.received.length = 0;
  backend.answerJson({ nric: '900101-14-5566', fullName: 'Siti Aminah binti Hassan' });
});

/**
 * A new registry on each call, so no controller or service is carried from one test to the next.
 */
const registrations = () =>
  createRegistrations({ userKey: 'b'.repeat(32), host: backend.host, scheme: 'http' });
/**
 * Lists every key that createRegistrations registers. A new registration has to be added here too,
 * or the creation test will not notice when it is created too early.
 */
const everyKey: Key<unknown>[] = [
  AuthenticationService,
  SignupService,
  GeneralService,
  AuthenticationBloc,
  SignupBloc,
  ProfileBloc,
  CliniqueBloc,
];

/**
 * Matches the end of the path and returns the queries in the order received, so the count shows
 * how often a record was fetched and the query shows whose.
 */
function profileRequests(): string[] {
  return backend.received
    .filter((request) => request.path.endsWith('/get-profile'))
    .map((request) => request.query);
}

describe('createRegistrations', () => {
  it('creates nothing before the first lookup, and then only what that lookup needs', () => {
    const registry = registrations();
    expect(everyKey.filter((key) => registry.isCreated(key))).toEqual([]);
    registry.lookup(ProfileBloc);
    // The order is that of everyKey, because filter keeps it; it does not show which of the two
    // was created first.
    expect(everyKey.filter((key) => registry.isCreated(key))).toEqual([GeneralService, ProfileBloc]);
  });

  it('adds each controller its first event at creation', async () => {
    // Replaces the default patient record, so that the clinic query ends in the empty result
    // awaited below.
    backend.answerJson({ result: 0 });
    const registry = registrations();
    const signup = registry.lookup(SignupBloc);
    const signupStates = recordStates(signup);
    const authentication = registry.lookup(AuthenticationBloc);
    const clinique = registry.lookup(CliniqueBloc);
    const profile = registry.lookup(ProfileBloc);

    await waitForState(authentication, (state) => state instanceof AuthenticationNotAuthenticated);
    await waitForState(clinique, (state) => state instanceof CliniqueEmptyResult);
    expect(kinds(signupStates)).toEqual(['SignupInitial']);
    expect(signup.state).toBeInstanceOf(SignupInitial);
    // All four controllers are running by now, yet the clinic query is the one request made.
    expect(backend.received.map((request) => request.path)).toEqual([
      '/torvana-api/frontend/web/index.php/api/get-clinique',
    ]);
    // Matches a q parameter with nothing after the equals sign, wherever it stands in the query,
    // but not a longer name that ends in q.
    expect(backend.lastRequest.query).toMatch(/(^|&)q=(&|$)/);
    // Nobody is signed in, so the profile controller has nobody to fetch.
    expect(profile.state).toBeInstanceOf(ProfileWaiting);
  });

  it('gives the profile and clinic controllers one and the same general service', () => {
    const registry = registrations();
    const profile = registry.lookup(ProfileBloc);
    const clinique = registry.lookup(CliniqueBloc);
    expect(profile.generalService).toBe(clinique.generalService);
    expect(profile.generalService).toBe(registry.lookup(GeneralService));
  });

  it('replaces the profile controller after a sign-out and keeps every other object', async () => {
    const registry = registrations();
    // Has to come before the profile lookup: the controller gets its first event at creation and
    // would otherwise find no patient to fetch.
    Prefs.saveObject(patient());
    // Looking up the authentication controller also matters for the sign-out: its factory
    // registers the listener that resets the profile controller.
    const first = {
      authentication: registry.lookup(AuthenticationBloc),
      signup: registry.lookup(SignupBloc),
      clinique: registry.lookup(CliniqueBloc),
      general: registry.lookup(GeneralService),
      service: registry.lookup(AuthenticationService),
    };
    const profile = registry.lookup(ProfileBloc);
    await waitForState(profile, (state) => state instanceof ProfileReady);

    first.authentication.add(new UserLoggedOut());
    await waitForState(first.authentication, (state) => state instanceof AuthenticationNotAuthenticated);
    expect(profile.isClosed).toBe(true);
    // The reset drops the controller without making another; nothing subscribes to this registry,
    // so it stays absent until the next lookup.
    expect(registry.isCreated(ProfileBloc)).toBe(false);

    const next = registry.lookup(ProfileBloc);
    expect(next).not.toBe(profile);
    // The first event has been added but not yet handled when lookup returns, so recording can
    // start before the state changes.
    expect(next.state).toBeInstanceOf(ProfileInitial);
    const nextStates = recordStates(next);
    await settle();
    // The sign-out emptied the store, so the new controller goes to waiting and does not become
    // ready.
    expect(kinds(nextStates)).toEqual(['ProfileWaiting']);

    expect(registry.lookup(AuthenticationBloc)).toBe(first.authentication);
    expect(registry.lookup(SignupBloc)).toBe(first.signup);
    expect(registry.lookup(CliniqueBloc)).toBe(first.clinique);
    expect(registry.lookup(GeneralService)).toBe(first.general);
    expect(registry.lookup(AuthenticationService)).toBe(first.service);
    expect(first.clinique.isClosed || first.signup.isClosed || first.authentication.isClosed).toBe(false);
  });

  it("never lets a view that follows the profile controller fetch the signed-out patient's record", async () => {
    const registry = registrations();
    // A view on screen looks the controller up again as soon as it is replaced.
    registry.subscribe(() => registry.lookup(ProfileBloc));
    Prefs.saveObject(patient({ nric: '900101-14-5566' }));
    const authentication = registry.lookup(AuthenticationBloc);
    await waitForState(registry.lookup(ProfileBloc), (state) => state instanceof ProfileReady);
    expect(profileRequests()).toHaveLength(1);

    authentication.add(new UserLoggedOut());
    await waitForState(authentication, (state) => state instanceof AuthenticationNotAuthenticated);
    // Gives the replacement controller time to handle its first event, so that a wrongly sent
    // request would be counted below.
    await settle();
    const whileSignedOut = registry.lookup(ProfileBloc);
    expect(whileSignedOut.state).toBeInstanceOf(ProfileWaiting);
    expect(profileRequests()).toHaveLength(1);

    // The next patient gets a controller of his own, which fetches his record.
    authentication.add(new UserLoggedIn(patient({ nric: '850505-08-7788' })));
    await settle();
    // The controller made during the sign-out is dropped as well: the patient listener resets the
    // profile again after the sign-in, and the subscriber's lookup creates the next one.
    expect(whileSignedOut.isClosed).toBe(true);
    await waitForState(registry.lookup(ProfileBloc), (state) => state instanceof ProfileReady);
    // One request for each patient, and the second names the new one; a repeated fetch of the
    // first record would fail one of these two checks.
    expect(profileRequests()).toHaveLength(2);
    expect(profileRequests()[1]).toContain('username=850505-08-7788');
  });
});

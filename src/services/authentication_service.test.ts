// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Prefs as PrefsClass } from '../data/pref_manager';
import type { JsonTypeError as JsonTypeErrorClass } from '../model/json_reading';
import type { User as UserClass } from '../model/user';
import type { Api as ApiClass, ApiException as ApiExceptionClass } from './api';
import type { FakeAuthenticationService as ServiceClass } from './authentication_service';
import { ScriptedBackendServer } from '../testing/scripted_backend_server';

/**
 * The password is there so that a test can show it missing after a read from the store, and the
 * nested appointment so that one can show it survives.
 */
const patient = {
  id: '7',
  fullName: 'Siti Aminah',
  nric: '850101-14-5678',
  password: 'rahsia',
  latestAppointment: { date: '2024-05-01', clinique: 'Klinik Ampang' },
};

let server: ScriptedBackendServer;
/**
 * These classes are filled in by startRun and not imported statically: after a module reset a
 * static import would be a different class object from the one the service uses, so instance
 * checks and Prefs calls would miss.
 */
let Prefs: typeof PrefsClass;
let User: typeof UserClass;
let ApiException: typeof ApiExceptionClass;
let JsonTypeError: typeof JsonTypeErrorClass;
let service: ServiceClass;

// Prefs is process-wide, so each test starts a fresh run: new modules over whatever the device holds.
async function startRun(): Promise<void> {
  vi.resetModules();
  ({ Prefs } = await import('../data/pref_manager'));
  ({ User } = await import('../model/user'));
  ({ JsonTypeError } = await import('../model/json_reading'));
  const api: { Api: typeof ApiClass; ApiException: typeof ApiExceptionClass } = await import('./api');
  ApiException = api.ApiException;
  const { FakeAuthenticationService } = await import('./authentication_service');
  service = new FakeAuthenticationService(
    new api.Api({ userKey: 'f'.repeat(32), host: server.host, scheme: 'http' }),
  );
  await Prefs.load();
}

const storedKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'));

beforeAll(async () => {
  server = await ScriptedBackendServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  // Must come before startRun, whose Prefs.load would otherwise pick up the previous test's
  // record.
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startRun();
});

afterEach(() => {
  server.received.length = 0;
  vi.restoreAllMocks();
});

describe('signInWithNric', () => {
  it('signs in against the backend and leaves storing to its caller', async () => {
    server.answerJson(patient);
    const user = await service.signInWithNric('850101-14-5678');
    expect(user).toMatchObject({ nric: '850101-14-5678', fullName: 'Siti Aminah' });
    expect(server.lastRequest.path).toMatch(/\/login$/);
    expect(server.lastRequest.query).toBe('app_id=APP_ID&app_code=APP_CODE&username=850101-14-5678');
    expect(vi.mocked(console.log).mock.calls[0]).toEqual(['auth service']);
    // A successful sign-in alone must leave Prefs empty.
    expect(Prefs.getObject()).toBeNull();
  });

  it('passes the backend failure on', async () => {
    server.answer({ status: 401, body: '{}' });
    await expect(service.signInWithNric('850101-14-5678')).rejects.toThrow(
      new ApiException('Failed to authenticate user'),
    );
  });
});

describe('getCurrentUser', () => {
  it('is null on a fresh installation', async () => {
    expect(await service.getCurrentUser()).toBeNull();
  });

  it('gives the stored record, without its password', async () => {
    const signedIn = User.fromMap(patient);
    Prefs.saveObject(signedIn);
    const current = await service.getCurrentUser();
    expect(current?.toMap()).toEqual(signedIn.toMap());
    expect(current?.latestAppointment?.clinique).toBe('Klinik Ampang');
    // Comparing the two maps would not by itself show that the password is gone, so the field is
    // checked separately.
    expect(current?.password).toBeNull();
  });

  // The failures are wrapped in functions because this table is built while the tests are
  // collected, before startRun has assigned JsonTypeError; a bare reference would be undefined
  // here.
  it.each([
    ['not json', () => SyntaxError],
    ['[]', () => JsonTypeError],
    ['{"id": 7}', () => JsonTypeError],
  ])('fails for the stored text %s', async (text, failure) => {
    // Writes raw text under the key that getCurrentUser reads, since saveObject could not produce
    // these broken records.
    Prefs.setString('user', text);
    await expect(service.getCurrentUser()).rejects.toThrow(failure());
  });
});

describe('signOut', () => {
  it('returns at once and forgets the patient now and after a restart', async () => {
    Prefs.saveObject(User.fromMap(patient));
    // Waits until the record has reached localStorage; otherwise the later check for an empty
    // store could pass without anything having been cleared.
    await vi.waitFor(() => expect(storedKeys()).toContain('CapacitorStorage.user'));

    expect(service.signOut()).toBeUndefined();
    // No waiting here: the running app must forget the patient at once, even while the store is
    // still being cleared.
    expect(await service.getCurrentUser()).toBeNull();

    // signOut gives no promise to await, so the store is polled. A restart before it is empty
    // could load the old record again.
    await vi.waitFor(() => expect(storedKeys()).toEqual([]));
    await startRun();
    expect(await service.getCurrentUser()).toBeNull();
  });
});

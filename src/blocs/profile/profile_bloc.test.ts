import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import type { Clinique } from '../../model/clinique';
import type { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { ApiException } from '../../services/api';
import type { GeneralServiceAbstract } from '../../services/general_service';
import { type Deferred, deferred, kinds, patient, recordStates, settle } from '../bloc_test_helpers';
import { NoSignedInPatientError, ProfileBloc } from './profile_bloc';
import { ProfileLoaded } from './profile_event';
import { ProfileInitial, ProfileReady, ProfileWaiting } from './profile_state';

class ScriptedProfiles implements GeneralServiceAbstract {
  readonly usernames: string[] = [];
  readonly answers: Deferred<User>[] = [];
  getProfile(username: string): Promise<User> {
    this.usernames.push(username);
    const answer = deferred<User>();
    this.answers.push(answer);
    return answer.promise;
  }
  getClinique(): Promise<Clinique[] | null> {
    throw new Error('not used by the profile controller');
  }
}

const errors: unknown[] = [];
const defaultHook = Bloc.onError;
beforeEach(() => {
  Prefs.clear();
  errors.length = 0;
  Bloc.onError = (error) => errors.push(error);
});
afterEach(() => {
  Bloc.onError = defaultHook;
  vi.restoreAllMocks();
});

describe('ProfileBloc', () => {
  it("fetches the stored patient's record by NRIC and holds the record the service returned", async () => {
    Prefs.saveObject(patient({ nric: '880202-10-1234' }));
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    expect(bloc.state).toBeInstanceOf(ProfileInitial);
    const heard = recordStates(bloc);
    bloc.add(new ProfileLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting']);
    expect(service.usernames).toEqual(['880202-10-1234']);

    const fetched = patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' });
    service.answers[0]?.resolve(fetched);
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting', 'ProfileReady']);
    expect((heard[1] as ProfileReady).user).toBe(fetched);
  });

  it('stays waiting without a stored record, and a refresh after sign-in leads on', async () => {
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    const heard = recordStates(bloc);
    bloc.add(new ProfileLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting']);
    expect(errors).toEqual([expect.any(NoSignedInPatientError)]);
    expect(service.usernames).toEqual([]);

    Prefs.saveObject(patient());
    bloc.add(new ProfileLoaded());
    await settle();
    service.answers[0]?.resolve(patient());
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting', 'ProfileReady']);
  });

  it('stays waiting when the fetch fails, with the failure at the error hook, and leaves the stored record alone', async () => {
    Prefs.saveObject(patient());
    const storedBefore = Prefs.getObject();
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    const heard = recordStates(bloc);
    bloc.add(new ProfileLoaded());
    await settle();
    const failure = new ApiException('Failed to authenticate user');
    service.answers[0]?.reject(failure);
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting']);
    expect(errors).toEqual([failure]);
    expect(Prefs.getObject()).toBe(storedBefore);
  });

  it('says beside ProfileWaiting that the fetch failed, until a refresh starts; a later success shows the record', async () => {
    Prefs.saveObject(patient());
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    const heard = recordStates(bloc);
    const told: boolean[] = [];
    bloc.listenFetchFailed(() => told.push(bloc.fetchFailed));
    bloc.add(new ProfileLoaded());
    await settle();
    expect(bloc.fetchFailed).toBe(false);
    service.answers[0]?.reject(new ApiException('Failed to authenticate user', 'unauthorized'));
    await settle();
    expect(bloc.fetchFailed).toBe(true);
    expect(bloc.state).toBeInstanceOf(ProfileWaiting);

    bloc.add(new ProfileLoaded());
    await settle();
    expect(bloc.fetchFailed).toBe(false);
    const fetched = patient({ fullName: 'Lim Mei Ling' });
    service.answers[1]?.resolve(fetched);
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting', 'ProfileReady']);
    expect((heard[1] as ProfileReady).user).toBe(fetched);
    expect(told).toEqual([true, false]);
    expect(bloc.fetchFailed).toBe(false);
  });

  it.each([
    ['no record is stored', false],
    ['a refresh of a shown record fails', true],
  ])('says the fetch failed when %s', async (_case, shownBefore) => {
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    if (shownBefore) {
      Prefs.saveObject(patient());
      bloc.add(new ProfileLoaded());
      await settle();
      service.answers[0]?.resolve(patient());
      await settle();
      Prefs.clear();
    }
    const heard = recordStates(bloc);
    bloc.add(new ProfileLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting']);
    expect(bloc.fetchFailed).toBe(true);
    expect(errors).toEqual([expect.any(NoSignedInPatientError)]);
  });

  it('runs two quick refreshes one after the other', async () => {
    Prefs.saveObject(patient());
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    const heard = recordStates(bloc);
    bloc.add(new ProfileLoaded());
    bloc.add(new ProfileLoaded());
    await settle();
    expect(service.answers).toHaveLength(1);

    const first = patient();
    const second = patient();
    service.answers[0]?.resolve(first);
    await settle();
    expect(service.answers).toHaveLength(2);
    service.answers[1]?.resolve(second);
    await settle();
    expect(kinds(heard)).toEqual(['ProfileWaiting', 'ProfileReady', 'ProfileWaiting', 'ProfileReady']);
    expect([(heard[1] as ProfileReady).user, (heard[3] as ProfileReady).user]).toEqual([first, second]);
    expect((heard[3] as ProfileReady).user).toBe(second);
  });

  it('writes progress lines without any of the record', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Prefs.saveObject(patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' }));
    const service = new ScriptedProfiles();
    const bloc = new ProfileBloc(service);
    log.mockClear();
    bloc.add(new ProfileLoaded());
    await settle();
    service.answers[0]?.resolve(patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' }));
    await settle();

    expect(bloc.state).toBeInstanceOf(ProfileReady);
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(
      expect.arrayContaining(['Profile: fetching', 'Profile: fetched', 'Profile: ready']),
    );
    for (const line of lines) {
      expect(line).not.toContain('880202');
      expect(line).not.toContain('Lim Mei Ling');
    }
  });
});

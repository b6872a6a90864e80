import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import type { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { Api } from '../../services/api';
import { type AuthenticationService, FakeAuthenticationService } from '../../services/authentication_service';
import { deferred, kinds, patient, recordStates, settle } from '../bloc_test_helpers';
import { AuthenticationBloc } from './authentication_bloc';
import { AppLoaded, UserLoggedIn, UserLoggedOut } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationNotAuthenticated,
  type AuthenticationState,
} from './authentication_state';

class ScriptedAuthenticationService implements AuthenticationService {
  signOutCalls = 0;
  constructor(
    public getCurrentUser: () => Promise<User | null> = async () => null,
    public signOut: () => void = () => {
      this.signOutCalls += 1;
    },
  ) {}
  signInWithNric(): Promise<User | null> {
    throw new Error('not used by the authentication controller');
  }
}

// The real service reads the record from the preferences and has no backend call on these paths.
const storedRecordService = () =>
  new FakeAuthenticationService(new Api({ userKey: '0'.repeat(32), host: '127.0.0.1:9', scheme: 'http' }));

const defaultHook = Bloc.onError;
beforeEach(() => Prefs.clear());
afterEach(() => {
  Bloc.onError = defaultHook;
  vi.restoreAllMocks();
});

function messages(states: readonly AuthenticationState[]): Array<string | null> {
  return states.map((state) => (state instanceof AuthenticationFailure ? state.message : null));
}

describe('AuthenticationBloc on AppLoaded', () => {
  it('finds nobody signed in on a fresh installation', async () => {
    const bloc = new AuthenticationBloc(new ScriptedAuthenticationService());
    expect(bloc.state).toBeInstanceOf(AuthenticationInitial);
    const heard = recordStates(bloc);
    bloc.add(new AppLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['AuthenticationLoading', 'AuthenticationNotAuthenticated']);
  });

  it('is authenticated with the stored record', async () => {
    const stored = patient();
    const bloc = new AuthenticationBloc(new ScriptedAuthenticationService(async () => stored));
    const heard = recordStates(bloc);
    bloc.add(new AppLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect((heard[1] as AuthenticationAuthenticated).user).toBe(stored);
  });

  it("fails with the reader's message on an unreadable stored record, and again on each retry", async () => {
    Prefs.setString('user', '{"nric": 900101');
    const bloc = new AuthenticationBloc(storedRecordService());
    const heard = recordStates(bloc);
    bloc.add(new AppLoaded());
    await settle();
    bloc.add(new AppLoaded());
    await settle();

    expect(kinds(heard)).toEqual([
      'AuthenticationLoading',
      'AuthenticationFailure',
      'AuthenticationLoading',
      'AuthenticationFailure',
    ]);
    const [message] = messages(heard).filter((text) => text !== null);
    expect(message).toBe('User: the text is not valid JSON');
    expect(messages(heard)[3]).toBe(message);
  });

  it.each([
    ['an error with an empty message', new Error('')],
    ['a thrown text', 'broken'],
    ['nothing at all', undefined],
  ])('says "An unknown error occurred" for %s', async (_name, failure) => {
    const bloc = new AuthenticationBloc(new ScriptedAuthenticationService(() => Promise.reject(failure)));
    const heard = recordStates(bloc);
    bloc.add(new AppLoaded());
    await settle();
    expect(messages(heard)).toEqual([null, 'An unknown error occurred']);
  });

  it('handles an event added during the look-up after the look-up has ended', async () => {
    const lookUp = deferred<User | null>();
    const service = new ScriptedAuthenticationService(() => lookUp.promise);
    const bloc = new AuthenticationBloc(service);
    const heard = recordStates(bloc);
    bloc.add(new AppLoaded());
    bloc.add(new UserLoggedOut());
    await settle();
    expect(service.signOutCalls).toBe(0);

    lookUp.resolve(patient());
    await settle();
    expect(service.signOutCalls).toBe(1);
    expect(kinds(heard)).toEqual([
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
      'AuthenticationNotAuthenticated',
    ]);
  });
});

describe('AuthenticationBloc on UserLoggedIn', () => {
  it('stores the record without its password, then a later AppLoaded finds it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = patient({ password: 'rahsia123' });
    const bloc = new AuthenticationBloc(storedRecordService());
    const heard = recordStates(bloc);
    bloc.add(new UserLoggedIn(user));
    await settle();

    expect(heard).toStrictEqual([new AuthenticationAuthenticated(user)]);
    expect((heard[0] as AuthenticationAuthenticated).user).toBe(user);
    const stored = JSON.parse(Prefs.getObject() ?? 'null') as Record<string, unknown>;
    expect(stored.nric).toBe('900101-14-5566');
    expect(stored).not.toHaveProperty('password');
    expect(log.mock.calls.map(([line]) => line)).toContain('BEFORE ');

    bloc.add(new AppLoaded());
    await settle();
    expect(kinds(heard)).toEqual([
      'AuthenticationAuthenticated',
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
    ]);
    expect((heard[2] as AuthenticationAuthenticated).user.nric).toBe('900101-14-5566');
  });

  it('emits once for the same record twice and twice for two records', async () => {
    const bloc = new AuthenticationBloc(new ScriptedAuthenticationService());
    const heard = recordStates(bloc);
    const first = patient();
    bloc.add(new UserLoggedIn(first));
    bloc.add(new UserLoggedIn(first));
    await settle();
    expect(heard).toHaveLength(1);

    bloc.add(new UserLoggedIn(patient()));
    await settle();
    expect(heard).toHaveLength(2);
    expect((heard[1] as AuthenticationAuthenticated).user).not.toBe(first);
  });
});

describe('AuthenticationBloc on UserLoggedOut', () => {
  it('signs out and is no longer authenticated', async () => {
    const service = new ScriptedAuthenticationService();
    const bloc = new AuthenticationBloc(service);
    const heard = recordStates(bloc);
    bloc.add(new UserLoggedIn(patient()));
    bloc.add(new UserLoggedOut());
    await settle();
    expect(service.signOutCalls).toBe(1);
    expect(kinds(heard)).toEqual(['AuthenticationAuthenticated', 'AuthenticationNotAuthenticated']);
  });

  it('still clears the store but emits nothing when nobody is signed in', async () => {
    const bloc = new AuthenticationBloc(storedRecordService());
    bloc.add(new AppLoaded());
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthenticationNotAuthenticated);
    Prefs.saveObject(patient());
    const clear = vi.spyOn(Prefs, 'clear');
    const heard = recordStates(bloc);

    bloc.add(new UserLoggedOut());
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(Prefs.getObject()).toBeNull();
    expect(heard).toEqual([]);
  });

  it('hands a failing sign-out to the error hook, keeps the state and goes on', async () => {
    const errors: unknown[] = [];
    Bloc.onError = (error) => errors.push(error);
    const failure = new Error('store unavailable');
    const service = new ScriptedAuthenticationService(undefined, () => {
      throw failure;
    });
    const bloc = new AuthenticationBloc(service);
    const user = patient();
    bloc.add(new UserLoggedIn(user));
    bloc.add(new UserLoggedOut());
    await settle();
    expect(errors).toEqual([failure]);
    expect(bloc.state).toStrictEqual(new AuthenticationAuthenticated(user));

    bloc.add(new AppLoaded());
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthenticationNotAuthenticated);
  });
});

describe('AuthenticationBloc patient changes', () => {
  it('are heard once a sign-in is stored and once a sign-out is done, not on AppLoaded or a failed sign-out', async () => {
    const seen: Array<string | null> = [];
    let signOutFails = false;
    const service = new ScriptedAuthenticationService(undefined, () => {
      if (signOutFails) throw new Error('store unavailable');
      Prefs.clear();
    });
    const bloc = new AuthenticationBloc(service);
    bloc.listenPatientChanges(() => seen.push(Prefs.getObject() === null ? null : 'stored'));

    bloc.add(new AppLoaded());
    bloc.add(new UserLoggedIn(patient()));
    bloc.add(new UserLoggedOut());
    await settle();
    expect(seen).toEqual(['stored', null]);

    signOutFails = true;
    bloc.add(new UserLoggedOut());
    await settle();
    expect(seen).toHaveLength(2);
  });
});

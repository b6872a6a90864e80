/*
 * Checks which states the authentication bloc emits, and in what order, for the look-up at start,
 * a sign-in and a sign-out. The scripted service is used where a test must decide how or when a
 * call ends, and the service over the real preferences where the stored text itself matters.
 * Events go through the bloc's queue, so a test that looks at the middle of a sequence first lets
 * the queue run with `settle`. The preferences and the error hook are shared by the whole file and
 * are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import type { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { Api } from '../../services/api';
import { FakeAuthenticationService } from '../../services/authentication_service';
import { blocTest, expectStates, runBlocTest } from '../../testing/bloc_test';
import { deferred, patient, settle } from '../../testing/bloc_test_kit';
import { ScriptedAuthenticationService } from '../../testing/scripted_services';
import { AuthenticationBloc } from './authentication_bloc';
import { AppLoaded, UserLoggedIn, UserLoggedOut } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationLoading,
  AuthenticationNotAuthenticated,
} from './authentication_state';

// The real service reads the record from the preferences and has no backend call on these paths.
const storedRecordService = () =>
  new FakeAuthenticationService(new Api({ userKey: '0'.repeat(32), host: '127.0.0.1:9', scheme: 'http' }));

/**
 * The hook is static, one for all blocs, so a test that replaces it would otherwise keep
 * collecting the errors of later tests.
 */
const defaultHook = Bloc.onError;
// A record stored by one test's sign-in would otherwise be found by the next test's `AppLoaded`.
beforeEach(() => Prefs.clear());
afterEach(() => {
  Bloc.onError = defaultHook;
  vi.restoreAllMocks();
});

describe('AuthenticationBloc on AppLoaded', () => {
  blocTest('emits [Loading, NotAuthenticated] when nobody is signed in on a fresh installation', {
    build: () => new AuthenticationBloc(new ScriptedAuthenticationService()),
    act: (bloc) => {
      // The initial state is there before any event and is not emitted, so the expected list
      // starts at Loading.
      expect(bloc.state).toBeInstanceOf(AuthenticationInitial);
      bloc.add(new AppLoaded());
    },
    expect: [new AuthenticationLoading(), new AuthenticationNotAuthenticated()],
  });

  blocTest('emits [Loading, Authenticated] with the stored record when one is stored', () => {
    // Made once and used for both the answer and the expected state, because states with two
    // different records do not count as equal.
    const stored = patient();
    return {
      build: () =>
        new AuthenticationBloc(new ScriptedAuthenticationService({ currentUser: async () => stored })),
      act: (bloc) => bloc.add(new AppLoaded()),
      expect: [new AuthenticationLoading(), new AuthenticationAuthenticated(stored)],
    };
  });

  blocTest(
    "emits [Loading, Failure] with the reader's message when the stored record is unreadable, and again on each retry",
    () => {
      const failure = new AuthenticationFailure('User: the text is not valid JSON');
      return {
        build: () => {
          // The JSON lacks its closing brace, so the service fails while reading it, not for want
          // of a record.
          Prefs.setString('user', '{"nric": 900101');
          return new AuthenticationBloc(storedRecordService());
        },
        act: async (bloc) => {
          bloc.add(new AppLoaded());
          // Lets the first look-up end in its failure before the retry. The Loading between the
          // two equal failures is what keeps the second from being dropped as a repeat.
          await settle();
          bloc.add(new AppLoaded());
        },
        expect: [new AuthenticationLoading(), failure, new AuthenticationLoading(), failure],
      };
    },
  );

  // None of these carries a usable message. The bloc falls back with `??`, which replaces only
  // null and undefined, so `failureMessage` may not pass the empty text through.
  it.each([
    ['an error with an empty message', new Error('')],
    ['a thrown text', 'broken'],
    ['nothing at all', undefined],
  ])(
    'emits [Loading, Failure] saying "An unknown error occurred" when the look-up fails with %s',
    (_name, failure) =>
      runBlocTest({
        build: () =>
          new AuthenticationBloc(
            new ScriptedAuthenticationService({ currentUser: () => Promise.reject(failure) }),
          ),
        act: (bloc) => bloc.add(new AppLoaded()),
        expect: [new AuthenticationLoading(), new AuthenticationFailure('An unknown error occurred')],
      }),
  );

  blocTest(
    'emits [Loading, Authenticated, NotAuthenticated] when a sign-out is added during the look-up, handling it after the look-up',
    () => {
      // Holds the look-up open until the test resolves it, so that the sign-out is sure to arrive
      // in the middle.
      const lookUp = deferred<User | null>();
      const service = new ScriptedAuthenticationService({ currentUser: () => lookUp.promise });
      const found = patient();
      return {
        build: () => new AuthenticationBloc(service),
        act: async (bloc) => {
          bloc.add(new AppLoaded());
          bloc.add(new UserLoggedOut());
          await settle();
          // Still zero after settling: the sign-out waits in the queue. Run side by side, it would
          // finish first and the look-up would then sign the patient in again.
          expect(service.signOuts).toBe(0);
          lookUp.resolve(found);
        },
        expect: [
          new AuthenticationLoading(),
          new AuthenticationAuthenticated(found),
          new AuthenticationNotAuthenticated(),
        ],
        verify: () => expect(service.signOuts).toBe(1),
      };
    },
  );
});

describe('AuthenticationBloc on UserLoggedIn', () => {
  blocTest(
    'emits [Authenticated] with the very record when a patient signs in, storing it without its password for a later AppLoaded',
    () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // Given a password, so that its absence from the stored record proves it was left out.
      const user = patient({ password: 'rahsia123' });
      const service = storedRecordService();
      // The spy still calls the real method; it is there to get hold of the record the look-up
      // returns.
      const lookUp = vi.spyOn(service, 'getCurrentUser');
      let found: User | null = null;
      return {
        build: () => new AuthenticationBloc(service),
        act: async (bloc, heard) => {
          bloc.add(new UserLoggedIn(user));
          await settle();
          expectStates(heard, [new AuthenticationAuthenticated(user)]);
          // With nothing stored this parses to null, and the next line fails the test.
          const stored = JSON.parse(Prefs.getObject() ?? 'null') as Record<string, unknown>;
          expect(stored.nric).toBe('900101-14-5566');
          expect(stored).not.toHaveProperty('password');
          expect(log.mock.calls.map(([line]) => line)).toContain('BEFORE ');

          bloc.add(new AppLoaded());
          await settle();
          // The record read back from the store is another object than `user`, so the last
          // expected state has to be built from this one.
          found = (await lookUp.mock.results[0]?.value) as User | null;
        },
        // A function, because `found` is filled in only while `act` runs; a plain list would be
        // built with null.
        expect: () => [
          new AuthenticationAuthenticated(user),
          new AuthenticationLoading(),
          new AuthenticationAuthenticated(found as User),
        ],
        verify: () => expect(found?.nric).toBe('900101-14-5566'),
      };
    },
  );

  blocTest(
    'emits [Authenticated] once when the same record signs in twice, and again for another record',
    () => {
      const first = patient();
      const second = patient();
      return {
        build: () => new AuthenticationBloc(new ScriptedAuthenticationService()),
        act: async (bloc, heard) => {
          bloc.add(new UserLoggedIn(first));
          bloc.add(new UserLoggedIn(first));
          await settle();
          // The second sign-in gives a state equal to the current one, which is not emitted,
          // though the handler stores the record again.
          expect(heard).toHaveLength(1);
          bloc.add(new UserLoggedIn(second));
        },
        expect: [new AuthenticationAuthenticated(first), new AuthenticationAuthenticated(second)],
      };
    },
  );
});

describe('AuthenticationBloc on UserLoggedOut', () => {
  blocTest('emits [NotAuthenticated] when a signed-in patient signs out, after signing him out', () => {
    const service = new ScriptedAuthenticationService();
    const user = patient();
    return {
      build: () => new AuthenticationBloc(service),
      act: (bloc) => {
        // Both are added without a wait; the queue handles them in this order.
        bloc.add(new UserLoggedIn(user));
        bloc.add(new UserLoggedOut());
      },
      expect: [new AuthenticationAuthenticated(user), new AuthenticationNotAuthenticated()],
      verify: () => expect(service.signOuts).toBe(1),
    };
  });

  blocTest('emits nothing when nobody is signed in, but still clears the store', () => {
    let clear: ReturnType<typeof vi.spyOn> | undefined;
    return {
      build: () => new AuthenticationBloc(storedRecordService()),
      // Brings the bloc to NotAuthenticated beforehand; the states on the way there do not count
      // among the expected ones.
      seed: (bloc) => bloc.add(new AppLoaded()),
      act: (bloc) => {
        expect(bloc.state).toBeInstanceOf(AuthenticationNotAuthenticated);
        // Stored without the bloc's knowledge, so that the sign-out has something to clear
        // although its state says nobody is signed in.
        Prefs.saveObject(patient());
        // Set up this late so that the `clear` run before the test is not counted.
        clear = vi.spyOn(Prefs, 'clear');
        bloc.add(new UserLoggedOut());
      },
      expect: [],
      verify: () => {
        expect(clear).toHaveBeenCalledTimes(1);
        expect(Prefs.getObject()).toBeNull();
      },
    };
  });

  blocTest(
    'emits nothing when the sign-out fails, hands the failure to the error hook and goes on with the next event',
    () => {
      const errors: unknown[] = [];
      Bloc.onError = (error) => errors.push(error);
      const failure = new Error('store unavailable');
      const user = patient();
      return {
        build: () =>
          new AuthenticationBloc(
            new ScriptedAuthenticationService({
              // Throws at once instead of rejecting: the bloc calls `signOut` without awaiting it,
              // and the throw skips both the patient change and the new state.
              signOut: () => {
                throw failure;
              },
            }),
          ),
        act: async (bloc) => {
          bloc.add(new UserLoggedIn(user));
          bloc.add(new UserLoggedOut());
          await settle();
          expect(errors).toEqual([failure]);
          expect(bloc.state).toStrictEqual(new AuthenticationAuthenticated(user));
          // Shows that the queue outlives the failure. The scripted service names no current user
          // here, so the look-up ends in NotAuthenticated.
          bloc.add(new AppLoaded());
        },
        expect: [
          new AuthenticationAuthenticated(user),
          new AuthenticationLoading(),
          new AuthenticationNotAuthenticated(),
        ],
      };
    },
  );
});

describe('AuthenticationBloc patient changes', () => {
  blocTest(
    'emits its states and tells of a patient change when a sign-in is stored and when a sign-out is done, not on AppLoaded or a failed sign-out',
    () => {
      // What the store held at the moment of each call, which proves that listeners hear of a
      // change after the store has it, not before.
      const seen: Array<string | null> = [];
      let signOutFails = false;
      const service = new ScriptedAuthenticationService({
        signOut: () => {
          if (signOutFails) throw new Error('store unavailable');
          // The scripted sign-out has to clear the store itself, or the listener would still find
          // the record.
          Prefs.clear();
        },
      });
      const user = patient();
      return {
        build: () => {
          const bloc = new AuthenticationBloc(service);
          bloc.listenPatientChanges(() => seen.push(Prefs.getObject() === null ? null : 'stored'));
          return bloc;
        },
        act: async (bloc) => {
          bloc.add(new AppLoaded());
          bloc.add(new UserLoggedIn(user));
          bloc.add(new UserLoggedOut());
          await settle();
          // Three events but two entries: `AppLoaded` changes no patient, the sign-in gives
          // 'stored' and the sign-out null.
          expect(seen).toEqual(['stored', null]);

          signOutFails = true;
          // Fails before the listeners are told and before a state is emitted, so `seen` stays at
          // two entries and the expected list ends with the first sign-out.
          bloc.add(new UserLoggedOut());
        },
        expect: [
          new AuthenticationLoading(),
          new AuthenticationNotAuthenticated(),
          new AuthenticationAuthenticated(user),
          new AuthenticationNotAuthenticated(),
        ],
        verify: () => expect(seen).toHaveLength(2),
      };
    },
  );
});

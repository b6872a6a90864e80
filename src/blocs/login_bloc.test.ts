/*
 * Runs the sign-in controller against a scripted service and checks the states it emits, what the
 * service was asked and what the authentication controller was told. The helper wires both
 * controllers to one service and logs every announcement together with the sign-in state at that
 * moment. Cases cover success, refusals, unreadable or missing answers, an unreachable backend,
 * repeated presses and an empty NRIC. Expected states leave out the initial one, since the lists
 * start with what an event causes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../data/pref_manager';
import { JsonTypeError } from '../model/json_reading';
import type { User } from '../model/user';
import { isEqual } from '../platform/bloc/equality';
import { Api, ApiException } from '../services/api';
import { blocTest, runBlocTest } from '../testing/bloc_test';
import { patient, waitForState } from '../testing/bloc_test_kit';
import { ScriptedAuthenticationService } from '../testing/scripted_services';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { type AuthenticationEvent, UserLoggedIn } from './authentication/authentication_event';
import { AuthenticationAuthenticated } from './authentication/authentication_state';
import { LoginBloc } from './login_bloc';
import { LoginInWithEmailButtonPressed, LoginInWithNricButtonPressed } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState, LoginSuccess } from './login_state';

/** A login controller beside a real authentication controller, both on one scripted service. */
function loginWith(answer: (nric: string) => Promise<User | null>) {
  const service = new ScriptedAuthenticationService({ signIn: answer });
  const authenticationBloc = new AuthenticationBloc(service);
  const toAuthentication: AuthenticationEvent[] = [];
  const loginStateWhenAnnounced: LoginState[] = [];
  // The controller is created only when the runner calls build, and the listener is attached in
  // the same step, so no announcement can come before it is being recorded.
  const build = () => {
    const bloc = new LoginBloc(authenticationBloc, service);
    authenticationBloc.listenEvents((event) => {
      toAuthentication.push(event);
      // Reads the state at the moment of the announcement. LoginBloc adds the event and emits
      // LoginSuccess in consecutive statements, so a LoginLoading here proves the order.
      loginStateWhenAnnounced.push(bloc.state);
    });
    return bloc;
  };
  return { service, authenticationBloc, toAuthentication, loginStateWhenAnnounced, build };
}

// Stored preferences are shared by the tests, so a patient left by one of them must not reach the
// next.
beforeEach(() => {
  Prefs.clear();
  // The controller notes each failure's class on the debug console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('LoginBloc on LoginInWithNricButtonPressed', () => {
  blocTest(
    'emits [Loading, Success, Initial] when the sign-in succeeds, announcing the patient once to the authentication controller before Success',
    () => {
      // Kept in a variable so that verify can check identity: the authentication controller must
      // receive this very object, not an equal copy.
      const user = patient();
      const login = loginWith(async () => user);
      return {
        build: login.build,
        act: (bloc) => bloc.add(new LoginInWithNricButtonPressed('900101-14-5566')),
        expect: [new LoginLoading(), new LoginSuccess(), new LoginInitial()],
        verify: () => {
          expect(login.service.signIns.args).toEqual(['900101-14-5566']);
          expect(login.toAuthentication).toStrictEqual([new UserLoggedIn(user)]);
          expect((login.toAuthentication[0] as UserLoggedIn).user).toBe(user);
          // Announced before LoginSuccess is emitted.
          expect(login.loginStateWhenAnnounced).toStrictEqual([new LoginLoading()]);
          expect(login.authenticationBloc.state).toStrictEqual(new AuthenticationAuthenticated(user));
        },
      };
    },
  );

  // The answers are functions, so each rejected promise is created only when the service is called
  // and is handled at once. An empty message and a plain object both make failureMessage return
  // null, which selects the general text. A null record rejects nothing and takes the separate
  // branch for a missing user. The expected failures are built without a kind, which leaves it
  // null.
  it.each([
    [
      'a refused sign-in',
      () => Promise.reject(new ApiException('Failed to authenticate user')),
      'Failed to authenticate user',
    ],
    [
      'an unreadable answer',
      () => Promise.reject(new JsonTypeError('User.id', 'a string', 5)),
      'User.id: expected a string, got a number',
    ],
    ['a failure with an empty message', () => Promise.reject(new Error('')), 'An unknown error occured'],
    ['a failure that is no error', () => Promise.reject({ status: 500 }), 'An unknown error occured'],
    ['no record', async () => null, 'Something very weird just happened'],
  ])(
    'emits [Loading, Failure] with its text when the answer is %s, telling the authentication controller nothing',
    (_name, answer, text) => {
      const login = loginWith(answer);
      return runBlocTest({
        build: login.build,
        act: (bloc) => bloc.add(new LoginInWithNricButtonPressed('900101-14-5566')),
        expect: [new LoginLoading(), new LoginFailure(text)],
        verify: () => expect(login.toAuthentication).toEqual([]),
      });
    },
  );

  // The kind travels from the ApiException through failureKind into LoginFailure, while the
  // message stays the same for all three rows.
  it.each(['unauthorized', 'tooManyTries', 'server'] as const)(
    'emits [Loading, Failure] keeping the kind "%s" beside the message when the backend refuses',
    (kind) =>
      runBlocTest({
        build: loginWith(() => Promise.reject(new ApiException('Failed to authenticate user', kind))).build,
        act: (bloc) => bloc.add(new LoginInWithNricButtonPressed('900101-14-5566')),
        expect: [new LoginLoading(), new LoginFailure('Failed to authenticate user', kind)],
      }),
  );

  blocTest(
    'emits [Loading, Failure] of the kind "unreachable", with its own message, when the backend cannot be reached',
    async () => {
      const closed = createServer();
      // Port 0 lets the system choose a free port. Once the server is closed again, nothing
      // listens there and the connection attempt fails for real.
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      // The port has to be read before closing, because a closed server no longer has an address.
      const { port } = closed.address() as AddressInfo;
      await new Promise((resolve) => closed.close(resolve));
      const api = new Api({ userKey: '0'.repeat(32), host: `127.0.0.1:${port}`, scheme: 'http' });
      const login = loginWith(() => api.loginWithNric('900101-14-5566'));
      let failure: LoginFailure | undefined;
      return {
        build: login.build,
        // The act ends only when the failure has arrived, so that its text is available when the
        // expected states are built.
        act: async (bloc) => {
          bloc.add(new LoginInWithNricButtonPressed('900101-14-5566'));
          failure = (await waitForState(bloc, (state) => state instanceof LoginFailure)) as LoginFailure;
        },
        // The message is the engine's own.
        expect: () => [new LoginLoading(), new LoginFailure(failure?.error ?? '', 'unreachable')],
        verify: () => {
          // The expected message is copied from the actual failure, so the state comparison alone
          // would accept an empty one.
          expect(failure?.error).not.toBe('');
          expect(login.toAuthentication).toEqual([]);
        },
      };
    },
  );

  // The second Loading comes after the first refusal, which shows that presses are handled one
  // after the other. It also separates the two equal failures: a state equal to the current one
  // would not be emitted again.
  blocTest(
    'emits two failures in a row with the same text, each after its own Loading, when two sign-ins are refused',
    () => {
      const login = loginWith(() => Promise.reject(new ApiException('Failed to authenticate user')));
      const refused = new LoginFailure('Failed to authenticate user');
      return {
        build: login.build,
        act: (bloc) => {
          bloc.add(new LoginInWithNricButtonPressed('1'));
          bloc.add(new LoginInWithNricButtonPressed('1'));
        },
        expect: [new LoginLoading(), refused, new LoginLoading(), refused],
        verify: () => expect(login.service.signIns.args).toEqual(['1', '1']),
      };
    },
  );

  // LoginBloc makes no check of its own on the NRIC. The empty text reaches the service, whose
  // null answer then gives the missing-record message.
  blocTest('emits [Loading, Failure] when the NRIC is empty, passing it to the service unchanged', () => {
    const login = loginWith(async () => null);
    return {
      build: login.build,
      act: (bloc) => bloc.add(new LoginInWithNricButtonPressed('')),
      expect: [new LoginLoading(), new LoginFailure('Something very weird just happened')],
      verify: () => expect(login.service.signIns.args).toEqual(['']),
    };
  });
});

describe('LoginBloc on LoginInWithEmailButtonPressed', () => {
  blocTest('emits nothing when the e-mail sign-in is pressed, and signs nobody in', () => {
    // The scripted service would accept a sign-in, so the empty call list shows that it was not
    // asked, rather than that it refused.
    const login = loginWith(async () => patient());
    return {
      build: login.build,
      act: (bloc) => bloc.add(new LoginInWithEmailButtonPressed('aminah@example.my', 'rahsia123')),
      expect: [],
      verify: () => expect(login.service.signIns.args).toEqual([]),
    };
  });
});

// Equality rests on the props, here the message and the kind. A failure built without a kind holds
// null there, so it differs from one marked 'unauthorized' even with the same text.
describe('LoginFailure', () => {
  it('tells failures of the same text but another kind apart', () => {
    const refused = new LoginFailure('Failed to authenticate user', 'unauthorized');
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user', 'unauthorized'))).toBe(true);
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user', 'server'))).toBe(false);
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user'))).toBe(false);
  });
});

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../data/pref_manager';
import { JsonTypeError } from '../model/json_reading';
import type { User } from '../model/user';
import { isEqual } from '../platform/bloc/equality';
import { Api, ApiException } from '../services/api';
import type { AuthenticationService } from '../services/authentication_service';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { type AuthenticationEvent, UserLoggedIn } from './authentication/authentication_event';
import { AuthenticationAuthenticated } from './authentication/authentication_state';
import { kinds, patient, recordStates, settle, waitForState } from './bloc_test_helpers';
import { LoginBloc } from './login_bloc';
import { LoginInWithEmailButtonPressed, LoginInWithNricButtonPressed } from './login_event';
import { LoginFailure, LoginLoading, type LoginState } from './login_state';

class ScriptedSignIn implements AuthenticationService {
  readonly nrics: string[] = [];
  constructor(public answer: () => Promise<User | null>) {}
  signInWithNric(nric: string): Promise<User | null> {
    this.nrics.push(nric);
    return this.answer();
  }
  async getCurrentUser(): Promise<User | null> {
    return null;
  }
  signOut(): void {}
}

function loginWith(answer: () => Promise<User | null>) {
  const service = new ScriptedSignIn(answer);
  const authenticationBloc = new AuthenticationBloc(service);
  const toAuthentication: AuthenticationEvent[] = [];
  const loginStateWhenAnnounced: LoginState[] = [];
  const bloc = new LoginBloc(authenticationBloc, service);
  authenticationBloc.listenEvents((event) => {
    toAuthentication.push(event);
    loginStateWhenAnnounced.push(bloc.state);
  });
  return {
    service,
    authenticationBloc,
    toAuthentication,
    loginStateWhenAnnounced,
    bloc,
    heard: recordStates(bloc),
  };
}

function errors(states: readonly LoginState[]): string[] {
  return states.filter((state) => state instanceof LoginFailure).map((state) => state.error);
}

beforeEach(() => {
  Prefs.clear();
  // The controller notes each failure's class on the debug console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('LoginBloc', () => {
  it('on success announces the patient once to the authentication controller, then returns to its form', async () => {
    const user = patient();
    const login = loginWith(async () => user);
    login.bloc.add(new LoginInWithNricButtonPressed('900101-14-5566'));
    await settle();

    expect(login.service.nrics).toEqual(['900101-14-5566']);
    expect(kinds(login.heard)).toEqual(['LoginLoading', 'LoginSuccess', 'LoginInitial']);
    expect(login.toAuthentication).toStrictEqual([new UserLoggedIn(user)]);
    expect((login.toAuthentication[0] as UserLoggedIn).user).toBe(user);
    // Announced before LoginSuccess is emitted.
    expect(login.loginStateWhenAnnounced).toStrictEqual([new LoginLoading()]);
    expect(login.authenticationBloc.state).toStrictEqual(new AuthenticationAuthenticated(user));
  });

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
  ])('on %s shows its text and tells the authentication controller nothing', async (_name, answer, text) => {
    const login = loginWith(answer);
    login.bloc.add(new LoginInWithNricButtonPressed('900101-14-5566'));
    await settle();
    expect(kinds(login.heard)).toEqual(['LoginLoading', 'LoginFailure']);
    expect(errors(login.heard)).toEqual([text]);
    expect(login.toAuthentication).toEqual([]);
  });

  it.each(['unauthorized', 'tooManyTries', 'server'] as const)(
    'keeps the kind "%s" of a refusal beside its message',
    async (kind) => {
      const login = loginWith(() => Promise.reject(new ApiException('Failed to authenticate user', kind)));
      login.bloc.add(new LoginInWithNricButtonPressed('900101-14-5566'));
      await settle();
      expect(login.heard).toStrictEqual([
        new LoginLoading(),
        new LoginFailure('Failed to authenticate user', kind),
      ]);
    },
  );

  it('keeps the kind of a transport failure, which carries its own message', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const api = new Api({ userKey: '0'.repeat(32), host: `127.0.0.1:${port}`, scheme: 'http' });

    const login = loginWith(() => api.loginWithNric('900101-14-5566'));
    login.bloc.add(new LoginInWithNricButtonPressed('900101-14-5566'));
    await waitForState(login.bloc, (state) => state instanceof LoginFailure);
    const failure = login.bloc.state as LoginFailure;
    expect(failure.kind).toBe('unreachable');
    expect(failure.error).not.toBe('');
    expect(login.toAuthentication).toEqual([]);
  });

  it('tells failures of the same text but another kind apart', () => {
    const refused = new LoginFailure('Failed to authenticate user', 'unauthorized');
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user', 'unauthorized'))).toBe(true);
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user', 'server'))).toBe(false);
    expect(isEqual(refused, new LoginFailure('Failed to authenticate user'))).toBe(false);
  });

  it('shows two failures in a row with the same text, each after its own LoginLoading', async () => {
    const login = loginWith(() => Promise.reject(new ApiException('Failed to authenticate user')));
    login.bloc.add(new LoginInWithNricButtonPressed('1'));
    login.bloc.add(new LoginInWithNricButtonPressed('1'));
    await settle();
    expect(kinds(login.heard)).toEqual(['LoginLoading', 'LoginFailure', 'LoginLoading', 'LoginFailure']);
    expect(login.service.nrics).toEqual(['1', '1']);
  });

  it('passes an empty NRIC to the service unchanged', async () => {
    const login = loginWith(async () => null);
    login.bloc.add(new LoginInWithNricButtonPressed(''));
    await settle();
    expect(login.service.nrics).toEqual(['']);
  });

  it('ignores the e-mail sign-in', async () => {
    const login = loginWith(async () => patient());
    login.bloc.add(new LoginInWithEmailButtonPressed('aminah@example.my', 'rahsia123'));
    await settle();
    expect(login.heard).toEqual([]);
    expect(login.service.nrics).toEqual([]);
  });
});

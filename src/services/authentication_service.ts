import { Prefs } from '../data/pref_manager';
import { User } from '../model/user';
import { token } from '../platform/bloc/registry';
import { debugLine } from '../platform/debug';
import type { Api } from './api';

export interface AuthenticationService {
  signInWithNric(nric: string): Promise<User | null>;
  /** The stored patient, or null when nobody is signed in. */
  getCurrentUser(): Promise<User | null>;
  /** Returns at once; the store is cleared in the background. */
  signOut(): void;
}

export const AuthenticationService = token<AuthenticationService>('AuthenticationService');

/** Signs in against the backend and keeps the signed-in patient in the preferences store. */
export class FakeAuthenticationService implements AuthenticationService {
  constructor(private readonly api: Api) {}

  // Storing the record is the authentication controller's task after the sign-in succeeds.
  async signInWithNric(nric: string): Promise<User | null> {
    debugLine('auth service');
    return this.api.loginWithNric(nric);
  }

  async getCurrentUser(): Promise<User | null> {
    return User.getUser();
  }

  signOut(): void {
    Prefs.clear();
  }
}

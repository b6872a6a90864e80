import { Prefs } from '../../data/pref_manager';
import type { User } from '../../model/user';
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { debugLine } from '../../platform/debug';
import type { AuthenticationService } from '../../services/authentication_service';
import { failureMessage } from '../failure_message';
import { AppLoaded, type AuthenticationEvent, UserLoggedIn, UserLoggedOut } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationLoading,
  AuthenticationNotAuthenticated,
  type AuthenticationState,
} from './authentication_state';

const unknownError = 'An unknown error occurred';

/** Knows whether a patient is signed in; records each sign-in and performs the sign-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly #patientChangeListeners = new Set<() => void>();

  constructor(readonly authenticationService: AuthenticationService) {
    super(new AuthenticationInitial());
    this.on(AppLoaded, (_event, emit) => this._mapAppLoaded(emit));
    this.on(UserLoggedIn, (event, emit) => this._mapUserLoggedIn(event, emit));
    this.on(UserLoggedOut, (_event, emit) => this._mapUserLoggedOut(emit));
  }

  /**
   * Hears when the signed-in patient has changed: once a sign-in has been stored, and once a sign-out
   * has cleared the store. Whatever holds one patient's data is dropped from here, so that it is
   * never shown to the next patient.
   */
  listenPatientChanges(listener: () => void): () => void {
    this.#patientChangeListeners.add(listener);
    return () => this.#patientChangeListeners.delete(listener);
  }

  override async close(): Promise<void> {
    this.#patientChangeListeners.clear();
    await super.close();
  }

  private async _mapAppLoaded(emit: Emitter<AuthenticationState>): Promise<void> {
    emit(new AuthenticationLoading());
    let user: User | null;
    try {
      user = await this.authenticationService.getCurrentUser();
    } catch (error) {
      emit(new AuthenticationFailure(failureMessage(error) ?? unknownError));
      return;
    }
    emit(user ? new AuthenticationAuthenticated(user) : new AuthenticationNotAuthenticated());
  }

  private _mapUserLoggedIn(event: UserLoggedIn, emit: Emitter<AuthenticationState>): void {
    debugLine('BEFORE ');
    Prefs.saveObject(event.user);
    this._patientChanged();
    emit(new AuthenticationAuthenticated(event.user));
  }

  private _mapUserLoggedOut(emit: Emitter<AuthenticationState>): void {
    this.authenticationService.signOut();
    this._patientChanged();
    emit(new AuthenticationNotAuthenticated());
  }

  private _patientChanged(): void {
    for (const listener of [...this.#patientChangeListeners]) listener();
  }
}

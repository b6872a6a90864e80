/*
 * Turns a press of the NRIC sign-in into a run of states: loading first, then either success
 * followed by a return to the initial state, or a failure that ends the run. A missing record and
 * a thrown error both end as a failure, but only the thrown one can carry a kind.
 */
import { Bloc, type Emitter } from '../platform/bloc/bloc';
import { debugLine } from '../platform/debug';
import { failureKind } from '../services/api';
import type { AuthenticationService } from '../services/authentication_service';
import type { AuthenticationBloc } from './authentication/authentication_bloc';
import { UserLoggedIn } from './authentication/authentication_event';
import { failureMessage } from './failure_message';
import { type LoginEvent, LoginInWithNricButtonPressed } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState, LoginSuccess } from './login_state';

const unknownError = 'An unknown error occured';
const noRecord = 'Something very weird just happened';

/** Behind the sign-in form: signs in with the typed NRIC and hands the patient to the authentication controller. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    readonly authenticationBloc: AuthenticationBloc,
    readonly authenticationService: AuthenticationService,
  ) {
    super(new LoginInitial());
    this.on(LoginInWithNricButtonPressed, (event, emit) => this._mapLoginWithNric(event, emit));
  }

  private async _mapLoginWithNric(
    event: LoginInWithNricButtonPressed,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    emit(new LoginLoading());
    try {
      const user = await this.authenticationService.signInWithNric(event.nric);
      if (!user) {
        emit(new LoginFailure(noRecord));
        return;
      }
      // Must precede LoginSuccess, so that whoever reacts to that state finds the patient already
      // announced.
      this.authenticationBloc.add(new UserLoggedIn(user));
      emit(new LoginSuccess());
      // Returns the form to its starting state; after a failure the state stays LoginFailure until
      // the next press.
      emit(new LoginInitial());
    } catch (error) {
      const kind = failureKind(error);
      // The class only: an engine's message may quote the answer it could not read.
      debugLine(
        `Sign-in failed: ${kind ?? 'unclassified'} (${error instanceof Error ? error.name : typeof error})`,
      );
      emit(new LoginFailure(failureMessage(error) ?? unknownError, kind));
    }
  }
}

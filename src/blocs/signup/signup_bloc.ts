/*
 * Turns a submitted registration form into a run of states: progress first, then success or
 * failure once the service call settles. The constructor wires both events to their handlers, and
 * the screen learns the outcome through the emitted states alone.
 */
import type { BackendSettings } from '../../config/backend_settings';
import type { RegistrationForm } from '../../model/registration_form';
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { Api } from '../../services/api';
import type { SignupService } from '../../services/signup_service';
import { type SignupEvent, SignupLoaded, SubmitForm } from './signup_event';
import {
  SignupInitial,
  SignupSubmitProcess,
  type SignupState,
  SingupFailure,
  SingupSuccess,
} from './signup_state';

/** Behind the registration screen; long-lived, so its state survives leaving the screen. */
export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  readonly api: Api;
  readonly signupService: SignupService;

  constructor(signupService: SignupService, settings: BackendSettings) {
    super(new SignupInitial());
    this.api = new Api(settings);
    this.signupService = signupService;
    // The last state outlives a visit to the screen, so this event is what clears an earlier
    // success or failure.
    this.on(SignupLoaded, (_event, emit) => emit(new SignupInitial()));
    this.on(SubmitForm, (event, emit) => this._mapSubmitForm(event, emit));
  }

  private async _mapSubmitForm(event: SubmitForm, emit: Emitter<SignupState>): Promise<void> {
    emit(new SignupSubmitProcess());
    let result: RegistrationForm | null;
    try {
      result = await this.signupService.signupUser(event.registrationForm);
    } catch {
      // The caught error is dropped here. The return is needed because result has no value after a
      // throw.
      emit(new SingupFailure());
      return;
    }
    // No form back means no outcome yet: the screen keeps its progress indicator.
    if (result !== null) emit(new SingupSuccess());
  }
}

import type { RegistrationForm } from '../../model/registration_form';
import type { Equatable } from '../../platform/bloc/equality';

// Two events of the same kind are equal: none compares by its fields.
export abstract class SignupEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SignupLoaded extends SignupEvent {}

export class SubmitForm extends SignupEvent {
  constructor(readonly registrationForm: RegistrationForm) {
    super();
  }
}

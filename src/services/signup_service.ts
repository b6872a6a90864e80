import type { RegistrationForm } from '../model/registration_form';
import { token } from '../platform/bloc/registry';
import { debugLine } from '../platform/debug';
import type { Api } from './api';

export interface SignupService {
  signupUser(form: RegistrationForm): Promise<RegistrationForm | null>;
}

export const SignupService = token<SignupService>('SignupService');

const signupDelayMs = 10_000;

/** Holds the form for a while and reports success; registration does not reach the backend yet. */
export class RegistrationService implements SignupService {
  constructor(private readonly api: Api) {}

  async signupUser(form: RegistrationForm): Promise<RegistrationForm | null> {
    await new Promise<void>((resolve) => setTimeout(resolve, signupDelayMs));
    debugLine('signup service' + (form.fullName ?? ''));
    return form;
  }
}

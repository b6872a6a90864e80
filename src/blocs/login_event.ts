import type { Equatable } from '../platform/bloc/equality';

export abstract class LoginEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

export class LoginInWithNricButtonPressed extends LoginEvent {
  constructor(readonly nric: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.nric];
  }
}

/** No screen sends it and the authentication service offers no e-mail sign-in, so it is not handled. */
export class LoginInWithEmailButtonPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

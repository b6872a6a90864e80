/*
 * States of authentication, compared through their props. Those without data keep the base's empty
 * list, while the authenticated state adds its user and the failure its message, so failures with
 * different messages count as different states.
 */
import type { User } from '../../model/user';
import type { Equatable } from '../../platform/bloc/equality';

export abstract class AuthenticationState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthenticationInitial extends AuthenticationState {}

export class AuthenticationLoading extends AuthenticationState {}

export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class AuthenticationNotAuthenticated extends AuthenticationState {}

export class AuthenticationFailure extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/*
 * Events for app start, login and logout, compared through their props. Those without data share
 * the base's empty list; only the login event adds its user.
 */
import type { User } from '../../model/user';
import type { Equatable } from '../../platform/bloc/equality';

export abstract class AuthenticationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppLoaded extends AuthenticationEvent {}

export class UserLoggedIn extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

export class UserLoggedOut extends AuthenticationEvent {}

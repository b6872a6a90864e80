import type { Equatable } from '../platform/bloc/equality';
import type { FailureKind } from '../services/api';

export abstract class LoginState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {}

export class LoginFailure extends LoginState {
  /**
   * `error` is the failure's message; `kind`, when the backend client knows it, says which text the
   * patient is shown instead (an engine's message means nothing to him).
   */
  constructor(
    readonly error: string,
    readonly kind: FailureKind | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.kind];
  }
}

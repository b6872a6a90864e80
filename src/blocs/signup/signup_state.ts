/*
 * The registration states carry no data: props stays empty, so two states differ by their class
 * alone.
 */
import type { Equatable } from '../../platform/bloc/equality';

export abstract class SignupState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SignupInitial extends SignupState {}

export class SignupSubmitProcess extends SignupState {}

export class SingupSuccess extends SignupState {}

export class SingupFailure extends SignupState {}

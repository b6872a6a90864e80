/*
 * Describes how far a profile fetch has come; only the ready state carries a record, and it is
 * compared by that record.
 */
import type { User } from '../../model/user';
import type { Equatable } from '../../platform/bloc/equality';

export abstract class ProfileState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProfileInitial extends ProfileState {}

export class ProfileWaiting extends ProfileState {}

export class ProfileReady extends ProfileState {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

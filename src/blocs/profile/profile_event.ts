import type { Equatable } from '../../platform/bloc/equality';

export abstract class ProfileEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Fetch the signed-in patient's record, or fetch it again. */
export class ProfileLoaded extends ProfileEvent {}

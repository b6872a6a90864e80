import type { Clinique } from '../../model/clinique';
import type { Equatable } from '../../platform/bloc/equality';

export abstract class CliniqueState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CliniqueInitial extends CliniqueState {}

export class CliniqueWaitingData extends CliniqueState {}

export class CliniqueReady extends CliniqueState {
  /** Possibly empty: an empty list is still an answer, unlike CliniqueEmptyResult. */
  constructor(readonly cliniques: readonly Clinique[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.cliniques];
  }
}

/** The backend reported that there is no result. */
export class CliniqueEmptyResult extends CliniqueState {}

export class CliniqueFailure extends CliniqueState {}

/** The backend refused the search for too many searches from this address: wait, then search again. */
export class CliniqueRateLimited extends CliniqueState {}

import type { Equatable } from '../../platform/bloc/equality';

export abstract class CliniqueEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the clinic list without a search text. */
export class CliniqueInitialQuery extends CliniqueEvent {}

export class CliniqueSearchTextChange extends CliniqueEvent {
  /** The search field's whole current text. */
  constructor(readonly query: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.query];
  }
}

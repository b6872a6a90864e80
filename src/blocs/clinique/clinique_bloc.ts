import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { GeneralServiceAbstract } from '../../services/general_service';
import { type CliniqueEvent, CliniqueInitialQuery, CliniqueSearchTextChange } from './clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueFailure,
  CliniqueInitial,
  CliniqueReady,
  type CliniqueState,
  CliniqueWaitingData,
} from './clinique_state';

/**
 * Behind the clinic list. Every search text makes its own query, handled strictly in order, so a
 * slow answer to an earlier text never replaces the answer to a later one.
 */
export class CliniqueBloc extends Bloc<CliniqueEvent, CliniqueState> {
  constructor(readonly generalService: GeneralServiceAbstract) {
    super(new CliniqueInitial());
    this.on(CliniqueInitialQuery, (_event, emit) => this._mapQueryClinique('', emit));
    this.on(CliniqueSearchTextChange, (event, emit) => this._mapQueryClinique(event.query, emit));
  }

  private async _mapQueryClinique(query: string, emit: Emitter<CliniqueState>): Promise<void> {
    emit(new CliniqueWaitingData());
    try {
      const cliniques = await this.generalService.getClinique(query);
      emit(cliniques === null ? new CliniqueEmptyResult() : new CliniqueReady(cliniques));
    } catch {
      emit(new CliniqueFailure());
    }
  }
}

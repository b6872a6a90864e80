import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { failureKind } from '../../services/api';
import type { GeneralServiceAbstract } from '../../services/general_service';
import { type CliniqueEvent, CliniqueInitialQuery, CliniqueSearchTextChange } from './clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueFailure,
  CliniqueInitial,
  CliniqueRateLimited,
  CliniqueReady,
  type CliniqueState,
  CliniqueWaitingData,
} from './clinique_state';

/**
 * Behind the clinic list. Queries are handled strictly in order, so a slow answer to an earlier text
 * never replaces the answer to a later one. A newer text makes every earlier query pointless: the
 * running one is abandoned (its request aborted, its outcome never shown) and the waiting ones are
 * skipped unsent, so the last text's outcome comes within one time limit of the last key, and fast
 * typing does not spend the backend's search budget on texts nobody will see.
 */
export class CliniqueBloc extends Bloc<CliniqueEvent, CliniqueState> {
  constructor(readonly generalService: GeneralServiceAbstract) {
    super(new CliniqueInitial());
    this.on(CliniqueInitialQuery, (_event, emit, signal) => this._mapQueryClinique('', emit, signal));
    this.on(CliniqueSearchTextChange, (event, emit, signal) =>
      this._mapQueryClinique(event.query, emit, signal),
    );
  }

  protected override supersedes(later: CliniqueEvent): boolean {
    return later instanceof CliniqueSearchTextChange;
  }

  private async _mapQueryClinique(
    query: string,
    emit: Emitter<CliniqueState>,
    signal: AbortSignal,
  ): Promise<void> {
    // While a superseded query is abandoned this is the state already, and nothing flickers.
    emit(new CliniqueWaitingData());
    try {
      const cliniques = await this.generalService.getClinique(query, signal);
      emit(cliniques === null ? new CliniqueEmptyResult() : new CliniqueReady(cliniques));
    } catch (error) {
      emit(failureKind(error) === 'tooManyTries' ? new CliniqueRateLimited() : new CliniqueFailure());
    }
  }
}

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
 * How long the search text must rest before a query is sent while the patient is typing. A change that
 * follows the previous one sooner than this waits this long, and a newer change in that time replaces
 * it unsent; a change after a rest is sent at once.
 */
export const typingPauseMs = 300;

export interface CliniqueBlocOptions {
  typingPauseMs?: number;
  now?: () => number;
}

/**
 * Behind the clinic list. Queries are handled strictly in order, so a slow answer to an earlier text
 * never replaces the answer to a later one. A newer text makes every earlier query pointless: the
 * running one is abandoned (its request aborted, its outcome never shown) and the waiting ones are
 * skipped unsent, so the last text's outcome comes within one time limit of the last key. While keys
 * follow each other quickly, a text waits for a short rest before it is sent, so typing and erasing do
 * not spend the backend's search budget on texts nobody will see.
 */
export class CliniqueBloc extends Bloc<CliniqueEvent, CliniqueState> {
  readonly #typingPauseMs: number;
  readonly #now: () => number;
  /** Text changes that came within the typing pause of the change before them. */
  readonly #whileTyping = new WeakMap<CliniqueEvent, number>();
  #lastChangeAt = -Infinity;

  constructor(
    readonly generalService: GeneralServiceAbstract,
    options: CliniqueBlocOptions = {},
  ) {
    super(new CliniqueInitial());
    this.#typingPauseMs = options.typingPauseMs ?? typingPauseMs;
    this.#now = options.now ?? (() => performance.now());
    this.on(CliniqueInitialQuery, (event, emit, signal) => this._mapQueryClinique(event, '', emit, signal));
    this.on(CliniqueSearchTextChange, (event, emit, signal) =>
      this._mapQueryClinique(event, event.query, emit, signal),
    );
  }

  override add(event: CliniqueEvent): void {
    if (event instanceof CliniqueSearchTextChange) {
      const now = this.#now();
      if (now - this.#lastChangeAt < this.#typingPauseMs) this.#whileTyping.set(event, now);
      this.#lastChangeAt = now;
    }
    super.add(event);
  }

  protected override supersedes(later: CliniqueEvent): boolean {
    return later instanceof CliniqueSearchTextChange;
  }

  private async _mapQueryClinique(
    event: CliniqueEvent,
    query: string,
    emit: Emitter<CliniqueState>,
    signal: AbortSignal,
  ): Promise<void> {
    // While a superseded query is abandoned this is the state already, and nothing flickers.
    emit(new CliniqueWaitingData());
    const typedAt = this.#whileTyping.get(event);
    if (typedAt !== undefined) {
      const rested = await restUntil(typedAt + this.#typingPauseMs - this.#now(), signal);
      if (!rested) return;
    }
    try {
      const cliniques = await this.generalService.getClinique(query, signal);
      emit(cliniques === null ? new CliniqueEmptyResult() : new CliniqueReady(cliniques));
    } catch (error) {
      emit(failureKind(error) === 'tooManyTries' ? new CliniqueRateLimited() : new CliniqueFailure());
    }
  }
}

/** Waits `ms`; false when `signal` aborts first. */
function restUntil(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve(true);
      },
      Math.max(0, ms),
    );
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

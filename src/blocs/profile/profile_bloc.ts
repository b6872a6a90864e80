import { User } from '../../model/user';
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { debugLine } from '../../platform/debug';
import type { GeneralServiceAbstract } from '../../services/general_service';
import { type ProfileEvent, ProfileLoaded } from './profile_event';
import { ProfileInitial, ProfileReady, type ProfileState, ProfileWaiting } from './profile_state';

export class NoSignedInPatientError extends Error {
  constructor() {
    super('No signed-in patient to fetch the profile of');
    this.name = 'NoSignedInPatientError';
  }
}

/**
 * Fetches the signed-in patient's full record for the profile screens. The stored record only says
 * whose record to fetch; a failed fetch leaves the state in ProfileWaiting.
 *
 * Whether the latest fetch failed is told beside the states (`fetchFailed`), so that the screens can
 * say so instead of waiting on: the states and their order stay those of a fetch without it.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  #fetchFailed = false;
  readonly #fetchFailedListeners = new Set<() => void>();

  constructor(readonly generalService: GeneralServiceAbstract) {
    super(new ProfileInitial());
    this.on(ProfileLoaded, (_event, emit) => this._mapQueryProfile(emit));
  }

  /** True from a failed fetch until the next fetch starts. */
  get fetchFailed(): boolean {
    return this.#fetchFailed;
  }

  /** Hears of every change of `fetchFailed`; returns the function that stops listening. */
  listenFetchFailed(listener: () => void): () => void {
    this.#fetchFailedListeners.add(listener);
    return () => this.#fetchFailedListeners.delete(listener);
  }

  override async close(): Promise<void> {
    this.#fetchFailedListeners.clear();
    await super.close();
  }

  private _setFetchFailed(failed: boolean): void {
    if (this.#fetchFailed === failed || this.isClosed) return;
    this.#fetchFailed = failed;
    for (const listener of [...this.#fetchFailedListeners]) listener();
  }

  private async _mapQueryProfile(emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileWaiting());
    this._setFetchFailed(false);
    debugLine('Profile: fetching');
    let user: User;
    try {
      const stored = User.getUser();
      const nric = stored?.nric;
      if (nric === null || nric === undefined) throw new NoSignedInPatientError();
      user = await this.generalService.getProfile(nric);
    } catch (error) {
      this._setFetchFailed(true);
      // Still the error hook's, as every failure of a handler.
      throw error;
    }
    debugLine('Profile: fetched');
    debugLine('Profile: ready');
    emit(new ProfileReady(user));
  }
}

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
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(readonly generalService: GeneralServiceAbstract) {
    super(new ProfileInitial());
    this.on(ProfileLoaded, (_event, emit) => this._mapQueryProfile(emit));
  }

  private async _mapQueryProfile(emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileWaiting());
    debugLine('Profile: fetching');
    const stored = User.getUser();
    const nric = stored?.nric;
    if (nric === null || nric === undefined) throw new NoSignedInPatientError();
    const user = await this.generalService.getProfile(nric);
    debugLine('Profile: fetched');
    debugLine('Profile: ready');
    emit(new ProfileReady(user));
  }
}

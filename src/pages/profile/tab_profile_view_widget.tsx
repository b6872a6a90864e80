/*
 * Shows the patient's details read-only from the profile controller's state. The outer component
 * subscribes to the controller it looks up and shows the progress band for any state other than
 * ProfileReady. Once that state arrives, its user goes down as a prop to the inner component,
 * which only pairs translated labels with values. Nothing here starts the fetch.
 */
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileReady } from '../../blocs/profile/profile_state';
import { ProfileDivider, ProfileInfoTile } from '../../components/profile_info_tile';
import type { User } from '../../model/user';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { useDebugLines } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { ProfileProgressBand } from './profile_progress_band';
import './profile_page.css';

/** The fetched patient's personal details and next of kin, once the profile controller has them. */
export function TabProfileViewWidget() {
  const state = useBlocState(useLookup(ProfileBloc));
  useDebugLines(state, ...(state instanceof ProfileReady ? ['in profile ready'] : []));
  // Both hooks stand above this early return, so they run in the same order on every render. The
  // check also narrows the type: state.user exists only on ProfileReady.
  if (!(state instanceof ProfileReady)) return <ProfileProgressBand />;
  return <PersonalDetails user={state.user} />;
}

function PersonalDetails({ user }: { user: User }) {
  const tr = useTr();
  return (
    <div className="profile-details">
      <ProfileDivider />
      <ProfileInfoTile label={tr('profile_nric')} placeholder={tr('add_phone_number')} value={user.nric} />
      <ProfileInfoTile label={tr('profile_gender')} value={user.gender} />
      <ProfileInfoTile label={tr('profile_address')} value={user.address} />
      <ProfileInfoTile label={tr('profile_birth_date')} value={user.birthDate} />
      <ProfileInfoTile label={tr('profile_marital_status')} value={user.maritalStatus} />
      <ProfileInfoTile label={tr('profile_children')} value={user.child} />
      <ProfileInfoTile label={tr('profile_employer')} value={user.employer} />
      <ProfileInfoTile label={tr('profile_mobile')} value={user.mobile} />
      <h2 className="profile-heirs-band">{tr('profile_heirs')}</h2>
      <ProfileInfoTile label={tr('profile_heirs_name')} value={user.heirsName} />
      <ProfileInfoTile label={tr('profile_heirs_phone')} value={user.heirsPhone} />
    </div>
  );
}

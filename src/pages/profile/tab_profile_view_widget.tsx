import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileReady } from '../../blocs/profile/profile_state';
import { ProfileDivider, ProfileInfoTile } from '../../components/profile_info_tile';
import type { User } from '../../model/user';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { debugLine } from '../../platform/debug';
import { ProfileProgressBand } from './profile_progress_band';
import './profile_page.css';

/** The fetched patient's personal details and next of kin, once the profile controller has them. */
export function TabProfileViewWidget() {
  const state = useBlocState(useLookup(ProfileBloc));
  if (!(state instanceof ProfileReady)) return <ProfileProgressBand />;
  debugLine('in profile ready');
  return <PersonalDetails user={state.user} />;
}

function PersonalDetails({ user }: { user: User }) {
  return (
    <div className="profile-details">
      <ProfileDivider />
      <ProfileInfoTile label="Nombor Kad Pengenalan" placeholder="Add phone number" value={user.nric} />
      <ProfileInfoTile label="Jantina" value={user.gender} />
      <ProfileInfoTile label="Alamat" value={user.address} />
      <ProfileInfoTile label="Tarikh lahir" value={user.birthDate} />
      <ProfileInfoTile label="Taraf Perkahwinan" value={user.maritalStatus} />
      <ProfileInfoTile label="Jumlah Anak" value={user.child} />
      <ProfileInfoTile label="Pekerjaan" value={user.employer} />
      <ProfileInfoTile label="No Telefon Bimbit" value={user.mobile} />
      <h2 className="profile-heirs-band">MAKLUMAT WARIS</h2>
      <ProfileInfoTile label="Nama Waris" value={user.heirsName} />
      <ProfileInfoTile label="No Waris" value={user.heirsPhone} />
    </div>
  );
}

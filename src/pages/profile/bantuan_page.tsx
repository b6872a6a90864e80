/*
 * Turns the state of ProfileBloc into one of three views: a progress band until the profile is
 * ready, a message when there are no aid records, or the list of record cards. The page subscribes
 * to the bloc and passes the state to plain functions, so nothing is cached here and each new
 * state picks the view afresh.
 */
import { Fragment } from 'react';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileReady, type ProfileState } from '../../blocs/profile/profile_state';
import { CustomProfileItemAid } from '../../components/custom_profile_item_aid';
import type { Bantuan } from '../../model/bantuan';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { useDebugLines } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { ProfileProgressBand } from './profile_progress_band';
import './profile_page.css';

const aidIcon = 'assets/images/icon_examination.png';

/** The fetched patient's aid records, one card each. */
export function BantuanPage() {
  const tr = useTr();
  const state = useBlocState(useLookup(ProfileBloc));
  // Repeats the tests made in content, so the second debug line appears exactly when cards are
  // shown.
  const showsAid = state instanceof ProfileReady && (state.user.bantuan ?? []).length > 0;
  useDebugLines(state, 'Init Bantuan', ...(showsAid ? ['BANTUAN HERE'] : []));
  return <div className="profile-tab-page">{content(state, tr)}</div>;
}

function content(state: ProfileState, tr: (key: string) => string) {
  // Every state other than ProfileReady ends here, so the user can be read without a check below.
  if (!(state instanceof ProfileReady)) return <ProfileProgressBand />;
  // A missing list counts as an empty one and leads to the same message.
  const records = state.user.bantuan ?? [];
  if (records.length === 0) {
    return (
      <p className="torvana-text-body2 profile-empty-records profile-empty-records--padded">
        {tr('no_aid_records')}
      </p>
    );
  }
  return <AidList records={records} />;
}

function AidList({ records }: { records: readonly Bantuan[] }) {
  // The divider stays outside the listitem and is hidden from assistive technology, so only
  // records are announced. Missing dates become empty text: a record with just a start of "1 Jan"
  // shows "1 Jan - ".
  return (
    <div className="profile-record-list profile-record-list--padded" role="list">
      {records.map((bantuan, i) => (
        <Fragment key={i}>
          {i > 0 && <hr className="torvana-divider" aria-hidden="true" />}
          <div role="listitem">
            <CustomProfileItemAid
              bantuan={bantuan}
              icon={aidIcon}
              title={bantuan.meetingId ?? ''}
              period={(bantuan.dateStart ?? '') + ' - ' + (bantuan.dateEnd ?? '')}
            />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

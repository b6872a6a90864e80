/*
 * Maps the state of the looked-up ProfileBloc to one of three views: a progress band, a message
 * for a patient without records, or a list of cards. The component subscribes to the bloc and
 * hands each state to a plain function that picks the view. It sends no event, so it does not ask
 * for a fetch itself.
 */
import { Fragment } from 'react';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileReady, type ProfileState } from '../../blocs/profile/profile_state';
import { CustomProfileItemExamination } from '../../components/custom_profile_item_examination';
import type { Health } from '../../model/health';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { ProfileProgressBand } from '../profile/profile_progress_band';
import '../profile/profile_page.css';

const examinationIcon = 'assets/images/icon_medical_recipe.png';

/** The fetched patient's health-examination records, one card each. */
export function ExaminationPage() {
  const tr = useTr();
  const state = useBlocState(useLookup(ProfileBloc));
  return <div className="profile-tab-page profile-tab-page--padded">{content(state, tr)}</div>;
}

function content(state: ProfileState, tr: (key: string) => string) {
  // Every state but ProfileReady shows the band. The check also narrows the type, which makes the
  // user readable below.
  if (!(state instanceof ProfileReady)) return <ProfileProgressBand />;
  // A missing list counts as an empty one, so both end in the message.
  const records = state.user.health ?? [];
  if (records.length === 0) {
    return <p className="torvana-text-body2 profile-empty-records">{tr('no_examination_records')}</p>;
  }
  return <ExaminationList records={records} />;
}

/**
 * A divider precedes each card except the first, so three records give two dividers. The dividers
 * are hidden from assistive technology and stay outside the list items.
 */
function ExaminationList({ records }: { records: readonly Health[] }) {
  return (
    <div className="profile-record-list" role="list">
      {records.map((health, i) => (
        <Fragment key={i}>
          {i > 0 && <hr className="torvana-divider" aria-hidden="true" />}
          <div role="listitem">
            <CustomProfileItemExamination health={health} icon={examinationIcon} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

import { useSyncExternalStore } from 'react';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileLoaded } from '../../blocs/profile/profile_event';
import { ProgressRing } from '../../components/progress_ring';
import { useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { TextButton } from '../login/text_button';
import './profile_page.css';

/**
 * The profile lists' waiting state: a ring of stroke 5 centred in a band five times its height. Once
 * the fetch has failed, the band says so instead, with a way to try again (a screen opened on its own
 * has no refresh button above it).
 */
export function ProfileProgressBand() {
  const profileBloc = useLookup(ProfileBloc);
  const failed = useSyncExternalStore(
    (changed) => profileBloc.listenFetchFailed(changed),
    () => profileBloc.fetchFailed,
  );
  const tr = useTr();
  if (failed) {
    return (
      <div className="profile-progress-band profile-progress-band--failed" role="alert">
        <p className="torvana-text-body2 profile-fetch-failure">{tr('profile_fetch_failed')}</p>
        <TextButton
          text={tr('try_again')}
          color="var(--ion-color-primary)"
          onPressed={() => profileBloc.add(new ProfileLoaded())}
        />
      </div>
    );
  }
  return (
    <div className="profile-progress-band">
      <ProgressRing strokeWidth={5} />
    </div>
  );
}

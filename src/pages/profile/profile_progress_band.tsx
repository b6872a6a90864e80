import { ProgressRing } from '../../components/progress_ring';
import './profile_page.css';

/** The profile lists' waiting state: a ring of stroke 5 centred in a band five times its height. */
export function ProfileProgressBand() {
  return (
    <div className="profile-progress-band">
      <ProgressRing strokeWidth={5} />
    </div>
  );
}

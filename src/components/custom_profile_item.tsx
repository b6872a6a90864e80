import { IonIcon } from '../platform/ionic';
import { arrowForward } from 'ionicons/icons';
import { assetImageUrl } from './asset_image';
import './custom_profile_item.css';

export interface CustomProfileItemProps {
  /** The icon image: a name under assets/images/ or its full asset path. */
  icon: string;
  title: string;
  date: string;
  action?: () => void;
  actionLabel: string;
}

/** A record card with a line that leads on, such as to a visit's prescription. */
export function CustomProfileItem({ icon, title, date, action, actionLabel }: CustomProfileItemProps) {
  return (
    <article className="torvana-card profile-item-card">
      <div className="profile-item-card__row">
        <img className="profile-item-card__avatar" src={assetImageUrl(icon)} alt="" draggable={false} />
        <div className="profile-item-card__texts">
          <span className="torvana-text-subtitle2 profile-item-card__title">{title}</span>
          <span className="profile-item-card__small">{date}</span>
          <div style={{ height: '1.25rem' }} />
          <button type="button" className="profile-item-card__action" onClick={action && (() => action())}>
            <span className="torvana-text-button" style={{ fontSize: '0.875rem' }}>
              {actionLabel}
            </span>
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    </article>
  );
}

/*
 * Lays out one health examination as a card. Apart from the icon, its texts come from the record,
 * each value but the note behind a translated label. The card keeps no state and reacts to no
 * taps.
 */
import type { Health } from '../model/health';
import { useTr } from '../platform/localization';
import { assetImageUrl } from './asset_image';
import './custom_profile_item.css';

export interface CustomProfileItemExaminationProps {
  /**
   * A missing kind, finding, note or date becomes empty text, so its line stays and a label is
   * shown with nothing after it.
   */
  health: Health;
  /** The icon image: a name under assets/images/ or its full asset path. */
  icon: string;
}

/** A health-examination record: its kind, the other findings, the note and when it took place. */
export function CustomProfileItemExamination({ health, icon }: CustomProfileItemExaminationProps) {
  // The colon after the kind's label is added in the markup below; the labels for other findings
  // and the date are followed by a space only.
  const tr = useTr();
  return (
    <article className="torvana-card profile-item-card">
      <div className="profile-item-card__row">
        <img className="profile-item-card__avatar" src={assetImageUrl(icon)} alt="" draggable={false} />
        <div className="profile-item-card__texts">
          <span className="torvana-text-subtitle2 profile-item-card__title">
            {tr('health_type') + ': ' + (health.type ?? '')}
          </span>
          <span className="torvana-text-subtitle2 profile-item-card__title">
            {tr('health_other') + ' ' + (health.other ?? '')}
          </span>
          <div style={{ height: '0.125rem' }} />
          <span className="profile-item-card__small">{health.note ?? ''}</span>
          <div style={{ height: '0.625rem' }} />
          <span className="profile-item-card__examined-at">
            {tr('examination_at') + ' ' + (health.date ?? '')}
          </span>
          <div style={{ height: '1.25rem' }} />
        </div>
      </div>
    </article>
  );
}

/*
 * Lays out one aid record as a card fed from two sides. The caller passes the title, period and
 * icon ready to show, while the note, status and amount are read from the record itself. The
 * amount is turned into text with the current locale tag, and the note's label is translated. The
 * card keeps no state and reacts to no taps.
 */
import type { Bantuan } from '../model/bantuan';
import { useLocaleTag, useTr } from '../platform/localization';
import { aidAmountText } from '../utils/aid_amount';
import { assetImageUrl } from './asset_image';
import './custom_profile_item.css';

export interface CustomProfileItemAidProps {
  /**
   * A missing note or status shows as empty text, so its element stays in place.
   */
  bantuan: Bantuan;
  /** The icon image: a name under assets/images/ or its full asset path. */
  icon: string;
  title: string;
  /**
   * Shown exactly as given, without formatting or checks.
   */
  period: string;
}

/** An aid record: what it was granted at and when, its status and its amount. */
export function CustomProfileItemAid({ bantuan, icon, title, period }: CustomProfileItemAidProps) {
  const tr = useTr();
  const locale = useLocaleTag();
  return (
    <article className="torvana-card profile-item-card">
      <div className="profile-item-card__row">
        <img className="profile-item-card__avatar" src={assetImageUrl(icon)} alt="" draggable={false} />
        <div className="profile-item-card__texts">
          <span className="torvana-text-subtitle2 profile-item-card__title">{title}</span>
          <span className="profile-item-card__small">{period}</span>
          <div style={{ height: '1.25rem' }} />
          <span className="profile-item-card__small">
            {`${tr('meeting_note')} : ` + (bantuan.note ?? '')}
          </span>
        </div>
        <div className="profile-item-card__end">
          <span className="torvana-text-body2">{bantuan.status ?? ''}</span>
          <span className="torvana-text-body2">{aidAmountText(bantuan.amount, locale)}</span>
        </div>
      </div>
    </article>
  );
}

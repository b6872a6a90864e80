/*
 * Draws a card whose whole content is one button, reporting taps through `onTap`. The picture is a
 * CSS background hidden from assistive technology, so the button is announced by its name alone.
 */
import { IonRippleEffect } from '../platform/ionic';
import type { HealthCategory } from '../model/health_category';
import { useTr } from '../platform/localization';
import { assetImageUrl } from './asset_image';
import './booking_items.css';

export interface HealthConcernItemProps {
  category: HealthCategory;
  onTap: () => void;
}

/** One health category of the booking flow's first step: its round picture and its name. */
export function HealthConcernItem({ category, onTap }: HealthConcernItemProps) {
  const tr = useTr();
  // `category.name` serves as a translation key, not as display text. The quotes inside `url("…")`
  // let an asset address contain spaces or parentheses.
  return (
    <div className="health-concern-item torvana-card">
      <button
        type="button"
        className="health-concern-item__button booking-item-button ion-activatable"
        onClick={onTap}
      >
        <span
          className="health-concern-item__picture"
          style={{ backgroundImage: `url("${assetImageUrl(category.imagePath)}")` }}
          aria-hidden="true"
        />
        <span className="health-concern-item__name torvana-text-body2 torvana-two-lines">
          {tr(category.name)}
        </span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/*
 * Renders a tappable row for one doctor, from which the parent learns of a tap through `onTap`;
 * the row keeps no state. Texts from the doctor record are shown as they are, while the price
 * caption goes through `tr`. The rating and the price are turned into text on the way, each by its
 * own rule.
 */
import { IonIcon, IonRippleEffect } from '../platform/ionic';
import { star } from 'ionicons/icons';
import type { Doctor } from '../model/doctor';
import { useTr } from '../platform/localization';
import { assetImageUrl } from './asset_image';
import './booking_items.css';

export interface DoctorItemProps {
  doctor: Doctor;
  onTap: () => void;
}

/** A rating as a decimal number: 4.5 stays "4.5", and a whole 5 reads "5.0". */
export function ratingText(rating: number): string {
  // Only whole numbers are padded; other ratings are not rounded, so 4.25 stays "4.25".
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** A doctor to choose: picture, name, rating, speciality and the lowest price. */
export function DoctorItem({ doctor, onTap }: DoctorItemProps) {
  const tr = useTr();
  // The price loses its fraction instead of being rounded, so 99.9 reads "$99".
  return (
    <button type="button" className="doctor-item booking-item-button ion-activatable" onClick={onTap}>
      <img className="booking-avatar" src={assetImageUrl(doctor.avatar)} alt="" width={60} height={60} />
      <span className="doctor-item__texts">
        <span className="doctor-item__top">
          <span className="doctor-item__name torvana-text-subtitle2">{doctor.name}</span>
          <IonIcon className="doctor-item__star" icon={star} aria-hidden="true" />
          <span className="doctor-item__rating torvana-text-body2">{ratingText(doctor.rating)}</span>
        </span>
        <span className="doctor-item__speciality">{doctor.speciality}</span>
        <span className="doctor-item__price torvana-text-subtitle2">
          {`${tr('start_from')} $${Math.trunc(doctor.price)}`}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

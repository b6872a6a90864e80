import type { Doctor } from '../model/doctor';
import { assetImageUrl } from './asset_image';
import './booking_items.css';

/** A doctor named at the top of a booking screen: picture, name and speciality; it takes no taps. */
export function DoctorItem1({ doctor }: { doctor: Doctor }) {
  return (
    <div className="doctor-item1">
      <img className="booking-avatar" src={assetImageUrl(doctor.avatar)} alt="" width={40} height={40} />
      <div className="doctor-item1__texts">
        <span className="doctor-item1__name torvana-text-subtitle2">{doctor.name}</span>
        <span className="doctor-item1__speciality">{doctor.speciality}</span>
      </div>
    </div>
  );
}

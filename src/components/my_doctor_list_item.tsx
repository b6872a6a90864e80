import type { Doctor } from '../model/doctor';
import { useTr } from '../platform/localization';
import { AssetImage } from './asset_image';
import { CustomButton } from './custom_button';
import './my_doctor_list_item.css';

const detailsInsets = { left: 5, top: 10, right: 5, bottom: 10 };

/** One of the patient's doctors: picture, name, speciality and a details button. */
export function MyDoctorListItem({ doctor }: { doctor: Doctor }) {
  const tr = useTr();
  return (
    <div className="my-doctor-list-item torvana-card">
      <AssetImage name={doctor.avatar} width={60} height={60} className="my-doctor-list-item__avatar" />
      <div className="my-doctor-list-item__text">
        <span className="my-doctor-list-item__name torvana-text-subtitle2">{doctor.name}</span>
        {/* The line break keeps a second line even for a short speciality. */}
        <span className="my-doctor-list-item__speciality torvana-two-lines">{`${doctor.speciality}\n`}</span>
      </div>
      <div className="my-doctor-list-item__details">
        {/* Opening a doctor's details is not offered yet. */}
        <CustomButton text={tr('details')} fontSize={14} contentInsets={detailsInsets} onPressed={() => {}} />
      </div>
    </div>
  );
}

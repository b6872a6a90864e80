/*
 * Draws a fixed list of personal details from sample constants and translated texts; it takes no
 * props, keeps no state and reads no stored or fetched record. Each tile gets a label and a
 * placeholder, and those without a value, such as date of birth or height, have only the
 * placeholder to show.
 */
import { ProfileDivider, ProfileInfoTile } from '../../components/profile_info_tile';
import { useTr } from '../../platform/localization';
import { initialBloodGroup, sampleEmail, sampleName, samplePhone } from './edit_profile_values';
import './edit_profile_page.css';

/** The read-only view of the edit-profile screen: the sample person's details. */
export function InfoWidget() {
  // Gender's value is looked up here as well, so it changes with the language along with the
  // labels, whereas name, phone, email and blood group are passed on just as the constants hold
  // them.
  const tr = useTr();
  return (
    <div className="edit-profile-info">
      <div className="edit-profile-info__name">
        <div className="edit-profile-info__name-texts">
          <span className="edit-profile-info__name-title">{tr('name_dot')}</span>
          <span className="torvana-text-subtitle2">{sampleName}</span>
        </div>
        <span className="edit-profile-info__name-avatar" role="presentation" />
      </div>
      <ProfileDivider />
      <ProfileInfoTile
        label={tr('contact_number')}
        placeholder={tr('add_phone_number')}
        value={samplePhone}
      />
      <ProfileInfoTile label={tr('email')} placeholder={tr('add_email')} value={sampleEmail} />
      <ProfileInfoTile label={tr('gender')} placeholder={tr('add_gender')} value={tr('male')} />
      <ProfileInfoTile label={tr('date_of_birth')} placeholder={tr('date_hint')} />
      <ProfileInfoTile
        label={tr('blood_group')}
        placeholder={tr('add_blood_group')}
        value={initialBloodGroup}
      />
      <ProfileInfoTile label={tr('marital_status')} placeholder={tr('add_marital_status')} />
      <ProfileInfoTile label={tr('height')} placeholder={tr('add_height')} />
      <ProfileInfoTile label={tr('weight')} placeholder={tr('add_weight')} />
      <ProfileInfoTile label={tr('emergency_contact')} placeholder={tr('add_emergency_contact')} />
      <ProfileInfoTile label={tr('location')} placeholder={tr('add_location')} />
    </div>
  );
}

/*
 * Renders a doctor's profile from fixed sample values: name, speciality and star rating first,
 * then circular scores, then a biography above a row of buttons. All of it is passed as children
 * to the collapsing picture header, which is given the picture separately. The page reads no bloc
 * and declares no state of its own. Headings and labels go through the translation function, and
 * the three buttons have empty handlers.
 */
import { IonPage } from '@ionic/react';
import { call, chatboxEllipses } from 'ionicons/icons';
import { CollapsingPictureHeader } from '../../components/collapsing_picture_header';
import { CustomCircularIndicator } from '../../components/custom_circular_indicator';
import { RoundIconButton } from '../../components/round_icon_button';
import { StarRatingBar } from '../../components/star_rating_bar';
import { useTr } from '../../platform/localization';
import './doctor_profile_page.css';

/**
 * Shown as written rather than looked up as a translation key, so it reads the same in every
 * language, as does the speciality.
 */
const doctorName = 'Sample Person A';
const doctorSpeciality = 'Family Doctor. Cardiologist';
const doctorRating = 4.5;

/**
 * Each key is used twice, as the translation key of the label and as the React key of the
 * indicator, so two entries must not share one. The const assertion keeps the keys as literal
 * types and makes the array read-only to its importers.
 */
export const scores = [
  { value: 0.85, key: 'good_reviews' },
  { value: 0.95, key: 'total_score' },
  { value: 0.9, key: 'satisfaction' },
] as const;

/** "/doctorProfile": a sample doctor's profile under a picture that collapses into a bar. */
export function DoctorProfilePage() {
  const tr = useTr();
  return (
    <IonPage>
      <CollapsingPictureHeader picture="assets/images/doctor_profile.jpg" className="doctor-profile">
        <div className="doctor-profile__intro">
          <div className="doctor-profile__who">
            <span className="doctor-profile__available">{tr('available_now').toUpperCase()}</span>
            <h1 className="doctor-profile__name torvana-text-subtitle1">{doctorName}</h1>
            <span className="doctor-profile__speciality">{doctorSpeciality}</span>
          </div>
          <StarRatingBar rating={doctorRating} />
        </div>
        <hr className="doctor-profile__divider" />
        <div className="doctor-profile__scores">
          {scores.map(({ value, key }) => (
            <CustomCircularIndicator key={key} value={value} label={tr(key)} />
          ))}
        </div>
        <hr className="doctor-profile__divider" />
        <h2 className="doctor-profile__about torvana-text-title">{tr('about')}</h2>
        <p className="doctor-profile__biography">{tr('sample_doctor_about')}</p>
        {/* Messaging, calling and booking from here are not offered yet. */}
        <div className="doctor-profile__actions">
          <RoundIconButton icon={chatboxEllipses} elevation={1} label={tr('message')} onPressed={() => {}} />
          <RoundIconButton icon={call} elevation={1} label={tr('phone')} onPressed={() => {}} />
          <button type="button" className="doctor-profile__book" onClick={() => {}}>
            {tr('book_an_appointment').toUpperCase()}
          </button>
        </div>
      </CollapsingPictureHeader>
    </IonPage>
  );
}

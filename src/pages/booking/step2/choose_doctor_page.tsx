/*
 * Shows the doctors as a list for the second booking step, with a way into the filter screen.
 * Tapping a doctor pushes the third step, while the title bar button pushes the filter on top of
 * this screen. The list is drawn straight from the model, in the model's order, and the screen
 * keeps no state.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonContent, IonIcon, IonRippleEffect } from '../../../platform/ionic';
import { filter, location } from 'ionicons/icons';
import { DoctorItem } from '../../../components/doctor_item';
import { RoundIconButton } from '../../../components/round_icon_button';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { doctors } from '../../../model/doctor';
import { useTr } from '../../../platform/localization';
import { useNavigator } from '../../../routes/navigator';
import '../booking_pages.css';
import './choose_doctor_page.css';

/** "/booking_step2": the doctor, or any available one, with the doctor filter in the title bar. */
export function ChooseDoctorPage() {
  const tr = useTr();
  const navigator = useNavigator();
  // The divider belongs to the item below it, so the first doctor has none: three doctors give two
  // dividers, and a single doctor or an empty list gives none. The doctor's name is the React key,
  // so two entries with the same name would clash. The pushed path carries no doctor.
  return (
    <IonPage>
      <ScreenAppBar
        title={tr('doctor')}
        actions={
          <IonButton
            className="booking-page__icon-action"
            aria-label={tr('filter_doctors')}
            onClick={() => navigator.push('/filter')}
          >
            <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <h2 className="booking-page__heading torvana-text-title">{tr('choose_a_doctor')}</h2>
        <div className="choose-doctor-page__any">
          <span className="choose-doctor-page__ripple-host ion-activatable">
            {/* Finding the nearest doctor is not offered yet. */}
            <RoundIconButton icon={location} label={tr('location_history')} onPressed={() => undefined} />
            <IonRippleEffect />
          </span>
          <span className="choose-doctor-page__any-text">{tr('any_available_doctor')}</span>
        </div>
        <div className="choose-doctor-page__gap" />
        <div role="list">
          {doctors.map((doctor, index) => (
            // Dividers go between neighbours only.
            <div role="listitem" key={doctor.name}>
              {index > 0 && <hr className="torvana-divider" />}
              <DoctorItem doctor={doctor} onTap={() => navigator.push('/booking_step3')} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

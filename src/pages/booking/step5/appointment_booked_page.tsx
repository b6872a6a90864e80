/*
 * A static confirmation screen: a success picture, two translated texts and one button. It takes
 * no props and reads no booking data, so it looks the same for every booking. The only way onward
 * that it draws is the button, which pushes the appointment detail route without an argument, so
 * that screen has to find its appointment by other means.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../platform/ionic';
import { AssetImage } from '../../../components/asset_image';
import { CustomButton } from '../../../components/custom_button';
import { useTr } from '../../../platform/localization';
import { useNavigator } from '../../../routes/navigator';
import './appointment_booked_page.css';

/** "/booking_step5": the booking is confirmed; "done" shows the booked appointment. */
export function AppointmentBookedPage() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent className="appointment-booked">
        <div className="appointment-booked__column">
          <AssetImage name="assets/images/thumb_success.png" />
          <h1 className="appointment-booked__title">{tr('appointment_booked')}</h1>
          <p className="appointment-booked__subtitle">{tr('your_appointment_is_confirmed')}</p>
          <div className="appointment-booked__space" />
          <div className="appointment-booked__action">
            <CustomButton text={tr('done')} onPressed={() => navigator.push('/appointment_detail')} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Shows an appointment as two rows parted by a divider: when it takes place beside a map button,
 * then the clinic and its address beside a picture. The component holds no state and reports
 * nothing to its parent. The texts come from the appointment, whereas the picture is a fixed asset
 * that does not depend on it.
 */
import { map } from 'ionicons/icons';
import type { Appointment } from '../model/appoinment';
import { AssetImage } from './asset_image';
import { useTr } from '../platform/localization';
import { RoundIconButton } from './round_icon_button';
import './home_widgets.css';

/** The blue card of the patient's next appointment: when, and at which clinic. */
export function NextAppointmentWidget({ appointment }: { appointment: Appointment }) {
  const tr = useTr();
  // A text missing from the record becomes an empty string, so its span stays in the row. `map`
  // without quotes is the icon, while `'map'` is the translation key for the button's label.
  return (
    <div className="next-appointment">
      <div className="next-appointment__row">
        <div className="next-appointment__texts">
          <span className="next-appointment__when">{appointment.when ?? ''}</span>
          <span className="next-appointment__date">{appointment.dateDisplay ?? ''}</span>
        </div>
        {/* The map has no destination yet: the button is there and answers with nothing. */}
        <RoundIconButton icon={map} label={tr('map')} onPressed={() => undefined} />
      </div>
      <div className="next-appointment__divider" aria-hidden="true" />
      <div className="next-appointment__row">
        <div className="next-appointment__doctor">
          <AssetImage name="icon_doctor_1.png" width={52} height={52} />
        </div>
        <div className="next-appointment__texts">
          <span className="next-appointment__clinique">{appointment.clinique ?? ''}</span>
          <span className="next-appointment__address">{appointment.address ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

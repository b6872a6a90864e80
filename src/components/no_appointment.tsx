import { useTr } from '../platform/localization';
import './home_widgets.css';

/** Stands in for the next-appointment card when the patient has none. */
export function NoAppointment() {
  const tr = useTr();
  return <p className="torvana-text-body2 no-appointment">{tr('no_appointment_records')}</p>;
}

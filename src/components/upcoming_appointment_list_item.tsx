import type { Appointment } from '../model/appoinment';
import { useTr } from '../platform/localization';
import './appointment_list_items.css';

/** A coming appointment in the appointments screen: date and time, then the clinic. */
export function UpcomingAppointmentListItem({ appointment }: { appointment: Appointment }) {
  const tr = useTr();
  return (
    <div className="torvana-card appointment-card appointment-card--upcoming">
      <div className="appointment-card__body">
        <div className="appointment-card__top-gap" />
        <div className="appointment-card__when-row">
          {_buildColumn(appointment.date, tr('date'))}
          <span className="appointment-card__gap" />
          {_buildColumn(appointment.time, tr('time'))}
        </div>
        <div className="appointment-card__divider-gap" />
        <hr className="torvana-divider appointment-card__divider" />
        <div className="appointment-card__place-row">
          {_buildColumn(appointment.clinique, tr('clinique'))}
        </div>
      </div>
    </div>
  );
}

function _buildColumn(value: string | null, label: string) {
  return (
    <div className="appointment-field">
      <span className="appointment-field__label">{label}</span>
      <span className="torvana-text-subtitle1 appointment-field__value">{value ?? ''}</span>
    </div>
  );
}

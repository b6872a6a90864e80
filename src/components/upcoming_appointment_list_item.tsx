/*
 * Draws one appointment as a card, from the appointment passed in and with no state of its own.
 * Date and time share a row, and the clinic has its own below a divider. Each value goes to an
 * AppointmentField as the model holds it, while the labels beside them are looked up through tr.
 */
import type { Appointment } from '../model/appoinment';
import { useTr } from '../platform/localization';
import { AppointmentField } from './appointment_field';
import './appointment_list_items.css';

/** A coming appointment in the appointments screen: date and time, then the clinic. */
export function UpcomingAppointmentListItem({ appointment }: { appointment: Appointment }) {
  const tr = useTr();
  return (
    <div className="torvana-card appointment-card appointment-card--upcoming">
      <div className="appointment-card__body">
        <div className="appointment-card__top-gap" />
        <div className="appointment-card__when-row">
          <AppointmentField value={appointment.date} label={tr('date')} />
          <AppointmentField value={appointment.time} label={tr('time')} />
        </div>
        <div className="appointment-card__divider-gap" />
        <hr className="torvana-divider appointment-card__divider" />
        <div className="appointment-card__place-row">
          <AppointmentField value={appointment.clinique} label={tr('clinique')} />
        </div>
      </div>
    </div>
  );
}

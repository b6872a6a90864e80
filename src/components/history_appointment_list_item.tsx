/*
 * Shows a past appointment as a card of captioned values, without state or callbacks to its
 * parent. Captions come from `tr`, while the values go straight from the appointment to
 * `AppointmentField`. A divider separates the date and time from the clinic.
 */
import type { Appointment } from '../model/appoinment';
import { useTr } from '../platform/localization';
import { AppointmentField } from './appointment_field';
import { CustomButton } from './custom_button';
import './appointment_list_items.css';

/**
 * Kept outside the component, so each render hands the button the same object.
 */
const rescheduleInsets = { left: 5, top: 10, right: 5, bottom: 10 };

/** A past appointment in the appointments screen: date and time, then the clinic. */
export function HistoryAppointmentListItem({ appointment }: { appointment: Appointment }) {
  const tr = useTr();
  // The date, time and clinic get no fallback here, so `AppointmentField` receives whatever the
  // record holds. The reschedule button is rendered for its size: `aria-hidden` keeps it from
  // being announced, and its handler does nothing.
  return (
    <div className="torvana-card appointment-card appointment-card--history">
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
          <span className="appointment-card__gap" />
          {/* Rescheduling is not offered yet; the clinic column keeps clear of where its button goes. */}
          <div className="appointment-card__reschedule" aria-hidden="true">
            <CustomButton
              text={tr('reschedule')}
              fontSize={14}
              contentInsets={rescheduleInsets}
              onPressed={() => undefined}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

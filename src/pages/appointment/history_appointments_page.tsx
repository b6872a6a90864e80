import { HistoryAppointmentListItem } from '../../components/history_appointment_list_item';
import type { Appointment } from '../../model/appoinment';
import './my_appointments_page.css';

/** The "history" tab: the past appointments, in the order the backend sent them. */
export function HistoryAppointmentsPage({ appointments }: { appointments: readonly Appointment[] }) {
  return (
    <ul className="appointments-tab">
      {appointments.map((appointment, index) => (
        <li key={index}>
          <HistoryAppointmentListItem appointment={appointment} />
        </li>
      ))}
    </ul>
  );
}

import { UpcomingAppointmentListItem } from '../../components/upcoming_appointment_list_item';
import type { Appointment } from '../../model/appoinment';
import './my_appointments_page.css';

/** The "upcoming" tab: the coming appointments, in the order the backend sent them. */
export function UpcomingAppointmentsPage({ appointments }: { appointments: readonly Appointment[] }) {
  return (
    <ul className="appointments-tab">
      {appointments.map((appointment, index) => (
        <li key={index}>
          <UpcomingAppointmentListItem appointment={appointment} />
        </li>
      ))}
    </ul>
  );
}

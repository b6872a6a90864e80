import { UpcomingAppointmentListItem } from '../../components/upcoming_appointment_list_item';
import { VirtualList } from '../../components/virtual_list';
import type { Appointment } from '../../model/appoinment';
import './my_appointments_page.css';

/** A card's height at the default text size, with a one-line clinic name. */
const estimatedCardHeight = 160;

/**
 * The "upcoming" tab: the coming appointments, in the order the backend sent them. Only those in
 * view are in the document, as in the history tab; `scroller` is the tab's page.
 */
export function UpcomingAppointmentsPage({
  appointments,
  scroller,
}: {
  appointments: readonly Appointment[];
  scroller: HTMLElement | null;
}) {
  return (
    <VirtualList
      count={appointments.length}
      scroller={scroller}
      estimatedRowHeight={estimatedCardHeight}
      className="appointments-tab"
      rowClassName="appointments-tab__row"
      renderRow={(index) => <UpcomingAppointmentListItem appointment={appointments[index]!} />}
    />
  );
}

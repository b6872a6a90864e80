import { HistoryAppointmentListItem } from '../../components/history_appointment_list_item';
import { VirtualList } from '../../components/virtual_list';
import type { Appointment } from '../../model/appoinment';
import './my_appointments_page.css';

/** A card's height at the default text size, with a one-line clinic name. */
const estimatedCardHeight = 160;

/**
 * The "history" tab: the past appointments, in the order the backend sent them. Years of sessions
 * make thousands of them, so only those in view are in the document; `scroller` is the tab's page.
 */
export function HistoryAppointmentsPage({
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
      renderRow={(index) => <HistoryAppointmentListItem appointment={appointments[index]!} />}
    />
  );
}

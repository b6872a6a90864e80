import './home_widgets.css';

/** Stands in for the next-appointment card when the patient has none. */
export function NoAppointment() {
  return <p className="torvana-text-body2 no-appointment">Tiada rekod temujanji</p>;
}

import './appointment_list_items.css';

/** One labelled value of an appointment card: the label above, the value below. */
export function AppointmentField({ value, label }: { value: string | null; label: string }) {
  return (
    <div className="appointment-field">
      <span className="appointment-field__label">{label}</span>
      <span className="torvana-text-subtitle1 appointment-field__value">{value ?? ''}</span>
    </div>
  );
}

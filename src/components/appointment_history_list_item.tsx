/*
 * Draws one appointment as plain markup, without state or handlers: a fixed 60 by 60 picture
 * followed by three lines of text.
 */
import type { Appointment } from '../model/appoinment';
import { AssetImage } from './asset_image';
import './appointment_list_items.css';

/** One appointment in the home page's strip: the date, the day and the clinic. */
export function AppointmentHistoryListItem({ appointment }: { appointment: Appointment }) {
  // A missing date, day or clinic becomes an empty string, so its span stays in place.
  return (
    <div className="strip-item strip-item--appointment">
      <div className="strip-item__top-gap" />
      <AssetImage name="icon_medical_recipe.png" width={60} height={60} className="strip-item__avatar" />
      <div className="strip-item__avatar-gap" />
      <span className="strip-item__line">{appointment.dateDisplay ?? ''}</span>
      <span className="strip-item__line">{appointment.when ?? ''}</span>
      <span className="strip-item__note torvana-two-lines">{appointment.clinique ?? ''}</span>
    </div>
  );
}

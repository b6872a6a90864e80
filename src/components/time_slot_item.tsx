import { IonRippleEffect } from '../platform/ionic';
import './booking_items.css';

export interface TimeSlotItemProps {
  /** Two words: the clock time and the part of the day ("08:30 AM"). */
  time: string;
  onTap: () => void;
}

/** The words of a time before and after its first space; a time without one has no second word. */
function timeWords(time: string): [string, string] {
  const space = time.indexOf(' ');
  return space < 0 ? [time, ''] : [time.slice(0, space), time.slice(space + 1)];
}

/** A time to book at, its clock time above the part of the day. */
export function TimeSlotItem({ time, onTap }: TimeSlotItemProps) {
  const [clock, period] = timeWords(time);
  return (
    <button type="button" className="time-slot-item booking-item-button ion-activatable" onClick={onTap}>
      {/* The space makes the button's name the two words as shown; the column does not draw it. */}
      <span className="time-slot-item__clock">{clock}</span>{' '}
      <span className="time-slot-item__period">{period}</span>
      <IonRippleEffect />
    </button>
  );
}

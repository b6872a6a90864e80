import { useTr } from '../platform/localization';
import './booking_items.css';

export interface DaySlotItemProps {
  selected: boolean;
  onTap: () => void;
}

/** A day to book on; the chosen one has the light blue border. */
export function DaySlotItem({ selected, onTap }: DaySlotItemProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={`day-slot-item${selected ? ' day-slot-item--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="day-slot-item__date torvana-text-subtitle2">{`${tr('today')}, 24 Dec`}</span>
      <span className="day-slot-item__slots">{`24 ${tr('slots_available').toLowerCase()}`}</span>
    </button>
  );
}

/*
 * Lays out a health record as a fixed healthcare picture over two texts, with no state and no
 * taps.
 */
import type { Health } from '../model/health';
import { AssetImage } from './asset_image';
import './appointment_list_items.css';

/** One health-examination record in the home page's strip: its type and note. */
export function ExaminationHistoryListItem({ health }: { health: Health }) {
  // A missing type or note becomes an empty string, so its span is still rendered.
  return (
    <div className="strip-item strip-item--examination">
      <AssetImage name="healthcare.png" width={60} height={60} className="strip-item__avatar" />
      <div className="strip-item__avatar-gap" />
      <span className="strip-item__line">{health.type ?? ''}</span>
      <span className="strip-item__note torvana-two-lines">{health.note ?? ''}</span>
    </div>
  );
}

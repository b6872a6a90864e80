import { useTr } from '../platform/localization';
import './home_widgets.css';

export interface SectionHeaderWidgetProps {
  title: string;
  /** Without it the header has no see-all button. */
  action?: () => void;
}

/** A section title with, when the section has a full list, a see-all button that opens it. */
export function SectionHeaderWidget({ title, action }: SectionHeaderWidgetProps) {
  const tr = useTr();
  return (
    <div className="section-header">
      <h2 className="torvana-text-title section-header__title">{title}</h2>
      {action === undefined ? null : (
        <button
          type="button"
          className="torvana-text-button section-header__see-all"
          onClick={() => action()}
        >
          {tr('see_all')}
        </button>
      )}
    </div>
  );
}

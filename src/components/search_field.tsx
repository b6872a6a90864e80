import { IonIcon } from '../platform/ionic';
import { search } from 'ionicons/icons';
import './search_field.css';

export interface SearchFieldProps {
  hint: string;
  /** The field's accessible name; the hint when not given. */
  label?: string;
  /** 'text' for a field whose text is a query; 'search' for one that only takes text for now. */
  type?: 'text' | 'search';
  /** Offers the keyboard's spelling correction, which a typed query benefits from. */
  corrects?: boolean;
  /** Without it the field keeps its own text. */
  value?: string;
  onChange?: (text: string) => void;
}

/** The rounded search field at the top of a list; a tap anywhere on it, the icon too, focuses it. */
export function SearchField({ hint, label, type = 'search', corrects, value, onChange }: SearchFieldProps) {
  return (
    <label className="search-field">
      <IonIcon icon={search} className="search-field__icon" aria-hidden="true" />
      <input
        className="search-field__input torvana-text-subtitle1"
        type={type}
        inputMode={type === 'text' ? 'text' : undefined}
        autoCorrect={corrects ? 'on' : undefined}
        spellCheck={corrects ? true : undefined}
        placeholder={hint}
        aria-label={label ?? hint}
        value={value}
        onChange={onChange && ((event) => onChange(event.target.value))}
      />
    </label>
  );
}

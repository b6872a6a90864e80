import './list_row_texts.css';

export interface ListRowTextsProps {
  title: string;
  /** The grey line under the title. */
  line: string;
}

/** The middle of a list row: a bold title over a grey line, taking the room left and wrapping long words. */
export function ListRowTexts({ title, line }: ListRowTextsProps) {
  return (
    <span className="list-row-texts">
      <span className="list-row-texts__title torvana-text-subtitle2">{title}</span>
      <span className="list-row-texts__line">{line}</span>
    </span>
  );
}

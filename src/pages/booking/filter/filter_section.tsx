import type { ReactNode } from 'react';

export interface FilterSectionProps {
  title: string;
  headerColor: string;
  children: ReactNode;
}

/** One section of the filter: a full-width header in the header colour, then its choices. */
export function FilterSection({ title, headerColor, children }: FilterSectionProps) {
  return (
    <section className="filter-section">
      <div className="filter-section__header" style={{ backgroundColor: headerColor }}>
        <h2 className="filter-section__title">{title}</h2>
      </div>
      {children}
    </section>
  );
}

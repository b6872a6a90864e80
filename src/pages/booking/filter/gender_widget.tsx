/*
 * Shows the gender section of the doctor filter as two tick boxes under a shared header. The
 * ticked state lives in the section itself and is not passed to the parent, so it is lost when the
 * section unmounts.
 */
import { IonCheckbox, IonItem } from '../../../platform/ionic';
import { useState } from 'react';
import { useTr } from '../../../platform/localization';
import { FilterSection } from './filter_section';

/** The doctor's gender: two independent boxes, so both, one or none may be ticked. */
export function GenderWidget({ headerColor }: { headerColor: string }) {
  const tr = useTr();
  const title = tr('gender');
  // Two separate flags rather than one chosen value, so ticking one box leaves the other as it
  // was.
  const [male, setMale] = useState(false);
  const [female, setFemale] = useState(false);
  return (
    <FilterSection title={title} headerColor={headerColor}>
      <div role="group" aria-label={title} className="filter-choices">
        <TickBox title={tr('male_doctor')} ticked={male} onFlip={() => setMale((value) => !value)} />
        <TickBox title={tr('female_doctor')} ticked={female} onFlip={() => setFemale((value) => !value)} />
      </div>
    </FilterSection>
  );
}

/**
 * Holds no state: a change calls onFlip, which inverts the parent's flag, and the new value
 * returns through ticked.
 */
function TickBox({ title, ticked, onFlip }: { title: string; ticked: boolean; onFlip: () => void }) {
  return (
    <IonItem lines="none" className="filter-choice">
      <IonCheckbox
        mode="md"
        checked={ticked}
        justify="space-between"
        labelPlacement="start"
        aria-label={title}
        onIonChange={onFlip}
      >
        <span className="filter-choice__title torvana-text-subtitle1">{title}</span>
      </IonCheckbox>
    </IonItem>
  );
}

import { IonItem, IonRadio, IonRadioGroup } from '../../../platform/ionic';
import { useTr } from '../../../platform/localization';
import { choiceText, type Choice } from './filter_choices';

export interface SingleChoiceListProps<T extends string> {
  /** The group's name: its section's title. */
  label: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChosen: (value: T) => void;
}

/** One radio choice per line; the group keeps exactly one of them chosen. */
export function SingleChoiceList<T extends string>({
  label,
  choices,
  chosen,
  onChosen,
}: SingleChoiceListProps<T>) {
  const tr = useTr();
  return (
    <IonRadioGroup
      className="filter-choices"
      // A name by reference would not last: the group rewrites its own labelling on every update.
      aria-label={label}
      value={chosen}
      onIonChange={(event) => {
        const value = choices.find((choice) => choice.value === event.detail.value)?.value;
        if (value !== undefined) onChosen(value);
      }}
    >
      {choices.map((choice) => {
        const title = choiceText(choice.title, tr);
        return (
          <IonItem key={choice.value} lines="none" className="filter-choice">
            <IonRadio mode="md" value={choice.value} justify="start" labelPlacement="end" aria-label={title}>
              <span className="filter-choice__title torvana-text-subtitle1">{title}</span>
            </IonRadio>
          </IonItem>
        );
      })}
    </IonRadioGroup>
  );
}

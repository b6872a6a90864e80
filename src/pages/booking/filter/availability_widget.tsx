/*
 * Holds one availability choice in local state and renders it as a titled list of radio options.
 */
import { useState } from 'react';
import { useTr } from '../../../platform/localization';
import { Availability, availabilityChoices } from './filter_choices';
import { FilterSection } from './filter_section';
import { SingleChoiceList } from './single_choice_list';

/** When the doctor should be available. */
export function AvailabilityWidget({ headerColor }: { headerColor: string }) {
  const tr = useTr();
  const title = tr('availability');
  // State lives only here, so a new mount starts from any day and no parent learns the choice.
  const [chosen, setChosen] = useState(Availability.anyDay);
  return (
    <FilterSection title={title} headerColor={headerColor}>
      <SingleChoiceList label={title} choices={availabilityChoices} chosen={chosen} onChosen={setChosen} />
    </FilterSection>
  );
}

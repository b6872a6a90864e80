/*
 * Shows the sort section of the doctor filter, holding the chosen order in its own state and
 * handing it to a radio list.
 */
import { useState } from 'react';
import { useTr } from '../../../platform/localization';
import { SortBy, sortChoices } from './filter_choices';
import { FilterSection } from './filter_section';
import { SingleChoiceList } from './single_choice_list';

/** The sort order of the doctor list. */
export function SortWidget({ headerColor }: { headerColor: string }) {
  const tr = useTr();
  const title = tr('sort_by');
  // Starts at SortBy.nothing; each later value comes from the list's onChosen.
  const [chosen, setChosen] = useState(SortBy.nothing);
  return (
    <FilterSection title={title} headerColor={headerColor}>
      <SingleChoiceList label={title} choices={sortChoices} chosen={chosen} onChosen={setChosen} />
    </FilterSection>
  );
}

/*
 * Keeps the chosen price band in its own state and shows the bands as a single-choice list under a
 * coloured header.
 */
import { useState } from 'react';
import { useTr } from '../../../platform/localization';
import { ConsultationFee, consultationFeeChoices } from './filter_choices';
import { FilterSection } from './filter_section';
import { SingleChoiceList } from './single_choice_list';

/** The consultation price band. */
export function ConsultationFeeWidget({ headerColor }: { headerColor: string }) {
  const tr = useTr();
  const title = tr('consultaion_fee');
  // Starts at `free` on every mount; the heading text also labels the list, which tells the groups
  // apart.
  const [chosen, setChosen] = useState(ConsultationFee.free);
  return (
    <FilterSection title={title} headerColor={headerColor}>
      <SingleChoiceList label={title} choices={consultationFeeChoices} chosen={chosen} onChosen={setChosen} />
    </FilterSection>
  );
}

/*
 * Lets the patient pick a day and a time slot for the third booking step. The chosen day is local
 * state that only marks a day in the strip, while the slots come from a fixed table and are the
 * same for every day. Tapping a slot moves on to the patient details whether or not a day is
 * chosen.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../platform/ionic';
import { useState } from 'react';
import { DaySlotItem } from '../../../components/day_slot_item';
import { DoctorItem1 } from '../../../components/doctor_item1';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { TimeSlotItem } from '../../../components/time_slot_item';
import { doctors } from '../../../model/doctor';
import { useTr } from '../../../platform/localization';
import { useNavigator } from '../../../routes/navigator';
import { useIsDark } from '../../../utils/use_is_dark';
import { dayCount, noDay, timeSlotGroups, type TimeSlotGroup } from './time_slot_groups';
import './time_slot_page.css';

const darkStrip = 'rgba(255,255,255,0.12)';
const lightStrip = '#e0e0e0';

/** "/booking_step3": the day and the time. The chosen day lives only while the screen is open. */
export function TimeSlotPage() {
  const tr = useTr();
  const navigator = useNavigator();
  // Comes from a hook, so the strip can change colour while the screen is open.
  const dark = useIsDark();
  // Days are numbered 0 to 4, so the initial -1 matches none of them. Holding a single index keeps
  // at most one day selected.
  const [selectedDay, setSelectedDay] = useState(noDay);
  // Shared by all the slots; neither the day nor the time goes along with the push.
  const openDetails = () => navigator.push('/booking_step4');
  // Undefined when the list is empty; the doctor's card is then left out and the rest still shows.
  const doctor = doctors[0];

  return (
    <IonPage>
      <ScreenAppBar title={tr('time_slot')} />
      <IonContent>
        {doctor && <DoctorItem1 doctor={doctor} />}
        <div className="time-slot-page__days" style={{ background: dark ? darkStrip : lightStrip }}>
          <div className="time-slot-page__day-row">
            {Array.from({ length: dayCount }, (_, index) => (
              <DaySlotItem key={index} selected={index === selectedDay} onTap={() => setSelectedDay(index)} />
            ))}
          </div>
        </div>
        <div className="time-slot-page__date">{`${tr('today')}, 24 Dec`}</div>
        <hr className="time-slot-page__divider" />
        {timeSlotGroups.map((group) => (
          <Slots key={group.titleKey} title={tr(group.titleKey)} group={group} onTap={openDetails} />
        ))}
        <div className="time-slot-page__gap" />
      </IonContent>
    </IonPage>
  );
}

/**
 * Repeats one time as often as the group's count says: the evening group gives five slots, each
 * reading 04:00 PM. The index is a sufficient key because the slots are identical and never
 * reordered. The label on the section lets it be found as a region by its title.
 */
function Slots({ title, group, onTap }: { title: string; group: TimeSlotGroup; onTap: () => void }) {
  const tr = useTr();
  return (
    <section className="time-slot-page__group" aria-label={title}>
      <div className="time-slot-page__gap" />
      <p className="time-slot-page__group-title">
        <strong>{`${title} `}</strong>
        <span>{`${group.count} ${tr('slots').toLowerCase()}`}</span>
      </p>
      <div role="list" className="time-slot-page__grid">
        {Array.from({ length: group.count }, (_, index) => (
          <div role="listitem" key={index}>
            <TimeSlotItem time={group.time} onTap={onTap} />
          </div>
        ))}
      </div>
    </section>
  );
}

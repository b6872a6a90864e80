/*
 * Turns one patient record into the home screen, fixing what it shows at the first render. The
 * record and a flag for its next appointment are put into state once, and everything drawn
 * afterwards comes from that state and not from the prop. The flag chooses between the appointment
 * card and the placeholder, while the two lists are drawn in the record's own order. Control
 * leaves the page only through the see-all actions, which push the full lists on the navigator.
 */
import { AppointmentHistoryListItem } from '../../components/appointment_history_list_item';
import { AssetImage } from '../../components/asset_image';
import { ExaminationHistoryListItem } from '../../components/examination_history_list_item';
import { NextAppointmentWidget } from '../../components/next_appointment_widget';
import { NoAppointment } from '../../components/no_appointment';
import { SectionHeaderWidget } from '../../components/section_header_widget';
import type { User } from '../../model/user';
import { useDebugLines } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { useState } from 'react';
import './home_page.css';

/**
 * Both values are set together and never change afterwards, so the flag cannot disagree with the
 * patient it was worked out from.
 */
interface HomePageStart {
  readonly patient: User | null;
  readonly hasNextAppointment: boolean;
}

/**
 * The loose comparison with null also catches undefined, so no patient, a null appointment and an
 * absent one all give false.
 */
function _startPage(patient: User | null): HomePageStart {
  const hasNextAppointment = patient?.latestAppointment != null;
  return { patient, hasNextAppointment };
}

/**
 * The shell's first page: the greeting, the next appointment and the strips of examinations and
 * appointments of the signed-in patient (none: an empty greeting and strips). The shell keeps the
 * page alive, and with it what it was first given.
 */
export function HomePage({ patient: givenPatient }: { patient: User | null }) {
  const tr = useTr();
  const navigator = useNavigator();
  // The function form runs on the first render only. A different patient passed in later is
  // ignored until the page is mounted anew, which also keeps the list entries in place and makes
  // their index a stable key.
  const [start] = useState(() => _startPage(givenPatient));
  const { patient, hasNextAppointment } = start;
  // Both lines are fixed texts. Nothing from the record may be put in them, and the page's test
  // checks the log for that.
  useDebugLines(start, 'Latest Appointment', 'Init state : home page');
  // Folds undefined into null, so that the one comparison in the markup is enough for the type
  // checker to accept the appointment; the separate flag cannot narrow its type.
  const latestAppointment = patient?.latestAppointment ?? null;

  return (
    <div className="home-page">
      <div className="home-page__greeting">
        <AssetImage name="online.png" />
        <div className="home-page__greeting-texts">
          <span className="torvana-text-title home-page__hello">
            {`${tr('hello')} ${patient?.fullName ?? ''},`}
          </span>
          <span className="home-page__how-are-you">{tr('how_are_you_today')}</span>
        </div>
      </div>
      <div className="home-page__sections">
        <div>
          <SectionHeaderWidget title={tr('next_appointment')} />
          {hasNextAppointment && latestAppointment !== null ? (
            <NextAppointmentWidget appointment={latestAppointment} />
          ) : (
            <NoAppointment />
          )}
          <SectionHeaderWidget title={tr('health_history')} action={() => navigator.push('/examination')} />
        </div>
        {/* The strips scroll sideways: focusable, so that the keyboard can scroll them too. */}
        <ul
          className="home-page__strip home-page__strip--examinations"
          aria-label={tr('health_history')}
          tabIndex={0}
        >
          {(patient?.health ?? []).map((health, index) => (
            <li key={index}>
              <ExaminationHistoryListItem health={health} />
            </li>
          ))}
        </ul>
        <SectionHeaderWidget
          title={tr('appointment_list')}
          action={() => navigator.push('/my_appointments')}
        />
        <ul
          className="home-page__strip home-page__strip--appointments"
          aria-label={tr('appointment_list')}
          tabIndex={0}
        >
          {(patient?.appointment ?? []).map((appointment, index) => (
            <li key={index}>
              <AppointmentHistoryListItem appointment={appointment} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

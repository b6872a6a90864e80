/*
 * Renders a booked appointment's details from fixed sample values, translated captions and the
 * first entry of the doctor list. The stored dark flag is read once, turned into a set of colours,
 * and handed to the markup partly as plain styles and partly as custom properties. `Section` and
 * `Label` supply the spacing shared by the blocks, so the page itself lists only their content.
 * The one control here with a handler is the footer button, which leaves through the navigator.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonFooter } from '../../platform/ionic';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button';
import { DoctorItem1 } from '../../components/doctor_item1';
import { InactiveLink } from '../../components/inactive_link';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { Prefs } from '../../data/pref_manager';
import { doctors } from '../../model/doctor';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { appointmentDetailColors } from './appointment_detail_colors';
import './appointment_detail_page.css';

/**
 * Shown as it stands, without going through `tr`, so it reads the same in every language.
 */
const samplePracticeAddress = '12 Jalan Contoh, 50450 Kuala Lumpur';
/**
 * Kept as text, since it is only displayed and never calculated with.
 */
const sampleAppointmentId = '9355476';

/**
 * "/appointment_detail": the appointment just booked, with sample content. "done" closes every
 * screen above the first one, the booking steps with them.
 */
export function AppointmentDetailPage() {
  const tr = useTr();
  // Used only by the footer button, whose `popToFirst('/')` names the path to land on when no
  // screen lies below this one.
  const navigator = useNavigator();
  // Read once: switching the theme while the screen is open leaves its colours alone.
  const [dark] = useState(() => Prefs.isDark());
  // `dark` keeps its first value, so this picks the same colour set on every render while the
  // screen stays open.
  const colors = appointmentDetailColors(dark);
  // An empty list gives undefined here; the `doctor &&` guard in the markup then leaves the block
  // empty instead of rendering an item without data.
  const doctor = doctors[0];

  // The content takes its colour through `--background`, because Ionic paints that element inside
  // its shadow tree, while the footer takes the same value as a plain `background`. Change both
  // together, or the footer will stand out from the page. The section colour is set once on the
  // wrapper and inherited by the elements inside it, so the sections need no colour prop of their
  // own.
  return (
    <IonPage>
      <ScreenAppBar title={tr('appointment_details')} />
      <IonContent style={{ '--background': colors.page } as CSSProperties}>
        <div
          className="appointment-detail"
          style={{ '--appointment-section': colors.section } as CSSProperties}
        >
          <div className="appointment-detail__doctor" style={{ background: colors.doctorBlock }}>
            {doctor && <DoctorItem1 doctor={doctor} />}
          </div>
          <hr className="torvana-divider" style={{ background: colors.doctorDivider }} />
          <Section>
            <Label>{tr('date_and_time')}</Label>
            <div className="appointment-detail__value">{`${tr('tomorrow')}, 8:30 AM`}</div>
            <div className="appointment-detail__text">{`${tr('in')} 13 ${tr('hours')}`}</div>
          </Section>
          <hr className="torvana-divider" />
          <Section>
            <Label>{tr('practice_detail')}</Label>
            <div className="appointment-detail__value">{tr('sample_practice_name')}</div>
            <div className="appointment-detail__text">{samplePracticeAddress}</div>
            <div className="appointment-detail__gap-10" />
            {/* Directions are not offered yet. */}
            <InactiveLink className="appointment-detail__direction">
              {tr('get_direction').toUpperCase()}
            </InactiveLink>
          </Section>
          <hr className="torvana-divider" />
          <Section>
            <Label>{tr('procedure')}</Label>
            <div className="appointment-detail__value">Consultation</div>
          </Section>
          <hr className="torvana-divider" />
          <Section>
            <div className="appointment-detail__halves">
              <div className="appointment-detail__half">
                <Label>{tr('booked_for')}</Label>
                <div className="appointment-detail__value">Sample Person A</div>
              </div>
              <div
                className="appointment-detail__vertical-divider"
                role="separator"
                aria-orientation="vertical"
              />
              <div className="appointment-detail__half appointment-detail__half--end">
                <Label>{tr('appointment_id')}</Label>
                <div className="appointment-detail__value">{sampleAppointmentId}</div>
              </div>
            </div>
          </Section>
          <hr className="torvana-divider" />
          <p className="appointment-detail__manage appointment-detail__section">
            <span className="appointment-detail__manage-text">{`${tr('manage_you_appointments_better')} `}</span>
            <InactiveLink className="appointment-detail__my-appointments">
              {tr('my_appointments')}
            </InactiveLink>
          </p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border appointment-detail__footer" style={{ background: colors.page }}>
        <CustomButton text={tr('done')} onPressed={() => navigator.popToFirst('/')} />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Wraps its children between a 15 gap above and a 5 gap below. The dividers are left to the page,
 * which places them between sections. The closing paragraph does not use this wrapper and carries
 * the section class directly, so a change to the gaps here does not reach it.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <section className="appointment-detail__section appointment-detail__block">
      <div className="appointment-detail__gap-15" />
      {children}
      <div className="appointment-detail__gap-5" />
    </section>
  );
}

/**
 * Returns a fragment rather than a wrapping element, so the caption and its gap become direct
 * siblings of the value that follows in the section or half.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="appointment-detail__label">{children}</div>
      <div className="appointment-detail__gap-10" />
    </>
  );
}

/*
 * Collects whom the appointment is for and the contact details, then moves on to the fifth booking
 * step. One flag decides which form is shown, and a set of text controllers owned by the page
 * holds what is typed. Switching the choice resets the name and changes the flag; the form then
 * takes its captions and hints from the flag and its text from the controllers. Because the
 * controllers belong to the page and not to the fields, text survives when a field leaves the
 * screen.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonFooter, IonItem, IonRadio, IonRadioGroup } from '../../../platform/ionic';
import { useId, useState } from 'react';
import { CustomButton } from '../../../components/custom_button';
import { CustomTextFormField } from '../../../components/custom_text_form_field';
import { DoctorItem1 } from '../../../components/doctor_item1';
import { InactiveLink } from '../../../components/inactive_link';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { Prefs } from '../../../data/pref_manager';
import { doctors } from '../../../model/doctor';
import { TextEditingController } from '../../../platform/forms/text_editing_controller';
import { useTr } from '../../../platform/localization';
import { useNavigator } from '../../../routes/navigator';
import {
  labelText,
  patientFormTexts,
  patientMobileHintKey,
  patientMobileLabelKey,
  sampleMobile,
  samplePatientName,
} from './patient_details_form';
import '../booking_pages.css';
import './patient_details_page.css';

/**
 * These two values link the radios to the flag: the group's value is built from them, and a change
 * is compared with forMeChoice. Any value other than that one counts as someone else.
 */
const forMeChoice = 'me';
const someoneElseChoice = 'someone_else';

/**
 * Readonly fixes which controller belongs to which field; the text inside each one still changes.
 */
interface Controllers {
  readonly fullName: TextEditingController;
  readonly mobile: TextEditingController;
  readonly patientMobile: TextEditingController;
  readonly email: TextEditingController;
}

// The controllers are the screen's own and change with every choice; only their text is rendered.
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/**
 * The name starts filled in, which has to agree with the page's flag starting as true. The
 * patient's mobile and the email start without text.
 */
function createControllers(): Controllers {
  return {
    fullName: new TextEditingController(samplePatientName),
    mobile: new TextEditingController(sampleMobile),
    patientMobile: new TextEditingController(),
    email: new TextEditingController(),
  };
}

/**
 * "/booking_step4": whom the appointment is for and how to reach him. Nothing typed here is kept or
 * sent; it lives only while the screen is open.
 */
export function PatientDetailsPage() {
  const tr = useTr();
  const navigator = useNavigator();
  // Read once: the screen keeps the colours it opened with.
  const [dark] = useState(() => Prefs.isDark());
  const [forMe, setForMe] = useState(true);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that set. Creating the controllers on each render would throw away the typed text.
  const [controllers] = useState(createControllers);

  // Only the name depends on the choice, and whatever was typed there is replaced: choose(false)
  // empties it, choose(true) puts the sample name back. The mobile numbers and the email are left
  // alone. The flag is the state change that renders the form again, now with the matching
  // captions.
  const choose = (me: boolean) => {
    setText(controllers.fullName, me ? samplePatientName : '');
    setForMe(me);
  };

  // The theme is applied through one class on the outer element, so the colours of the parts
  // inside are left to the stylesheet.
  const section = dark ? 'patient-details--dark' : 'patient-details--light';
  return (
    <IonPage>
      <ScreenAppBar title={tr('patient_details')} />
      <IonContent>
        <div className={`patient-details ${section}`}>
          <div className="patient-details__doctor">{doctors[0] && <DoctorItem1 doctor={doctors[0]} />}</div>
          <hr className="torvana-divider patient-details__doctor-divider" />
          <div className="patient-details__section patient-details__block">
            <div className="patient-details__gap-15" />
            <div className="patient-details__label">{tr('purpose_of_visit')}</div>
            <div className="patient-details__value">{tr('consultation')}</div>
            <div className="patient-details__gap-15" />
          </div>
          <hr className="torvana-divider" />
          <div className="patient-details__section patient-details__block">
            <div className="patient-details__gap-15" />
            <div className="patient-details__label">{tr('date_and_time')}</div>
            <div className="patient-details__value">{`${tr('tomorrow')}, 8:30 AM`}</div>
            <div className="patient-details__gap-5" />
          </div>
          <div className="patient-details__gap-10" />
          <div className="patient-details__section patient-details__patient">
            <div className="patient-details__heading">{tr('this_appointment_for_dot')}</div>
            <div className="patient-details__gap-15" />
            <IonRadioGroup
              className="patient-details__choices"
              value={forMe ? forMeChoice : someoneElseChoice}
              onIonChange={(event) => choose(event.detail.value === forMeChoice)}
            >
              <Choice value={forMeChoice} title={samplePatientName} />
              <hr className="patient-details__choice-divider" />
              <Choice value={someoneElseChoice} title={tr('someone_else')} />
            </IonRadioGroup>
            <div className="patient-details__gap-15" />
            <PatientForm forMe={forMe} controllers={controllers} />
          </div>
          <p className="patient-details__agreement">
            <span className="patient-details__agreement-text">{`${tr('booking_agreement')} `}</span>
            <InactiveLink className="patient-details__terms">{tr('t_and_c')}</InactiveLink>
          </p>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border booking-page__footer">
        {/* Nothing is checked first: the sample flow books whatever was typed. */}
        <CustomButton text={tr('confirm')} onPressed={() => navigator.push('/booking_step5')} />
      </IonFooter>
    </IonPage>
  );
}

/**
 * Must sit inside the radio group, which compares this value with its own to decide which radio is
 * chosen. The title is given both as visible text and as the accessible name.
 */
function Choice({ value, title }: { value: string; title: string }) {
  return (
    <IonItem lines="none" className="patient-details__choice">
      <IonRadio mode="md" value={value} justify="start" labelPlacement="end" aria-label={title}>
        <span className="patient-details__choice-title torvana-text-subtitle1">{title}</span>
      </IonRadio>
    </IonItem>
  );
}

/**
 * Draws three fields for the patient himself and four for someone else, the extra one being that
 * person's mobile number. The ordinary mobile field is shown in both cases but is disabled. The
 * caption of the extra field does not go through labelText, since its translation already ends
 * with the asterisk and would otherwise show two.
 */
function PatientForm({ forMe, controllers }: { forMe: boolean; controllers: Controllers }) {
  const tr = useTr();
  // Holds translation keys except for headingSuffix and nameHint, which are literal text and are
  // used without tr. A null nameHint becomes undefined, which is how the field's optional hint is
  // left out.
  const texts = patientFormTexts(forMe);
  // Gives this form its own prefix, so the field ids stay unique in the document and stable
  // between renders. The name field, for instance, gets the prefix followed by -name.
  const id = useId();
  return (
    <div className="patient-details__form">
      <div className="patient-details__heading">{tr(texts.headingKey) + texts.headingSuffix}</div>
      <div className="patient-details__gap-35" />
      <Field
        id={`${id}-name`}
        label={labelText(tr(texts.nameLabelKey))}
        controller={controllers.fullName}
        hint={texts.nameHint ?? undefined}
      />
      <div className="patient-details__gap-15" />
      <Field
        id={`${id}-mobile`}
        label={labelText(tr('mobile'))}
        controller={controllers.mobile}
        hint={sampleMobile}
        enabled={false}
      />
      {texts.asksPatientMobile && (
        <>
          <div className="patient-details__gap-15" />
          <Field
            id={`${id}-patient-mobile`}
            label={tr(patientMobileLabelKey)}
            controller={controllers.patientMobile}
            hint={tr(patientMobileHintKey)}
            keyboardType="phone"
          />
        </>
      )}
      <div className="patient-details__gap-15" />
      <Field
        id={`${id}-email`}
        label={labelText(tr(texts.emailLabelKey))}
        controller={controllers.email}
        hint={tr(texts.emailHintKey)}
        keyboardType="email"
      />
    </div>
  );
}

/**
 * Ties a caption to its input by using one id for both, so tapping the caption reaches the input
 * and assistive technology reads it as the name. The caption is shown exactly as received, so the
 * caller adds the mark of a required field.
 */
function Field({
  id,
  label,
  controller,
  hint,
  enabled,
  keyboardType,
}: {
  id: string;
  label: string;
  controller: TextEditingController;
  hint?: string;
  /**
   * Left undefined by all the fields but the mobile one, which passes false; the default is then
   * up to CustomTextFormField.
   */
  enabled?: boolean;
  keyboardType?: 'phone' | 'email';
}) {
  return (
    <>
      <label className="torvana-field-caption" htmlFor={id}>
        {label}
      </label>
      <CustomTextFormField
        id={id}
        controller={controller}
        hintText={hint}
        enabled={enabled}
        keyboardType={keyboardType}
      />
    </>
  );
}

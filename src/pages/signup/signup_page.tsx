/*
 * Registers a patient through the signup bloc, whose state alone decides whether the page shows
 * the form, a progress ring or the success view. Typed text stays in controllers inside
 * InputWidget until the button is pressed; it is then copied into a RegistrationForm and sent to
 * the bloc as a SubmitForm event. A submission also raises a counter that serves as the form
 * view's key, so a form shown afterwards is a new mount with nothing left of the old one. From the
 * success view, a SignupLoaded event asks the bloc for the form again.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonToolbar } from '../../platform/ionic';
import { useId, useRef, useState } from 'react';
import { SignupBloc } from '../../blocs/signup/signup_bloc';
import { SignupLoaded, SubmitForm } from '../../blocs/signup/signup_event';
import { SignupSubmitProcess, SingupSuccess } from '../../blocs/signup/signup_state';
import { BackAction } from '../../components/back_action';
import { CustomButton } from '../../components/custom_button';
import { LabeledTextFormField } from '../../components/labeled_text_form_field';
import { ProgressRing } from '../../components/progress_ring';
import { WaveHeader } from '../../components/wave_header';
import { RegistrationForm } from '../../model/registration_form';
import { useBlocListener, useBlocState, useLookup } from '../../platform/bloc/react';
import { Form, FormKey } from '../../platform/forms/form';
import { TextEditingController } from '../../platform/forms/text_editing_controller';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { TextButton } from '../login/text_button';
import { Gender } from './gender';
import './signup_page.css';

const passwordHint = '* * * * * *';

/** "/signup": the registration form, a progress indicator while it is sent, then the success view. */
export function SignupPage() {
  const signupBloc = useLookup(SignupBloc);
  const state = useBlocState(signupBloc);
  // Every submission replaces the form view, so the one that comes back starts empty, with a new
  // registration form, even when the submission ended before its progress indicator was drawn.
  const [formGeneration, setFormGeneration] = useState(0);
  // Counting happens when a submission starts, not when it ends, so success and failure both find
  // the key already changed. After the first submission the counter goes from 0 to 1, and React
  // mounts the next FormView under key 1 instead of reusing the one under key 0.
  useBlocListener(signupBloc, (next) => {
    if (next instanceof SignupSubmitProcess) setFormGeneration((generation) => generation + 1);
  });

  // The form is the fallback: any state other than the two tested here, such as the one that
  // follows a failed submission, shows it.
  let body;
  if (state instanceof SignupSubmitProcess) {
    body = (
      <div className="signup-page__centre">
        <ProgressRing strokeWidth={2} />
      </div>
    );
  } else if (state instanceof SingupSuccess) {
    body = <SuccessView onDaftar={() => signupBloc.add(new SignupLoaded())} />;
  } else {
    body = <FormView key={formGeneration} />;
  }

  return (
    <IonPage>
      <IonContent className="signup-page">{body}</IonContent>
    </IonPage>
  );
}

function SuccessView({ onDaftar }: { onDaftar: () => void }) {
  const tr = useTr();
  return (
    <div className="signup-success">
      <WaveHeader title={tr('welcome_to_app_name')} imageName="icon_start.png" />
      <p className="signup-success__text">{tr('registration_done')}</p>
      <div className="signup-success__button">
        <CustomButton text={tr('register')} onPressed={onDaftar} />
      </div>
    </div>
  );
}

/**
 * Has no state of its own. Changing its key also remounts the InputWidget inside it, and that is
 * what discards the typed text, the chosen gender and the form object.
 */
function FormView() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <div className="signup-form">
      <div className="signup-form__header">
        <WaveHeader title={tr('registration')} imageName="icon_start.png" />
        <IonToolbar className="signup-form__bar">
          <BackAction color="#ffffff" />
        </IonToolbar>
      </div>
      <div className="signup-form__column">
        <div className="signup-form__gap" />
        <p className="signup-form__heading">{tr('create_an_account_to_get_started')}</p>
        <InputWidget />
        <div className="signup-form__gap" />
        <div className="signup-form__login-row">
          <span className="signup-form__member">{tr('already_a_member') + ' ?'}</span>
          <span className="signup-form__member signup-form__spaces">{'   '}</span>
          <TextButton
            text={tr('login')}
            fontSize={12}
            compact
            onPressed={() => navigator.popOrReplace('/login')}
          />
        </div>
      </div>
    </div>
  );
}

/** The registration fields and the sign-up button; what is typed lives as long as this view. */
export function InputWidget() {
  const signupBloc = useLookup(SignupBloc);
  const tr = useTr();
  // Kept for the life of the view and overwritten by each submission from it.
  const registrationForm = useRef(new RegistrationForm());
  // The initialiser function runs on the first render only, so each field keeps one controller for
  // the life of the view. A controller made anew on each render would part the field from the text
  // that submit reads.
  const [fullNameController] = useState(() => new TextEditingController());
  const [mobileController] = useState(() => new TextEditingController());
  const [nricController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [confirmPasswordController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  // Drives only the two radio buttons; submit does not read it.
  const [gender, setGender] = useState<Gender>(Gender.male);
  const genderLabelId = useId();
  // The shared name makes the two radios one group for the browser, and a generated one keeps them
  // apart from the radios of another instance in the same document.
  const genderGroupName = useId();

  // Gender and the confirmation are not sent, and nothing is checked before sending.
  const submit = () => {
    // Each submission from this view refills the same object, so whoever still holds it from an
    // earlier one sees the new values too. The texts are copied exactly as typed, with no trimming
    // or reformatting: an NRIC entered with dashes is sent with them.
    const form = registrationForm.current;
    form.fullName = fullNameController.text;
    form.mobile = mobileController.text;
    form.nric = nricController.text;
    form.password = passwordController.text;
    signupBloc.add(new SubmitForm(form));
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and React would then remount the radios and lose their focus.
  const genderChoice = (value: Gender, label: string) => (
    <label className="signup-gender__choice">
      <input
        type="radio"
        className="signup-gender__radio"
        name={genderGroupName}
        value={value}
        checked={gender === value}
        onChange={() => setGender(value)}
      />
      <span className="signup-caption">{label}</span>
    </label>
  );

  return (
    <Form formKey={formKey}>
      <div className="signup-input">
        <div className="signup-input__fields">
          <LabeledTextFormField label={tr('full_name')} controller={fullNameController} hintText="" />
          <LabeledTextFormField label={tr('nric')} controller={nricController} hintText="" />
          <LabeledTextFormField label={tr('mobile')} controller={mobileController} hintText="" />
          <span id={genderLabelId} className="signup-caption">
            {tr('gender_dot')}
          </span>
        </div>
        <div className="signup-gender" role="radiogroup" aria-labelledby={genderLabelId}>
          {genderChoice(Gender.male, tr('male'))}
          <span className="signup-gender__space" />
          {genderChoice(Gender.female, tr('female'))}
        </div>
        <div className="signup-input__fields">
          <LabeledTextFormField
            label={tr('password_dot')}
            controller={passwordController}
            hintText={passwordHint}
            obscureText
          />
          <LabeledTextFormField
            label={tr('confirm_password_dot')}
            controller={confirmPasswordController}
            hintText={passwordHint}
            obscureText
          />
        </div>
        <div className="signup-input__button">
          <CustomButton text={tr('sign_up')} onPressed={submit} />
        </div>
      </div>
    </Form>
  );
}

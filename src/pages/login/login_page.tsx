import { IonPage } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AppLoaded } from '../../blocs/authentication/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationFailure,
  AuthenticationNotAuthenticated,
} from '../../blocs/authentication/authentication_state';
import { LoginBloc } from '../../blocs/login_bloc';
import { LoginInWithNricButtonPressed } from '../../blocs/login_event';
import { LoginFailure, LoginLoading } from '../../blocs/login_state';
import { CustomButton } from '../../components/custom_button';
import { PlainContent } from '../../components/plain_content';
import { LabeledTextFormField } from '../../components/labeled_text_form_field';
import { ProgressRing } from '../../components/progress_ring';
import { WaveHeader } from '../../components/wave_header';
import { RegistrationScope, useBlocListener, useBlocState, useLookup } from '../../platform/bloc/react';
import { Form, FormKey } from '../../platform/forms/form';
import { TextEditingController } from '../../platform/forms/text_editing_controller';
import { useTr } from '../../platform/localization';
import { useSnackBar } from '../../platform/snack_bar';
import { useNavigator } from '../../routes/navigator';
import { AuthenticationService } from '../../services/authentication_service';
import { loginFailureText } from './login_failure_text';
import { TextButton } from './text_button';
import './login_page.css';

const snackBarDurationMs = 4000;

/** "/login": the sign-in form while nobody is signed in; leaves for "/home" once somebody is. */
export function LoginPage() {
  const tr = useTr();
  const authenticationBloc = useLookup(AuthenticationBloc);
  const authenticationService = useLookup(AuthenticationService);
  const navigator = useNavigator();
  const state = useBlocState(authenticationBloc);

  // Only a change counts: a patient already signed in when the screen is built stays here.
  useBlocListener(authenticationBloc, (next) => {
    if (next instanceof AuthenticationAuthenticated) navigator.replace('/home');
  });

  let body;
  if (state instanceof AuthenticationNotAuthenticated) {
    body = <AuthForm authenticationBloc={authenticationBloc} authenticationService={authenticationService} />;
  } else if (state instanceof AuthenticationFailure) {
    body = (
      <div className="login-page__centre">
        <p className="login-page__failure-message">{state.message}</p>
        <TextButton
          text={tr('retry')}
          color="var(--ion-color-primary)"
          onPressed={() => authenticationBloc.add(new AppLoaded())}
        />
      </div>
    );
  } else {
    body = (
      <div className="login-page__centre">
        <ProgressRing strokeWidth={2} />
      </div>
    );
  }

  return (
    <IonPage>
      <PlainContent className="login-page">{body}</PlainContent>
    </IonPage>
  );
}

/** Owns the form's login controller: made when the form is first shown, closed when it goes. */
function AuthForm({
  authenticationBloc,
  authenticationService,
}: {
  authenticationBloc: AuthenticationBloc;
  authenticationService: AuthenticationService;
}) {
  return (
    <RegistrationScope
      register={(registry) =>
        registry.register(LoginBloc, () => new LoginBloc(authenticationBloc, authenticationService))
      }
    >
      <SignInForm />
    </RegistrationScope>
  );
}

function SignInForm() {
  const loginBloc = useLookup(LoginBloc);
  const state = useBlocState(loginBloc);
  const tr = useTr();
  const [presentToast, dismissToast] = useSnackBar();
  const snackBars = useRef<Promise<void>>(Promise.resolve());
  // Every sign-in replaces the form, so the form that comes back is a new one with an empty field,
  // even when the attempt ended before its progress indicator was drawn.
  const [formGeneration, setFormGeneration] = useState(0);

  const _showError = (text: string) => {
    // One snack bar at a time: the new one takes the place of the one still showing.
    snackBars.current = snackBars.current
      .then(() => dismissToast())
      .then(() =>
        presentToast({
          message: text,
          duration: snackBarDurationMs,
          position: 'bottom',
          cssClass: 'login-snack-bar',
        }),
      )
      .catch(() => undefined);
  };

  useBlocListener(loginBloc, (next) => {
    if (next instanceof LoginLoading) setFormGeneration((generation) => generation + 1);
    if (next instanceof LoginFailure) _showError(loginFailureText(next, tr));
  });

  if (state instanceof LoginLoading) {
    return (
      <div className="login-page__centre">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  return <FormLayout key={formGeneration} />;
}

function FormLayout() {
  const tr = useTr();
  return (
    <div className="login-form">
      <WaveHeader title="Torvana Mobile" imageName="login.png" />
      <div className="login-form__column">
        <p className="login-form__heading">{tr('login_to_your_account_to_continue')}</p>
        <InputWidget />
        <div className="login-form__gap" />
        <div className="login-form__version">
          <span>{tr('app_version')}</span>
        </div>
      </div>
    </div>
  );
}

/** The identity-card number field and the login button. */
export function InputWidget() {
  const loginBloc = useLookup(LoginBloc);
  const tr = useTr();
  const [formKey] = useState(() => new FormKey());
  const [nricController] = useState(() => new TextEditingController());
  // This form starts at most one sign-in: presses before the controller reports it are ignored too.
  const signInStarted = useRef(false);

  const _onLoginButtonPressed = () => {
    if (!formKey.validate()) return;
    signInStarted.current = true;
    loginBloc.add(new LoginInWithNricButtonPressed(nricController.text));
  };

  const onPressed = () => {
    if (signInStarted.current || loginBloc.state instanceof LoginLoading) return;
    _onLoginButtonPressed();
  };

  // A one-field form: Enter in the field means the login button.
  const pressOnEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    onPressed();
  };

  return (
    <div className="login-form__input" onKeyDown={pressOnEnter}>
      <Form formKey={formKey}>
        <LabeledTextFormField
          label={tr('email_dot')}
          controller={nricController}
          hintText=""
          keyboardType="number"
          icon={lockClosed}
        />
        <CustomButton text={tr('login')} onPressed={onPressed} />
      </Form>
    </div>
  );
}

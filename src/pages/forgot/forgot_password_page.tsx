/*
 * Lays out the forgotten-password screen: a back arrow, a captioned e-mail field, a reset button
 * with an empty handler, and a link that leads to the login screen through the navigator. The
 * field's controller belongs to the inner widget, so the page around it holds no form state.
 * Nothing here reads the typed address.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonToolbar } from '../../platform/ionic';
import { useId, useState } from 'react';
import { BackAction } from '../../components/back_action';
import { CustomButton } from '../../components/custom_button';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { TextEditingController } from '../../platform/forms/text_editing_controller';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { TextButton } from '../login/text_button';
import './forgot_password_page.css';

/**
 * Passed as the field's hint and not placed in the controller. It is not translated.
 */
const sampleEmail = 'pesakit@contoh.my';

/** "/forgot_password": an e-mail field and a reset button that resets nothing yet. */
export function ForgotPasswordPage() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="forgot-page__bar">
          <BackAction />
        </IonToolbar>
      </IonHeader>
      <IonContent className="forgot-page">
        <div className="forgot-page__column">
          <div className="forgot-page__gap-above" />
          <p className="forgot-page__title">{tr('forgot_password')}</p>
          <WidgetForgot />
          <div className="forgot-page__login">
            <TextButton text="login" fontSize={12} onPressed={() => navigator.popOrReplace('/login')} />
          </div>
          <div className="forgot-page__gap-below" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function WidgetForgot() {
  const tr = useTr();
  // The initializer function runs only on the first render, so one controller lasts as long as the
  // widget is mounted. Creating it directly in the body would give the field a new controller on
  // every render.
  const [emailController] = useState(() => new TextEditingController());
  // Links the caption to the field with an id unique to this instance, so two of these widgets on
  // one page would not clash.
  const fieldId = useId();
  return (
    <div className="forgot-widget">
      <label htmlFor={fieldId} className="forgot-widget__caption">
        {tr('email_address_dot')}
      </label>
      <CustomTextFormField id={fieldId} controller={emailController} hintText={sampleEmail} />
      <div className="forgot-widget__button">
        {/* No reset request exists yet: the button is there but starts nothing. */}
        <CustomButton text={tr('reset_password')} onPressed={() => {}} />
      </div>
    </div>
  );
}

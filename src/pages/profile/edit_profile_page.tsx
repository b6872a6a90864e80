import { IonPage } from '@ionic/react';
import { IonButton, IonContent, IonFooter, IonIcon } from '../../platform/ionic';
import { close, pencil } from 'ionicons/icons';
import { useState } from 'react';
import { CustomButton } from '../../components/custom_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import type { ImagePicker } from '../../platform/image_picker';
import { useTr } from '../../platform/localization';
import { EditWidget } from './edit_widget';
import { InfoWidget } from './info_widget';
import './edit_profile_page.css';

export const startEditingKey = 'edit_profile_start';
export const stopEditingKey = 'edit_profile_stop';

const accentBlue = '#2e83f8';

/**
 * "/edit_profile": the sample person's details, and a form to edit them. Leaving the form drops what
 * was entered; nothing is stored or sent.
 */
export function EditProfilePage({
  imagePicker,
}: {
  /** The platform's picker when missing; a test hands in its own. */
  imagePicker?: ImagePicker;
}) {
  const tr = useTr();
  const [editing, setEditing] = useState(false);

  const action = (
    <IonButton
      aria-label={tr(editing ? stopEditingKey : startEditingKey)}
      onClick={() => setEditing((value) => !value)}
    >
      <IonIcon
        slot="icon-only"
        icon={editing ? close : pencil}
        className="edit-profile-page__action-icon"
        style={{ color: accentBlue, fontSize: '1.5rem' }}
        aria-hidden="true"
      />
    </IonButton>
  );

  return (
    <IonPage>
      <ScreenAppBar title={tr('edit_profile')} actions={action} />
      <IonContent>{editing ? <EditWidget imagePicker={imagePicker} /> : <InfoWidget />}</IonContent>
      {editing && (
        <IonFooter className="ion-no-border edit-profile-page__footer">
          {/* The update button has no effect yet: nothing here is sent. */}
          <CustomButton text={tr('update_info')} onPressed={() => undefined} />
        </IonFooter>
      )}
    </IonPage>
  );
}

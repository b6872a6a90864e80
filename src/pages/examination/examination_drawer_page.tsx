import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackAction } from '../../components/back_action';
import { ExaminationPage } from './examination_page';

/** The health-examination records as a screen of their own, opened from the home page and the drawer. */
export function ExaminationDrawerPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackAction />
          {/* Room for the leading button only, so the long title fits a phone's width. */}
          <IonTitle style={{ paddingInline: 56 }}>Rekod Pemeriksaan Kesihatan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <ExaminationPage />
      </IonContent>
    </IonPage>
  );
}

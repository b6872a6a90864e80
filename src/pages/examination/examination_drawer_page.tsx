import { IonContent, IonPage } from '@ionic/react';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { ExaminationPage } from './examination_page';

/** The health-examination records as a screen of their own, opened from the home page and the drawer. */
export function ExaminationDrawerPage() {
  return (
    <IonPage>
      {/* Room for the leading button only, so the long title fits a phone's width. */}
      <ScreenAppBar title="Rekod Pemeriksaan Kesihatan" titleStyle={{ paddingInline: 56 }} />
      <IonContent scrollY={false}>
        <ExaminationPage />
      </IonContent>
    </IonPage>
  );
}

import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useTr } from '../../platform/localization';
import { ExaminationPage } from './examination_page';

/** The health-examination records as a screen of their own, opened from the home page and the drawer. */
export function ExaminationDrawerPage() {
  const tr = useTr();
  return (
    <IonPage>
      {/* Room for the leading button only, so the long title fits a phone's width. */}
      <ScreenAppBar title={tr('examination_records')} titleStyle={{ paddingInline: '3.5rem' }} />
      <IonContent scrollY={false}>
        <ExaminationPage />
      </IonContent>
    </IonPage>
  );
}

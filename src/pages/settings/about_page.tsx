import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackAction } from '../../components/back_action';
import { useTr } from '../../platform/localization';
import './about_page.css';

const aboutText =
  'Hello About 2. Bahagian ini boleh dimuatkan maklumat berkaitan agensi. dan nombor untuk dihubungi';

/** "/about": what the app is, and who runs it. */
export function AboutPage() {
  const tr = useTr();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackAction />
          <IonTitle>{tr('about_settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="about-page__column">
          <p className="about-page__text torvana-text-body2">{aboutText}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

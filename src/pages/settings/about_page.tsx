/*
 * Shows a title bar and one paragraph, both taken from the translations under 'about_settings' and
 * 'about_text'; the page keeps no state of its own and loads nothing.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useTr } from '../../platform/localization';
import './about_page.css';

/** "/about": what the app is, and who runs it. */
export function AboutPage() {
  const tr = useTr();
  return (
    <IonPage>
      <ScreenAppBar title={tr('about_settings')} />
      <IonContent>
        <div className="about-page__column">
          <p className="about-page__text torvana-text-body2">{tr('about_text')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

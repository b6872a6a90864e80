/*
 * Shows the health categories as a grid of items and moves the booking on to its second step when
 * one is tapped. The categories come from a fixed model list and the screen holds no state of its
 * own.
 */
import { IonPage } from '@ionic/react';
import { IonButton, IonContent, IonIcon } from '../../../platform/ionic';
import { search } from 'ionicons/icons';
import { HealthConcernItem } from '../../../components/health_concern_item';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { healthCategories } from '../../../model/health_category';
import { useTr } from '../../../platform/localization';
import { useNavigator } from '../../../routes/navigator';
import '../booking_pages.css';
import './health_concern_page.css';

/** "/booking_step1": the first step of booking, the health concern. */
export function HealthConcernPage() {
  const tr = useTr();
  const navigator = useNavigator();
  // Every item pushes the same path, so the second step opens alike whichever category was tapped.
  // The category id serves as the React key and therefore has to be unique within the list. The
  // search button's handler does nothing, so tapping it leaves the screen as it is.
  return (
    <IonPage>
      <ScreenAppBar
        title={tr('book_an_appointment')}
        actions={
          // Searching the categories is not offered yet.
          <IonButton
            className="booking-page__icon-action"
            aria-label={tr('search')}
            onClick={() => undefined}
          >
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <h2 className="booking-page__heading torvana-text-title">{tr('choose_health_concern')}</h2>
        <div role="list" className="health-concern-page__grid">
          {healthCategories.map((category) => (
            <div role="listitem" key={category.id}>
              <HealthConcernItem category={category} onTap={() => navigator.push('/booking_step2')} />
            </div>
          ))}
        </div>
        <div className="health-concern-page__end-gap" />
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackAction } from '../../components/back_action';
import { NotificationListItem } from '../../components/notification_list_item';
import { notifications } from '../../model/notification';
import { useTr } from '../../platform/localization';
import './notifications_page.css';

/** "/notifications": the sample notifications, newest first. */
export function NotificationsPage() {
  const tr = useTr();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackAction />
          <IonTitle>{tr('notifications')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div role="list" className="notifications-page__list">
          {notifications.map((notification, index) => (
            // Dividers go between neighbours only, so each but the first carries one above it.
            <div role="listitem" key={index}>
              {index > 0 && <hr className="notifications-page__divider torvana-divider" />}
              {/* Opening a notification is not offered yet. */}
              <NotificationListItem notification={notification} onTap={() => {}} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

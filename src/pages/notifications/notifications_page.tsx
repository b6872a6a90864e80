import { useMemo } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { NotificationListItem } from '../../components/notification_list_item';
import { sampleNotifications } from '../../model/notification';
import { useLocaleTag, useTr } from '../../platform/localization';
import './notifications_page.css';

/** "/notifications": the sample notifications, newest first. */
export function NotificationsPage() {
  const tr = useTr();
  const language = useLocaleTag().split('-')[0] ?? '';
  const notifications = useMemo(() => sampleNotifications(language), [language]);
  return (
    <IonPage>
      <ScreenAppBar title={tr('notifications')} />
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

import { IonPage, useIonRouter } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { useContext, useState } from 'react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { ProfileTabContext } from './profile_tab_context';
import { TabProfileViewWidget } from './tab_profile_view_widget';
import './profile_page.css';

/** The personal details in a scrolling area: the profile page's first tab, or a screen of its own. */
export function ProfileViewPage() {
  const inTabs = useContext(ProfileTabContext);
  const details = (
    <div className="profile-tab-page">
      <TabProfileViewWidget />
    </div>
  );
  if (inTabs) return details;
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="profile-view-screen">
          <HiddenBackAction />
          {details}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The screen has no title bar, so its way back (beside the edge swipe and the device's back) is a
 * button that shows only while it has the keyboard focus, and that screen readers always find.
 */
function HiddenBackAction() {
  const tr = useTr();
  const router = useIonRouter();
  const navigator = useNavigator();
  const [hasScreenBelow] = useState(() => router.canGoBack());
  if (!hasScreenBelow) return null;
  return (
    <button type="button" className="profile-view-back" onClick={() => navigator.pop()}>
      {tr('back')}
    </button>
  );
}

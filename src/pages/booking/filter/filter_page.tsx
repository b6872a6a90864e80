import { IonPage } from '@ionic/react';
import { IonContent, IonFooter } from '../../../platform/ionic';
import { useState } from 'react';
import { CustomButton } from '../../../components/custom_button';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { Prefs } from '../../../data/pref_manager';
import { useTr } from '../../../platform/localization';
import { AvailabilityWidget } from './availability_widget';
import { ConsultationFeeWidget } from './consultation_fee_widget';
import { filterHeaderColorFor } from './filter_choices';
import { GenderWidget } from './gender_widget';
import { SortWidget } from './sort_widget';
import './filter_page.css';

/**
 * "/filter": how the doctor list should be sorted and filtered. The choices live only while the
 * screen is open; nothing applies them yet.
 */
export function FilterPage() {
  const tr = useTr();
  // The stored theme as the screen opens; a later switch does not recolour the headers.
  const [headerColor] = useState(() => filterHeaderColorFor(Prefs.isDark()));

  return (
    <IonPage>
      <ScreenAppBar title={tr('filter')} backColor="#ffffff" toolbarClassName="filter-page__bar" />
      <IonContent>
        <div className="filter-page__sections">
          <SortWidget headerColor={headerColor} />
          <AvailabilityWidget headerColor={headerColor} />
          <GenderWidget headerColor={headerColor} />
          <ConsultationFeeWidget headerColor={headerColor} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border filter-page__footer">
        <div className="filter-page__apply">
          {/* Applying the choices is not offered yet. */}
          <CustomButton text={tr('apply')} onPressed={() => {}} />
        </div>
      </IonFooter>
    </IonPage>
  );
}

import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../platform/ionic';
import { useEffect, useState } from 'react';
import { BackAction } from '../../components/back_action';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { debugLine } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { dayCode } from '../../utils/day_code';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { QrSymbolView } from './qr_symbol_view';
import { useLocalDay } from './use_local_day';
import './qr_code_page.css';
import { readStoredPatient } from '../../data/stored_patient';

// Dark modules on a light ground in both themes: many counter scanners read no other way round. In
// the dark theme the ground stands as a light panel on the black screen.
export const moduleColor = '#2e83f8';
export const groundColor = '#ffffff';
const symbolSize = 300;

/** "/qrcode": the code that identifies the signed-in patient at the counter today. */
export function QrCodePage() {
  const tr = useTr();
  const [patient] = useState(readStoredPatient);
  // Built again with every theme, at local midnight and when the page is shown again.
  useBlocState(useLookup(ThemeBloc));
  const today = useLocalDay();

  useEffect(() => {
    if (patient) debugLine('Fullname Qrcode: ' + patient.fullName);
  }, [patient]);

  const nric = patient?.nric ?? null;
  const code = nric === null ? null : dayCode(nric, today);

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="qr-code-page__bar">
          <BackAction color="#ffffff" />
          <IonTitle>{tr('qrcode_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-code-page">
        <div className="qr-code-page__column">
          <p className="qr-code-page__subtitle torvana-text-title">{tr('qrcode_subtitle')}</p>
          {code !== null && (
            <>
              <div className="qr-code-page__gap-20" />
              <QrSymbolView
                data={code}
                size={symbolSize}
                moduleColor={moduleColor}
                groundColor={groundColor}
                label={tr('qrcode_title')}
              />
              <div className="qr-code-page__gap-20" />
              <p className="qr-code-page__code">{code}</p>
            </>
          )}
          <div className="qr-code-page__gap-10" />
          <div className="qr-code-page__divider">
            <hr className="torvana-divider" />
          </div>
          <div className="qr-code-page__gap-10" />
          <p className="qr-code-page__name">{patient?.fullName ?? ''}</p>
          <div className="qr-code-page__gap-10" />
          <p className="qr-code-page__nric">{nric ?? ''}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

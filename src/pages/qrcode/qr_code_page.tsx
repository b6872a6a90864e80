import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackAction } from '../../components/back_action';
import { Prefs } from '../../data/pref_manager';
import { useBlocState, useLookup } from '../../platform/bloc/react';
import { debugLine } from '../../platform/debug';
import { useTr } from '../../platform/localization';
import { dayCode } from '../../utils/day_code';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { QrSymbolView } from './qr_symbol_view';
import './qr_code_page.css';
import { readStoredPatient } from '../../data/stored_patient';

export const darkModuleColor = '#ebf2f5';
export const lightModuleColor = '#2e83f8';
const symbolSize = 300;

/** "/qrcode": the code that identifies the signed-in patient at the counter today. */
export function QrCodePage() {
  const tr = useTr();
  const [darkFlag] = useState(() => Prefs.isDark());
  const [patient] = useState(readStoredPatient);
  // Built again with every theme, and each build takes today's date.
  useBlocState(useLookup(ThemeBloc));

  useEffect(() => {
    if (patient) debugLine('Fullname Qrcode: ' + patient.fullName);
  }, [patient]);

  const nric = patient?.nric ?? null;
  const code = nric === null ? null : dayCode(nric, new Date());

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
                moduleColor={darkFlag ? darkModuleColor : lightModuleColor}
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

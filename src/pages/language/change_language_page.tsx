import { IonContent, IonItem, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { Prefs } from '../../data/pref_manager';
import { debugLine } from '../../platform/debug';
import { setLocale, supportedLocales, useTr } from '../../platform/localization';
import { Language, languageText } from './language';
import './change_language_page.css';

const languageKey = 'language';
const malayCode = 'ms';

function storedLanguage(): Language | undefined {
  // Nothing stored reads as "ms", so a fresh installation shows Malay chosen.
  return Prefs.getString(languageKey) === malayCode ? Language.malay : undefined;
}

/** "/change_language": the display language. Malay is the one offered. */
export function ChangeLanguagePage() {
  const tr = useTr();
  const [selected, setSelected] = useState(storedLanguage);

  const _changeLanguage = () => {
    setSelected(Language.malay);
    Prefs.setString(languageKey, malayCode);
    const malayMalaysia = supportedLocales[0];
    // The translations are already showing; a failed switch leaves them as they are.
    if (malayMalaysia) setLocale(malayMalaysia).catch(() => undefined);
    debugLine('language' + languageText(Language.malay));
  };

  return (
    <IonPage>
      <ScreenAppBar title={tr('language_settings')} />
      <IonContent>
        <IonRadioGroup
          className="change-language__options"
          value={selected}
          // Choosing the chosen row again changes nothing: the group reports only a new choice.
          onIonChange={(event) => {
            if (event.detail.value === Language.malay) _changeLanguage();
          }}
        >
          <IonItem lines="none" className="change-language__row">
            <IonRadio
              mode="md"
              value={Language.malay}
              justify="start"
              labelPlacement="end"
              aria-label={tr('malay')}
            >
              <span className="change-language__title torvana-text-subtitle1">{tr('malay')}</span>
            </IonRadio>
          </IonItem>
        </IonRadioGroup>
      </IonContent>
    </IonPage>
  );
}

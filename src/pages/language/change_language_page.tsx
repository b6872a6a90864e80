import { IonPage } from '@ionic/react';
import { IonContent, IonItem, IonRadio, IonRadioGroup } from '../../platform/ionic';
import { useState } from 'react';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { Prefs } from '../../data/pref_manager';
import { debugLine } from '../../platform/debug';
import { localeOfLanguage, pageLanguage, setLocale, useTr } from '../../platform/localization';
import { Language, languageCode, languageOfCode, languages, languageText } from './language';
import './change_language_page.css';

const languageKey = 'language';

// Each language's row title is the translation key named after it; every file names each language
// in its own script.
const rowTitleKey: Readonly<Record<Language, string>> = {
  [Language.malay]: 'malay',
  [Language.english]: 'english',
  [Language.chinese]: 'chinese',
  [Language.tamil]: 'tamil',
};

// A row's name is in its own language whatever the page's is: screen readers voice it so, and the
// browser draws it with that script's font.
function rowLanguage(language: Language): string | undefined {
  const locale = localeOfLanguage(languageCode(language));
  return locale && pageLanguage(locale);
}

function storedLanguage(): Language | undefined {
  // Nothing stored reads as "ms", so a fresh installation shows Malay chosen; an unknown code, none.
  try {
    return languageOfCode(Prefs.getString(languageKey));
  } catch {
    return undefined;
  }
}

/** "/change_language": the display language: Malay, English, Chinese or Tamil. */
export function ChangeLanguagePage() {
  const tr = useTr();
  const [selected, setSelected] = useState(storedLanguage);

  const _changeLanguage = (language: Language) => {
    setSelected(language);
    const locale = localeOfLanguage(languageCode(language));
    // The localisation stores the code under "language" once it has switched; the current
    // translations stay on screen when the other file cannot be loaded.
    if (locale) setLocale(locale).catch(() => undefined);
    debugLine('language' + languageText(language));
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
            const chosen = languages.find((language) => language === event.detail.value);
            if (chosen !== undefined && chosen !== selected) _changeLanguage(chosen);
          }}
        >
          {languages.map((language) => (
            <IonItem key={language} lines="none" className="change-language__row">
              <IonRadio
                mode="md"
                value={language}
                justify="start"
                labelPlacement="end"
                aria-label={tr(rowTitleKey[language])}
                lang={rowLanguage(language)}
              >
                <span className="change-language__title torvana-text-subtitle1">
                  {tr(rowTitleKey[language])}
                </span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonContent>
    </IonPage>
  );
}

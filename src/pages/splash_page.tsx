import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, type CSSProperties } from 'react';
import { AssetImage } from '../components/asset_image';
import { Prefs } from '../data/pref_manager';
import { storedPatient } from '../data/stored_patient';
import type { User } from '../model/user';
import { useLookup } from '../platform/bloc/react';
import { useNavigator } from '../routes/navigator';
import { AppTheme } from '../utils/app_themes';
import { ThemeBloc } from '../utils/themebloc/theme_bloc';
import { ThemeChanged } from '../utils/themebloc/theme_event';

const splashDelayMs = 1000;

// Ionic's components are styled through their custom properties.
const accentBackground = { '--background': 'var(--torvana-accent)' } as CSSProperties;
const progressBar = {
  width: 150,
  height: 2,
  flexShrink: 0,
  '--background': 'var(--torvana-accent)',
  '--progress-background': '#ffffff',
} as CSSProperties;

export interface SplashTarget {
  /** The stored patient record, read once. */
  readonly user: User | null;
  readonly theme: AppTheme;
  readonly route: '/login' | '/home';
}

function storedTheme(): AppTheme {
  try {
    return Prefs.getBool('dark_theme') ? AppTheme.DarkTheme : AppTheme.LightTheme;
  } catch {
    return AppTheme.LightTheme;
  }
}

/** Where the splash screen leaves to, and in which theme: decided from the stored preferences only. */
export async function splashTarget(): Promise<SplashTarget> {
  // A store that cannot be opened holds nothing: the reads below then give their defaults.
  await Prefs.load().catch(() => undefined);
  // A record that cannot be read is forgotten: it would keep every later start on the splash screen.
  const user = storedPatient();
  const theme = storedTheme();
  return { user, theme, route: user === null ? '/login' : '/home' };
}

/** The first screen: shown for a second, then replaced by the login screen or the home shell. */
export function SplashPage() {
  const themeBloc = useLookup(ThemeBloc);
  const navigator = useNavigator();

  useEffect(() => {
    let removed = false;
    const _loadScreen = async () => {
      const target = await splashTarget();
      if (removed) return;
      themeBloc.add(new ThemeChanged(target.theme));
      navigator.replace(target.route);
    };
    const timer = setTimeout(() => void _loadScreen(), splashDelayMs);
    return () => {
      removed = true;
      clearTimeout(timer);
    };
  }, [themeBloc, navigator]);

  return (
    <IonPage>
      <IonContent style={accentBackground} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
          <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage name="kidney_splash.png" />
          </div>
          <IonProgressBar type="indeterminate" style={progressBar} />
          <div style={{ flex: 1 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AssetImage } from '../components/asset_image';
import { PlainContent } from '../components/plain_content';
import { Prefs } from '../data/pref_manager';
import { AuthenticationBloc } from '../blocs/authentication/authentication_bloc';
import { storedPatient } from '../data/stored_patient';
import type { User } from '../model/user';
import { useLookup, useRegistry } from '../platform/bloc/react';
import { useTr } from '../platform/localization';
import { dismissStaticSplash, staticSplashShownAt } from '../platform/static_splash';
import { useNavigator, usePrepareScreen } from '../routes/navigator';
import { AppTheme } from '../utils/app_themes';
import { ThemeBloc } from '../utils/themebloc/theme_bloc';
import { ThemeChanged } from '../utils/themebloc/theme_event';

const splashDelayMs = 1000;

const accentBackground: CSSProperties = { background: 'var(--torvana-accent)' };

export interface SplashTarget {
  /** The stored patient record, read once. */
  readonly user: User | null;
  readonly theme: AppTheme;
  readonly route: '/login' | '/home';
}

function storedTheme(): AppTheme {
  return Prefs.isDark() ? AppTheme.DarkTheme : AppTheme.LightTheme;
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

/** The route the splash screen will most likely leave to, read without touching what is stored. */
async function likelyTarget(): Promise<SplashTarget['route']> {
  await Prefs.load().catch(() => undefined);
  try {
    return Prefs.getObject() === null ? '/login' : '/home';
  } catch {
    return '/login';
  }
}

/** The wait still due: the second runs from when the patient first saw a splash screen. */
function remainingDelay(shownAt: number | null): number {
  if (shownAt === null) return splashDelayMs;
  return Math.max(0, Math.ceil(shownAt + splashDelayMs - performance.now()));
}

/** The first screen: shown for a second, then replaced by the login screen or the home shell. */
export function SplashPage() {
  const tr = useTr();
  const themeBloc = useLookup(ThemeBloc);
  const navigator = useNavigator();
  const prepareScreen = usePrepareScreen();
  const registry = useRegistry();
  // Drawn by index.html before the app ran, the splash screen has been shown since then.
  const [shownAt] = useState(staticSplashShownAt);
  const progressBar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let removed = false;
    const _loadScreen = async () => {
      const target = await splashTarget();
      if (removed) return;
      themeBloc.add(new ThemeChanged(target.theme));
      // At once, as an app's first screen appears: the patient waited a second already.
      navigator.replaceAtOnce(target.route);
    };
    // Only the next screen's code is fetched meanwhile, so that it is here when the second is up.
    void likelyTarget().then((route) => {
      if (removed) return;
      prepareScreen(route);
      // The login screen opens on the sign-in controller's first answer (is a patient stored?).
      // Asked now, with the store open, the form is there the moment the screen shows.
      if (route === '/login') registry.lookup(AuthenticationBloc);
    });
    const timer = setTimeout(() => void _loadScreen(), remainingDelay(shownAt));
    return () => {
      removed = true;
      clearTimeout(timer);
    };
  }, [themeBloc, navigator, prepareScreen, registry, shownAt]);

  useIonViewDidEnter(() => dismissStaticSplash(progressBar.current));

  return (
    <IonPage>
      <PlainContent style={accentBackground} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
          <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AssetImage name="kidney_splash.png" />
          </div>
          {/* Styled by index.html, whose splash screen draws the same bar before any script runs. */}
          <div ref={progressBar} className="torvana-splash-bar" role="progressbar" aria-label={tr('loading')}>
            <div className="torvana-splash-bar-primary">
              <span />
            </div>
            <div className="torvana-splash-bar-secondary">
              <span />
            </div>
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </PlainContent>
    </IonPage>
  );
}

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './utils/fonts.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from './app_error_boundary';
import { createRegistrations } from './composition_root';
import { languagePreference, Prefs } from './data/pref_manager';
import { backendSettings, ConfigurationError } from './config/backend_settings';
import { MyApp } from './my_app';
import { RegistryProvider } from './platform/bloc/react';
import { LocalizationProvider } from './platform/localization';
import { dismissStaticSplash } from './platform/static_splash';
import { loadScreen } from './routes/route_generator';

// iOS style on every device: page transitions with the edge swipe back, the iOS back arrow. Ionic's
// dark palette is not loaded: only the theme chosen in the app counts, never the device's dark mode.
setupIonicReact({ mode: 'ios' });

function ConfigurationErrorView({ error }: { error: ConfigurationError }) {
  // No screen follows to take over from the splash screen of index.html.
  useEffect(() => dismissStaticSplash(), []);
  return (
    <main
      role="alert"
      style={{ padding: '1.5rem', fontFamily: '"Nunito Sans", sans-serif', color: '#1b3a5e' }}
    >
      <h1 style={{ fontSize: '1.25rem' }}>Torvana is not configured</h1>
      <p>{error.message}</p>
      <p>Set it in the environment or in a .env file and build the app again.</p>
    </main>
  );
}

function composedApp(): ReactNode {
  let registrations;
  try {
    registrations = createRegistrations(backendSettings());
  } catch (error) {
    if (error instanceof ConfigurationError) return <ConfigurationErrorView error={error} />;
    throw error;
  }
  return (
    <LocalizationProvider memory={languagePreference}>
      <RegistryProvider registry={registrations}>
        <MyApp />
      </RegistryProvider>
    </LocalizationProvider>
  );
}

/**
 * A returning patient goes from the splash screen to home: the home screen's code, and the icon
 * element its bars draw with, are fetched while the app itself starts, so that they are here, run,
 * when the splash screen's second is up.
 */
function fetchHomeAhead(): void {
  if (window.location.pathname !== import.meta.env.BASE_URL) return;
  Prefs.load()
    .then(() =>
      Prefs.getObject() === null
        ? undefined
        : Promise.all([loadScreen('/home'), import('ionicons/components/ion-icon.js')]),
    )
    // A store that cannot be read, or code that cannot come: the splash screen meets it in its turn.
    .catch(() => undefined);
}

fetchHomeAhead();
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <StrictMode>
    <AppErrorBoundary>{composedApp()}</AppErrorBoundary>
  </StrictMode>,
);

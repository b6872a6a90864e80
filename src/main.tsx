import '@fontsource/nunito-sans/300.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/500.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createRegistrations } from './composition_root';
import { backendSettings, ConfigurationError } from './config/backend_settings';
import { RegistryProvider } from './platform/bloc/react';
import { LocalizationProvider } from './platform/localization';
import { RootView } from './root_view';

function ConfigurationErrorView({ error }: { error: ConfigurationError }) {
  return (
    <main role="alert" style={{ padding: 24, fontFamily: '"Nunito Sans", sans-serif', color: '#1b3a5e' }}>
      <h1 style={{ fontSize: 20 }}>Torvana is not configured</h1>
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
    <LocalizationProvider>
      <RegistryProvider registry={registrations}>
        <RootView />
      </RegistryProvider>
    </LocalizationProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(<StrictMode>{composedApp()}</StrictMode>);

import { useEffect, type CSSProperties } from 'react';
import { translate } from '../platform/localization';
import { restartApp } from '../platform/restart';
import { dismissStaticSplash } from '../platform/static_splash';

// Shown where the localisation may itself be what failed: then these texts stand in.
const fallbackTexts: Readonly<Record<string, string>> = {
  app_error_text: 'Maaf, aplikasi menghadapi masalah. Sila mula semula.',
  app_error_restart: 'Mula semula',
};

function textOf(key: string): string {
  const text = translate(key);
  return text === key ? (fallbackTexts[key] ?? key) : text;
}

// Plain elements and the theme's colours where they are set: nothing that may have failed is needed.
const screen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '1.5rem',
  padding: '1.5rem',
  textAlign: 'center',
  background: 'var(--torvana-background, #ffffff)',
  color: 'var(--torvana-text-color, #1b3a5e)',
  fontFamily: 'var(--torvana-font-family, "Nunito Sans", sans-serif)',
  fontSize: '1rem',
};
const button: CSSProperties = {
  minWidth: '10rem',
  padding: '0.75rem 1.5rem',
  border: 0,
  borderRadius: '0.5rem',
  background: 'var(--torvana-accent, #2e83f8)',
  color: '#ffffff',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};

/** In place of a screen that failed to draw: says so, and starts the app again from "/". */
export function RecoveryScreen() {
  // It may be the first thing the app draws: the splash screen of index.html must not hide it.
  useEffect(() => dismissStaticSplash(), []);
  return (
    <main role="alert" style={screen}>
      <p style={{ margin: 0 }}>{textOf('app_error_text')}</p>
      <button type="button" style={button} onClick={restartApp}>
        {textOf('app_error_restart')}
      </button>
    </main>
  );
}

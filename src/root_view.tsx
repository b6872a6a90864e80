import { useTr } from './platform/localization';

/** Shown until the app's own screens are mounted here. */
export function RootView() {
  const tr = useTr();
  return (
    <main style={{ padding: 24, fontFamily: '"Nunito Sans", sans-serif', color: '#1b3a5e' }}>
      <h1 style={{ fontSize: 20, fontWeight: 600 }}>Torvana</h1>
      <p>{tr('login_to_your_account_to_continue')}</p>
    </main>
  );
}

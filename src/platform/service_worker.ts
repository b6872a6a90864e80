/** Where the build puts the worker that keeps the app's files for use without a network. */
export const serviceWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the service worker of a production build. A new version waits until every window of
 * the app has closed and takes over on the next start, never in the middle of a session. Nothing
 * is registered by the development server or under test, which have no worker to serve; a browser
 * that refuses one (a private window, an insecure origin) leaves the app working online.
 */
export async function registerServiceWorker(): Promise<void> {
  // By mode, not by PROD: the journeys build for production with NODE_ENV set by the test runner.
  if (import.meta.env.MODE !== 'production' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(serviceWorkerUrl, { scope: import.meta.env.BASE_URL });
  } catch {
    // Offline use is a bonus: the app runs as before without it.
  }
}

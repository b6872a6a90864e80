import { Workbox } from 'workbox-window';
import { appUpdates, type AppUpdates, type WaitingVersion } from './app_updates';

/** Where the build puts the worker that keeps the app's files for use without a network. */
export const serviceWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the service worker of a production build. A new version waits: it takes over when every
 * window of the app has closed, or when the patient accepts it (`updates` hears of it), which
 * reloads this window into it. Nothing is registered by the development server or under test,
 * which have no worker to serve; a browser that refuses one (a private window, an insecure origin)
 * leaves the app working online.
 */
export async function registerServiceWorker(updates: AppUpdates = appUpdates): Promise<void> {
  // By mode, not by PROD: the journeys build for production with NODE_ENV set by the test runner.
  if (import.meta.env.MODE !== 'production' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(serviceWorkerUrl, { scope: import.meta.env.BASE_URL });
  const versions = new WeakMap<ServiceWorker, WaitingVersion>();
  workbox.addEventListener('waiting', ({ sw }) => {
    if (!sw) return;
    let version = versions.get(sw);
    if (!version) {
      version = { accept: () => void takeOver(workbox) };
      versions.set(sw, version);
    }
    updates.offer(version);
  });
  try {
    await workbox.register();
  } catch {
    // Offline use is a bonus: the app runs as before without it.
  }
}

async function takeOver(workbox: Workbox): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
  // Another window let it take over already: this one only has to load it.
  if (!registration?.waiting) {
    window.location.reload();
    return;
  }
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}

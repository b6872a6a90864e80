import type { BrowserContext, Page } from 'playwright-core';

/** Capacitor Preferences on the web keeps each key in localStorage under this prefix. */
const storagePrefix = 'CapacitorStorage.';

export type PreferenceValue = string | boolean;

async function seedLocalStorage(
  context: BrowserContext,
  appOrigin: string,
  entries: Array<[string, string]>,
): Promise<void> {
  const marker = `torvana-e2e-seeded-${entries.map(([key]) => key).join(',')}`;
  await context.addInitScript(
    ({ origin, entries, marker }) => {
      if (location.origin !== origin) return;
      // Only a tab's first document: a reload must see what the app itself stored since.
      if (sessionStorage.getItem(marker) !== null) return;
      sessionStorage.setItem(marker, 'seeded');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { origin: appOrigin, entries, marker },
  );
}

/**
 * Puts values into the app's preferences before its first page load, as an earlier run would have
 * left them: JSON-encoded, as the app's preferences adapter writes them. For "user" the value is
 * the record's JSON text.
 */
export function preloadPreferences(
  context: BrowserContext,
  appOrigin: string,
  values: Record<string, PreferenceValue>,
): Promise<void> {
  return seedLocalStorage(
    context,
    appOrigin,
    Object.entries(values).map(([key, value]) => [storagePrefix + key, JSON.stringify(value)]),
  );
}

/** Stores a text exactly as given, for contents the adapter would never write. */
export function preloadRawPreference(
  context: BrowserContext,
  appOrigin: string,
  key: string,
  rawText: string,
): Promise<void> {
  return seedLocalStorage(context, appOrigin, [[storagePrefix + key, rawText]]);
}

/** The decoded value the app stored under a key, or null when nothing is stored. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((storageKey) => localStorage.getItem(storageKey), storagePrefix + key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

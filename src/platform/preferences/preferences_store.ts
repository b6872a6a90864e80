import { Preferences } from '@capacitor/preferences';

type StoredValue = boolean | string;

// Where Capacitor's web implementation keeps each key in the browser's local storage.
const webKeyPrefix = 'CapacitorStorage.';

/**
 * The device's key-value store, read once into a snapshot so that reads are synchronous.
 * Values are stored JSON-encoded, so a boolean and a text under one key stay distinguishable.
 * Error messages name the key, never the value: the values include the patient's record.
 */
export class PreferencesStore {
  private readonly snapshot: Map<string, string>;

  private constructor(snapshot: Map<string, string>) {
    this.snapshot = snapshot;
  }

  static async open(): Promise<PreferencesStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const snapshot = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) snapshot.set(key, value);
    }
    return new PreferencesStore(snapshot);
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    if (value === null || typeof value === 'boolean') return value;
    throw new TypeError(`Preference "${key}": expected a boolean, got a text`);
  }

  getString(key: string): string | null {
    const value = this.read(key);
    if (value === null || typeof value === 'string') return value;
    throw new TypeError(`Preference "${key}": expected a text, got a boolean`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.snapshot.delete(key);
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    this.snapshot.clear();
    return Preferences.clear();
  }

  /**
   * Keeps the snapshot in step with what other windows of the app write (in the web build they
   * share its storage) and calls `changed` with each key changed or removed there; with null when
   * they cleared the whole store. Gives the function that stops listening.
   */
  followOtherWindows(changed: (key: string | null) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) {
        this.snapshot.clear();
        changed(null);
        return;
      }
      if (!event.key.startsWith(webKeyPrefix)) return;
      const key = event.key.slice(webKeyPrefix.length);
      if (event.newValue === null) this.snapshot.delete(key);
      else this.snapshot.set(key, event.newValue);
      changed(key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    const encoded = JSON.stringify(value);
    this.snapshot.set(key, encoded);
    return Preferences.set({ key, value: encoded });
  }

  private read(key: string): StoredValue | null {
    const encoded = this.snapshot.get(key);
    if (encoded === undefined) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(encoded);
    } catch {
      throw new TypeError(`Preference "${key}": the stored value cannot be decoded`);
    }
    if (typeof decoded !== 'boolean' && typeof decoded !== 'string') {
      throw new TypeError(`Preference "${key}": the stored value cannot be decoded`);
    }
    return decoded;
  }
}

import type { User } from '../model/user';
import { debugLine } from '../platform/debug';
import type { LanguageMemory } from '../platform/localization';
import { PreferencesStore } from '../platform/preferences/preferences_store';

type Remembered = boolean | string | null;
type StoreWrite = (store: PreferencesStore) => Promise<void>;

const userKey = 'user';
const darkThemeKey = 'dark_theme';
const languageKey = 'language';

// The type each key of this facade is stored with.
const storedKinds: ReadonlyArray<readonly [string, 'boolean' | 'string']> = [
  [userKey, 'string'],
  [darkThemeKey, 'boolean'],
  [languageKey, 'string'],
];

/**
 * The program's only access to the device's preferences. Every value read or written in this
 * run is remembered, so writes need not be awaited: later reads see them at once.
 */
export class Prefs {
  private static _prefs: PreferencesStore | null = null;
  private static readonly _memoryPrefs = new Map<string, Remembered>();
  // Writes made before the store is open reach it, in order, once it is.
  private static readonly _writesBeforeOpen: StoreWrite[] = [];
  private static _opening: Promise<PreferencesStore> | null = null;

  private constructor() {}

  static async load(): Promise<PreferencesStore> {
    if (Prefs._prefs !== null) return Prefs._prefs;
    // Several parts of the start-up wait for the store at once: it is read once for all of them.
    // A failed opening is forgotten, so that the next call tries again.
    Prefs._opening ??= PreferencesStore.open().finally(() => {
      Prefs._opening = null;
    });
    const opened = await Prefs._opening;
    if (Prefs._prefs === null) {
      Prefs._prefs = opened;
      for (const write of Prefs._writesBeforeOpen.splice(0)) startWrite(() => write(opened));
    }
    return Prefs._prefs;
  }

  static getBool(key: string): boolean {
    return Prefs.read(key, 'boolean', (store) => store.getBool(key), false);
  }

  /**
   * The dark-theme flag for the views, which read it on every build: a value of the wrong type gives
   * the light theme instead of a screen that cannot be drawn. `getBool` still reports it.
   */
  static isDark(): boolean {
    try {
      return Prefs.getBool(darkThemeKey);
    } catch (error) {
      if (error instanceof TypeError) return false;
      throw error;
    }
  }

  static setBool(key: string, value: boolean): void {
    Prefs.persist((store) => store.setBool(key, value));
    Prefs._memoryPrefs.set(key, value);
  }

  static getString(key: string): string {
    return Prefs.read(key, 'string', (store) => store.getString(key), 'ms');
  }

  static setString(key: string, value: string): void {
    Prefs.persist((store) => store.setString(key, value));
    Prefs._memoryPrefs.set(key, value);
  }

  /** The stored patient record as JSON text, or null when none is stored. */
  static getObject(): string | null {
    return Prefs.read(userKey, 'string', (store) => store.getString(userKey), null);
  }

  /** Stores the record without its password (the record's writer leaves it out). */
  static saveObject(user: User): void {
    const text = user.toJson();
    Prefs.persist((store) => store.setString(userKey, text));
    Prefs._memoryPrefs.set(userKey, text);
    debugLine('IN MEMORY');
  }

  /** Forgets the stored patient record, in the store and in this run's copy. */
  static removeObject(): void {
    Prefs.persist((store) => store.remove(userKey));
    Prefs._memoryPrefs.delete(userKey);
  }

  /**
   * Removes every stored key. The signed-out patient's record is forgotten here too, or it would
   * be served for the rest of the run; the theme and language copies stay until the next start.
   */
  static clear(): void {
    Prefs.persist((store) => store.clear());
    Prefs._memoryPrefs.delete(userKey);
  }

  /**
   * Removes the stored values of the wrong type (the facade itself never writes one), so that the
   * defaults apply from now on; run at start-up, once the store is open. Gives the keys removed.
   */
  static removeMistyped(): string[] {
    const store = Prefs._prefs;
    if (store === null) return [];
    const removed: string[] = [];
    for (const [key, kind] of storedKinds) {
      try {
        if (kind === 'boolean') store.getBool(key);
        else store.getString(key);
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        Prefs.persist((opened) => opened.remove(key));
        Prefs._memoryPrefs.delete(key);
        removed.push(key);
      }
    }
    if (removed.length > 0) debugLine(`Prefs: removed a value of the wrong type (${removed.join(', ')})`);
    return removed;
  }

  /**
   * Calls `changed` whenever another window of the app changes or removes the stored patient record
   * (or clears the store); this run's copy of the record is forgotten first, so nothing reads the old
   * one afterwards. Nothing is heard before the store is open. Gives the function that stops listening.
   */
  static followPatientInOtherWindows(changed: () => void): () => void {
    const store = Prefs._prefs;
    if (store === null) return () => undefined;
    return store.followOtherWindows((key) => {
      if (key !== null && key !== userKey) return;
      Prefs._memoryPrefs.delete(userKey);
      changed();
    });
  }

  private static read<T extends boolean | string, D extends T | null>(
    key: string,
    kind: 'boolean' | 'string',
    fromStore: (store: PreferencesStore) => T | null,
    fallback: D,
  ): T | D {
    const remembered = Prefs._memoryPrefs.get(key);
    if (remembered !== undefined && remembered !== null) {
      if (typeof remembered !== kind) {
        throw new TypeError(`Preference "${key}": expected a ${kind === 'boolean' ? 'boolean' : 'text'}`);
      }
      return remembered as T;
    }
    // Before the store is open nothing is remembered, so the first read after opening asks it.
    if (Prefs._prefs === null) return fallback;
    const value = fromStore(Prefs._prefs) ?? fallback;
    Prefs._memoryPrefs.set(key, value);
    return value;
  }

  private static persist(write: StoreWrite): void {
    const store = Prefs._prefs;
    if (store === null) Prefs._writesBeforeOpen.push(write);
    else startWrite(() => write(store));
  }
}

// Writes are not awaited and their failures are not reported to the caller.
function startWrite(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // A platform that fails before returning its promise is swallowed the same way.
  }
}

/**
 * The chosen language as the localisation keeps it between runs: the code under "language", the
 * one key the language screen writes too. Nothing stored reads as "ms".
 */
export const languagePreference: LanguageMemory = {
  async recall() {
    await Prefs.load();
    return Prefs.getString(languageKey);
  },
  remember(languageCode) {
    Prefs.setString(languageKey, languageCode);
  },
};

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../model/json_reading';

/**
 * Gives the localStorage name of a preference, for tests that look at the device storage without
 * going through Prefs.
 */
const platformKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Carries a password on purpose, so that the tests can see it dropped on saving.
 */
const record: JsonObject = {
  id: '41',
  fullName: 'Aminah binti Salleh',
  nric: '800101015555',
  password: 'rahsia-backend',
  bantuan: [{ id: '1', amount: '1500.00' }],
  latestAppointment: { date: '2024-03-05', time: '08:00' },
};

/** A new start of the program over the same device storage: nothing is remembered. */
async function start() {
  // Classes are reloaded along with Prefs, so User and JsonTypeError must come from this same
  // start; a class from an earlier one would fail an instanceof check.
  vi.resetModules();
  const [{ Prefs }, { User }, { JsonTypeError }] = await Promise.all([
    import('./pref_manager'),
    import('../model/user'),
    import('../model/json_reading'),
  ]);
  return { Prefs, User, JsonTypeError };
}

function stored(key: string): string | null {
  // Gives the raw JSON text: true for a flag, but "ms" with its quotes for a string.
  return localStorage.getItem(platformKey(key));
}

/**
 * Prefs does not await its writes, so the storage is polled until it catches up. Null waits for a
 * removal.
 */
async function untilStored(key: string, value: string | null): Promise<void> {
  await vi.waitFor(() => expect(stored(key)).toBe(value));
}

beforeEach(() => {
  localStorage.clear();
  // Debug lines go to console.log; the spy keeps the output quiet and lets a test read what was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies single tests put on JSON.parse, Storage.prototype and
// PreferencesStore.open, which would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('Prefs', () => {
  it('gives the defaults on a fresh installation', async () => {
    const { Prefs } = await start();
    await Prefs.load();
    expect([
      Prefs.getBool('dark_theme'),
      Prefs.isDark(),
      Prefs.getString('language'),
      Prefs.getObject(),
    ]).toEqual([false, false, 'ms', null]);
  });

  it('shows a write at once and stores it typed', async () => {
    const { Prefs } = await start();
    await Prefs.load();
    // This read makes Prefs remember the default false, so the write below has to replace a copy
    // that already exists.
    expect(Prefs.isDark()).toBe(false);
    Prefs.setBool('dark_theme', true);
    Prefs.setString('language', 'ms');
    expect(Prefs.isDark()).toBe(true);
    await untilStored('dark_theme', 'true');
    await untilStored('language', '"ms"');
  });

  it('stores the record without its password and logs only "IN MEMORY"', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    const user = User.fromMap(record);
    const log = vi.mocked(console.log);
    // Drops anything logged before the save, so the comparison below covers saveObject alone.
    log.mockClear();

    Prefs.saveObject(user);

    const text = Prefs.getObject();
    expect(text).not.toBeNull();
    const saved = JSON.parse(text ?? '') as JsonObject;
    expect(saved).not.toHaveProperty('password');
    expect(saved['nric']).toBe('800101015555');
    expect(log.mock.calls).toEqual([['IN MEMORY']]);
    // Encoded twice: the record is JSON text already, and the store writes that text as a JSON
    // string.
    await untilStored('user', JSON.stringify(text));
    expect(stored('user')).not.toContain('rahsia-backend');
  });

  it('asks the store again after finding no record', async () => {
    const { Prefs, User } = await start();
    const store = await Prefs.load();
    // Prefs now holds null for the record, and its read treats a held null as not remembered.
    expect(Prefs.getObject()).toBeNull();
    // Written past the facade, so only a second look at the store can see it.
    const text = User.fromMap(record).toJson();
    void store.setString('user', text);
    expect(Prefs.getObject()).toBe(text);
  });

  it('keeps the theme and language copies after clear, but forgets the record', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.setBool('dark_theme', true);
    // Reading the language also makes Prefs remember it, so there is a copy of it to survive the
    // clear.
    expect(Prefs.getString('language')).toBe('ms');
    Prefs.saveObject(User.fromMap(record));
    // Waits for the write to land, so that the clear is seen to remove an entry that was there.
    await untilStored('dark_theme', 'true');

    Prefs.clear();

    expect(Prefs.isDark()).toBe(true);
    expect(Prefs.getString('language')).toBe('ms');
    expect(Prefs.getObject()).toBeNull();
    // The theme leaves the device as well, although this run still shows its copy.
    await vi.waitFor(() => expect(Object.keys(localStorage)).toEqual([]));

    // A restart loses the copies, and the emptied store then gives the defaults.
    const restarted = (await start()).Prefs;
    await restarted.load();
    expect([restarted.isDark(), restarted.getString('language'), restarted.getObject()]).toEqual([
      false,
      'ms',
      null,
    ]);
  });

  it('forgets only the record on removeObject, in this run and after a restart', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.setBool('dark_theme', true);
    Prefs.saveObject(User.fromMap(record));
    // The record must be on the device first, or the later check for its removal could pass
    // without anything having been removed.
    await untilStored('user', JSON.stringify(Prefs.getObject()));

    Prefs.removeObject();

    expect(Prefs.getObject()).toBeNull();
    expect(User.getUser()).toBeNull();
    await untilStored('user', null);
    // The removal touches a single key, unlike clear.
    expect(stored('dark_theme')).toBe('true');
    const restarted = (await start()).Prefs;
    await restarted.load();
    expect([restarted.getObject(), restarted.isDark()]).toEqual([null, true]);
  });

  it('sees what was stored after a restart', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.setBool('dark_theme', true);
    Prefs.saveObject(User.fromMap(record));
    const text = Prefs.getObject();
    // Restarting before this write lands would find no record.
    await untilStored('user', JSON.stringify(text));

    const restarted = (await start()).Prefs;
    await restarted.load();
    expect(restarted.isDark()).toBe(true);
    expect(restarted.getObject()).toBe(text);
  });

  it('lets a value of the wrong type fail the typed read, while the views read the default', async () => {
    localStorage.setItem(platformKey('dark_theme'), '"ya"');
    const { Prefs } = await start();
    await Prefs.load();
    // The entry is valid JSON but holds text, so the typed read throws; isDark catches just this
    // TypeError and gives false.
    expect(() => Prefs.getBool('dark_theme')).toThrow(TypeError);
    expect(Prefs.isDark()).toBe(false);
  });

  // The bare yes is not even JSON, and it has to be treated like a value of the wrong type.
  it.each([
    ['dark_theme', '"yes"'],
    ['dark_theme', '1'],
    ['dark_theme', 'yes'],
    ['language', 'true'],
    ['user', 'false'],
  ])('removes %s stored as %s at start-up, and nothing else', async (key, raw) => {
    const { Prefs, User } = await start();
    const text = User.fromMap(record).toJson();
    const wellTyped: Record<string, string> = {
      dark_theme: 'true',
      language: '"ms"',
      user: JSON.stringify(text),
    };
    // Writing after start() is early enough, because the store is not opened until Prefs.load()
    // below. The row's bad value then replaces one of the three good ones.
    for (const [other, value] of Object.entries(wellTyped)) localStorage.setItem(platformKey(other), value);
    localStorage.setItem(platformKey(key), raw);
    await Prefs.load();

    expect(Prefs.removeMistyped()).toEqual([key]);

    const defaults: Record<string, unknown> = { dark_theme: false, language: 'ms', user: null };
    // The computed key puts the default in place of the removed value and leaves the other two as
    // stored. For language the default equals the stored "ms", so that row is proved by the
    // returned key and the emptied entry.
    expect({
      dark_theme: Prefs.getBool('dark_theme'),
      language: Prefs.getString('language'),
      user: Prefs.getObject(),
    }).toEqual({ dark_theme: true, language: 'ms', user: text, [key]: defaults[key] });
    await untilStored(key, null);
    for (const [other, value] of Object.entries(wellTyped)) {
      // The other entries must be unchanged on the device too, not only in what Prefs returns.
      if (other !== key) expect(stored(other)).toBe(value);
    }
  });

  it('removes nothing from a store of well-typed values', async () => {
    localStorage.setItem(platformKey('dark_theme'), 'true');
    localStorage.setItem(platformKey('language'), '"ms"');
    const { Prefs } = await start();
    await Prefs.load();
    expect(Prefs.removeMistyped()).toEqual([]);
    expect(Object.keys(localStorage).sort()).toEqual([platformKey('dark_theme'), platformKey('language')]);
  });

  it('completes concurrent loads with the same opened store, read once', async () => {
    const { Prefs } = await start();
    // Imported after start(), so this is the same module instance Prefs uses and the spy reaches
    // its calls.
    const { PreferencesStore } = await import('../platform/preferences/preferences_store');
    const opens = vi.spyOn(PreferencesStore, 'open');
    // The second call comes while the first is still opening, so both wait on one shared promise.
    // The later call finds the store already kept.
    const [first, second] = await Promise.all([Prefs.load(), Prefs.load()]);
    expect(first).toBe(second);
    expect(await Prefs.load()).toBe(first);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('opens the store again on the next load after an opening failed', async () => {
    const { Prefs } = await start();
    const { PreferencesStore } = await import('../platform/preferences/preferences_store');
    // Only the first opening fails; later calls go through to the real one.
    const opens = vi.spyOn(PreferencesStore, 'open').mockRejectedValueOnce(new Error('store locked'));
    // Both calls share the one failed opening, which is why the total below is two and not three.
    await expect(Promise.all([Prefs.load(), Prefs.load()])).rejects.toThrow('store locked');
    // Stored between the attempts, so reading true proves that the second opening really read the
    // device.
    localStorage.setItem(platformKey('dark_theme'), 'true');
    await Prefs.load();
    expect(Prefs.getBool('dark_theme')).toBe(true);
    expect(opens).toHaveBeenCalledTimes(2);
  });

  it('swallows a failing write and still shows the value', async () => {
    const { Prefs } = await start();
    await Prefs.load();
    // Patched on the prototype because assigning to localStorage itself would store an entry named
    // setItem instead of replacing the method.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => Prefs.setBool('dark_theme', true)).not.toThrow();
    expect(Prefs.isDark()).toBe(true);
    // An unhandled rejection of the write would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored('dark_theme')).toBeNull();
  });

  it('keeps a write made before the store is open', async () => {
    const { Prefs } = await start();
    // The value is remembered at once, while the write waits in a queue that load() empties after
    // opening.
    Prefs.setBool('dark_theme', true);
    expect(Prefs.isDark()).toBe(true);
    await Prefs.load();
    await untilStored('dark_theme', 'true');
  });
});

describe('Prefs.followPatientInOtherWindows', () => {
  /** What the browser tells this window when another one writes the shared storage. */
  function writtenElsewhere(key: string | null, newValue: string | null): void {
    // The storage is changed before the event goes out, because a listener in a real browser
    // already finds the new content when it is called.
    if (key === null) localStorage.clear();
    else if (newValue === null) localStorage.removeItem(platformKey(key));
    else localStorage.setItem(platformKey(key), newValue);
    // A null key is how the browser reports that the whole storage was cleared.
    const storageKey = key === null ? null : platformKey(key);
    // Sent by hand, since a browser does not deliver storage events to the window that made the
    // change.
    window.dispatchEvent(
      new StorageEvent('storage', { key: storageKey, newValue, storageArea: localStorage }),
    );
  }

  // Gives a window that has a saved record and is listening. Each entry in changes is what
  // getObject returned inside the callback, so it also shows whether the old copy was gone by
  // then.
  async function signedIn() {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.saveObject(User.fromMap(record));
    const changes: Array<string | null> = [];
    const stop = Prefs.followPatientInOtherWindows(() => changes.push(Prefs.getObject()));
    return { Prefs, User, changes, stop };
  }

  it.each([
    ['signs out (the record is removed)', 'user', null],
    ['clears the whole store', null, null],
  ] as const)('hears when another window %s, and no longer serves the record', async (_case, key, value) => {
    const { Prefs, User, changes, stop } = await signedIn();
    writtenElsewhere(key, value);
    // One entry, holding null: the callback ran once and already found no record.
    expect(changes).toEqual([null]);
    expect(User.getUser()).toBeNull();
    stop();
    expect(Prefs.getObject()).toBeNull();
  });

  it('hears when another window signs in someone else, and serves that record', async () => {
    const { User, changes, stop } = await signedIn();
    // Same record with another nric, so the stored text differs and User has to decode it again.
    const other = User.fromMap({ ...record, nric: '750505105050' }).toJson();
    writtenElsewhere('user', JSON.stringify(other));
    expect(changes).toEqual([other]);
    expect(User.getUser()?.nric).toBe('750505105050');
    stop();
  });

  it('ignores the other keys, this window after it stopped, and other storages', async () => {
    const { Prefs, changes, stop } = await signedIn();
    const text = Prefs.getObject();
    writtenElsewhere('dark_theme', 'true');
    // A null key would count as a clear of the preferences if the event's storageArea were not
    // looked at.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }));
    stop();
    // This does remove the record from the device; with listening stopped, Prefs goes on serving
    // its copy, as the last check expects.
    writtenElsewhere('user', null);
    expect(changes).toEqual([]);
    expect(Prefs.getObject()).toBe(text);
  });
});

describe('User.getUser', () => {
  it('gives null without decoding when nothing is stored', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    // Set after load(), so that any parsing done while opening the store is not counted.
    const parse = vi.spyOn(JSON, 'parse');
    expect(User.getUser()).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });

  it('reads the stored record back', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.saveObject(User.fromMap(record));
    const user = User.getUser();
    expect(user?.nric).toBe('800101015555');
    // The password was dropped on saving, so it reads back as null and not as the original text.
    expect(user?.password).toBeNull();
    expect(user?.latestAppointment?.time).toBe('08:00');
  });

  it('decodes the stored text once for as long as it stays the same', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
    Prefs.saveObject(User.fromMap(record));
    const decode = vi.spyOn(User, 'fromJson');
    const first = User.getUser();
    // toBe compares identity: an equal but newly decoded object would fail.
    expect(User.getUser()).toBe(first);
    expect(User.getUser()).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);

    Prefs.saveObject(User.fromMap({ ...record, nric: '750505105050' }));
    expect(User.getUser()?.nric).toBe('750505105050');
    expect(User.getUser()).toBe(User.getUser());
    // The changed text cost one more decode, however often it was read afterwards.
    expect(decode).toHaveBeenCalledTimes(2);
    // Signed out and in again with the same record: it is read again, and stays in step with the store.
    Prefs.removeObject();
    expect(User.getUser()).toBeNull();
    Prefs.saveObject(User.fromMap(record));
    expect(User.getUser()?.nric).toBe('800101015555');
    // The text equals the first one, yet it is decoded a third time, so nothing decoded before the
    // sign-out is reused.
    expect(decode).toHaveBeenCalledTimes(3);
  });

  // JsonTypeError is given by name because its class exists only once start() has loaded the
  // modules; the test swaps in the real class.
  it.each([
    ['text that is not JSON', '{"nric":', SyntaxError],
    ['JSON that is not an object', '["800101015555"]', 'JsonTypeError'],
  ] as const)('fails on %s', async (_case, text, failure) => {
    const { Prefs, User, JsonTypeError } = await start();
    // Goes straight to the store because saveObject takes a User and writes that record's own
    // JSON, so it could not produce these texts.
    void (await Prefs.load()).setString('user', text);
    expect(() => User.getUser()).toThrow(failure === 'JsonTypeError' ? JsonTypeError : failure);
  });
});

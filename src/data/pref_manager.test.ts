// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../model/json_reading';

const platformKey = (key: string) => `CapacitorStorage.${key}`;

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
  vi.resetModules();
  const [{ Prefs }, { User }, { JsonTypeError }] = await Promise.all([
    import('./pref_manager'),
    import('../model/user'),
    import('../model/json_reading'),
  ]);
  return { Prefs, User, JsonTypeError };
}

function stored(key: string): string | null {
  return localStorage.getItem(platformKey(key));
}

async function untilStored(key: string, value: string | null): Promise<void> {
  await vi.waitFor(() => expect(stored(key)).toBe(value));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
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
    log.mockClear();

    Prefs.saveObject(user);

    const text = Prefs.getObject();
    expect(text).not.toBeNull();
    const saved = JSON.parse(text ?? '') as JsonObject;
    expect(saved).not.toHaveProperty('password');
    expect(saved['nric']).toBe('800101015555');
    expect(log.mock.calls).toEqual([['IN MEMORY']]);
    await untilStored('user', JSON.stringify(text));
    expect(stored('user')).not.toContain('rahsia-backend');
  });

  it('asks the store again after finding no record', async () => {
    const { Prefs, User } = await start();
    const store = await Prefs.load();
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
    expect(Prefs.getString('language')).toBe('ms');
    Prefs.saveObject(User.fromMap(record));
    await untilStored('dark_theme', 'true');

    Prefs.clear();

    expect(Prefs.isDark()).toBe(true);
    expect(Prefs.getString('language')).toBe('ms');
    expect(Prefs.getObject()).toBeNull();
    await vi.waitFor(() => expect(Object.keys(localStorage)).toEqual([]));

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
    await untilStored('user', JSON.stringify(Prefs.getObject()));

    Prefs.removeObject();

    expect(Prefs.getObject()).toBeNull();
    expect(User.getUser()).toBeNull();
    await untilStored('user', null);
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
    await untilStored('user', JSON.stringify(text));

    const restarted = (await start()).Prefs;
    await restarted.load();
    expect(restarted.isDark()).toBe(true);
    expect(restarted.getObject()).toBe(text);
  });

  it('lets a value of the wrong type fail the read', async () => {
    localStorage.setItem(platformKey('dark_theme'), '"ya"');
    const { Prefs } = await start();
    await Prefs.load();
    expect(() => Prefs.isDark()).toThrow(TypeError);
  });

  it('completes concurrent loads with the same opened store', async () => {
    const { Prefs } = await start();
    const [first, second] = await Promise.all([Prefs.load(), Prefs.load()]);
    expect(first).toBe(second);
    expect(await Prefs.load()).toBe(first);
  });

  it('swallows a failing write and still shows the value', async () => {
    const { Prefs } = await start();
    await Prefs.load();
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
    Prefs.setBool('dark_theme', true);
    expect(Prefs.isDark()).toBe(true);
    await Prefs.load();
    await untilStored('dark_theme', 'true');
  });
});

describe('User.getUser', () => {
  it('gives null without decoding when nothing is stored', async () => {
    const { Prefs, User } = await start();
    await Prefs.load();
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
    expect(user?.password).toBeNull();
    expect(user?.latestAppointment?.time).toBe('08:00');
  });

  it.each([
    ['text that is not JSON', '{"nric":', SyntaxError],
    ['JSON that is not an object', '["800101015555"]', 'JsonTypeError'],
  ] as const)('fails on %s', async (_case, text, failure) => {
    const { Prefs, User, JsonTypeError } = await start();
    void (await Prefs.load()).setString('user', text);
    expect(() => User.getUser()).toThrow(failure === 'JsonTypeError' ? JsonTypeError : failure);
  });
});

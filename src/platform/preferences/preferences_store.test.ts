// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferences_store';

/**
 * The name under which a key's entry lies in `localStorage`, for tests that write or inspect the
 * raw text behind the store's back.
 */
const platformKey = (key: string) => `CapacitorStorage.${key}`;

beforeEach(() => localStorage.clear());

describe('PreferencesStore', () => {
  it('keeps values typed across a reopening', async () => {
    const store = await PreferencesStore.open();
    // The writes are started but not awaited, because the read below must already see the new
    // value while they are pending.
    const writes = [store.setBool('dark_theme', true), store.setString('language', 'ms')];
    // The text "true" must come back as a text, not as the boolean stored beside it.
    const textThatLooksBoolean = store.setString('user', 'true');
    expect(store.getBool('dark_theme')).toBe(true);
    await Promise.all([...writes, textThatLooksBoolean]);

    const reopened = await PreferencesStore.open();
    expect(reopened.getBool('dark_theme')).toBe(true);
    expect(reopened.getString('language')).toBe('ms');
    expect(reopened.getString('user')).toBe('true');
    expect(reopened.getString('absent')).toBeNull();
    expect(reopened.getBool('absent')).toBeNull();
  });

  // The second column is the raw stored text. Opening succeeds with each of these, and the error
  // comes only when the key is read. A stored JSON null fails too, unlike an absent key, which
  // reads as null.
  it.each<[string, string, (store: PreferencesStore) => unknown]>([
    ['a text read as a boolean', '"ms"', (store) => store.getBool('k')],
    ['a boolean read as a text', 'false', (store) => store.getString('k')],
    ['a value that is not JSON', 'ms', (store) => store.getString('k')],
    ['a number', '42', (store) => store.getBool('k')],
    ['a JSON null', 'null', (store) => store.getString('k')],
  ])('fails with a TypeError on %s', async (_case, stored, read) => {
    localStorage.setItem(platformKey('k'), stored);
    const store = await PreferencesStore.open();
    expect(() => read(store)).toThrow(TypeError);
  });

  it('removes one key or every key', async () => {
    localStorage.setItem(platformKey('locale'), '"ms-MY"');
    const store = await PreferencesStore.open();
    await Promise.all([store.setBool('dark_theme', true), store.setString('user', '{}')]);

    const removal = store.remove('user');
    // Read before the removal is awaited: the key is gone for readers at once.
    expect(store.getString('user')).toBeNull();
    await removal;
    expect(localStorage.getItem(platformKey('user'))).toBeNull();

    const clearing = store.clear();
    expect(store.getBool('dark_theme')).toBeNull();
    await clearing;
    // The entry written before the store was opened is cleared along with the store's own.
    expect(Object.keys(localStorage)).toEqual([]);
    expect((await PreferencesStore.open()).getString('locale')).toBeNull();
  });
});

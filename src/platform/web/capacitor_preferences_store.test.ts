/*
 * Checks the preferences store against localStorage: what a handle answers, what the device keeps,
 * and how the two can part. A handle reads from a copy in memory and writes through to the device,
 * so opening the same store again shows the copy, while a new store object shows only what reached
 * localStorage. Writes are awaited wherever a later step reads the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStoreError } from '../key_value';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';

// A new store object stands for the next start of the app: it reads what the device (localStorage) holds.
describe('CapacitorPreferencesStore on localStorage', () => {
  // localStorage outlives a single test, so entries left by one would be read by the next test's
  // store.
  beforeEach(() => localStorage.clear());

  it('reads no entry from an empty store', async () => {
    const handle = await new CapacitorPreferencesStore().open();
    expect(handle.getString('code')).toBeNull();
  });

  it('holds a written text in its copy at once, before the device write has finished', async () => {
    const handle = await new CapacitorPreferencesStore().open();
    // setString fills the copy before it returns its promise, so the read below needs no await.
    const write = handle.setString('code', '*123*');
    expect(handle.getString('code')).toBe('*123*');
    await write;
  });

  it.each([
    ['a usual code', '*121*'],
    ['the empty text', ''],
    ['spaces around and inside', '  *12 3#  '],
    ['letters, signs and a line break', 'abc#*\n+x'],
    ['characters beyond ASCII', 'ñ€ 📱'],
  ])('stores %s exactly as typed, across a restart', async (_name, value) => {
    await (await new CapacitorPreferencesStore().open()).setString('code', value);

    const reopened = await new CapacitorPreferencesStore().open();
    expect(reopened.getString('code')).toBe(value);
    // Comparing the whole list of values also shows that the write left no second entry, whatever
    // key the plugin stored it under.
    expect(Object.values({ ...localStorage })).toEqual([value]);
  });

  it('tells an empty text stored from no entry', async () => {
    const handle = await new CapacitorPreferencesStore().open();
    await handle.setString('code', '');
    expect(handle.getString('code')).toBe('');
    expect(handle.getString('other')).toBeNull();
  });

  it('keeps the text written last when writes overlap', async () => {
    const handle = await new CapacitorPreferencesStore().open();
    // The second device write is chained behind the first, so '*2*' lands last.
    await Promise.all([handle.setString('code', '*1*'), handle.setString('code', '*2*')]);
    expect((await new CapacitorPreferencesStore().open()).getString('code')).toBe('*2*');
  });

  it('shares one copy between the opens of one store', async () => {
    const store = new CapacitorPreferencesStore();
    const first = await store.open();
    void first.setString('code', '*555*');
    const second = await store.open();
    expect(second.getString('code')).toBe('*555*');
  });

  it('keeps the new text in the copy when the device write fails, and the device keeps the old one', async () => {
    const store = new CapacitorPreferencesStore();
    const handle = await store.open();
    await handle.setString('code', '*100*');
    // jsdom limits localStorage to five million code units, as browsers do.
    const tooLarge = 'x'.repeat(6_000_000);

    // The catch turns the rejection into a value; had the write succeeded, this would be undefined
    // and the class check below would fail.
    const failure = await handle.setString('code', tooLarge).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(KeyValueStoreError);
    expect((failure as KeyValueStoreError).code).toBe('write-failed');
    expect(handle.getString('code')).toBe(tooLarge);
    expect((await store.open()).getString('code')).toBe(tooLarge);
    expect((await new CapacitorPreferencesStore().open()).getString('code')).toBe('*100*');
  });
});

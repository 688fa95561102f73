import { Preferences } from '@capacitor/preferences';
import { KeyValueStoreError, type KeyValueHandle, type KeyValueStore } from '../key_value';

/**
 * The key-value store on `@capacitor/preferences`: SharedPreferences on Android, localStorage on the
 * web (the plugin's own web implementation). Entries are read once into a copy shared by every handle.
 */
export class CapacitorPreferencesStore implements KeyValueStore {
  private opening: Promise<KeyValueHandle> | null = null;

  open(): Promise<KeyValueHandle> {
    this.opening ??= readAll().then(
      (entries) => new PreferencesHandle(entries),
      (error: unknown) => {
        this.opening = null;
        throw new KeyValueStoreError('open-failed', 'Could not open the key-value store', { cause: error });
      },
    );
    return this.opening;
  }
}

async function readAll(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i];
    if (value !== null) entries.set(key, value);
  });
  return entries;
}

class PreferencesHandle implements KeyValueHandle {
  // Device writes go one after another, so the device ends with the text written last.
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(private readonly entries: Map<string, string>) {}

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    const write = this.lastWrite.then(() => Preferences.set({ key, value }));
    this.lastWrite = write.catch(() => undefined);
    return write.catch((error: unknown) => {
      throw new KeyValueStoreError('write-failed', `Could not store the entry "${key}"`, { cause: error });
    });
  }
}

import { Preferences } from './preferences';
import { LocalStore, STORE_KEYS, StoreKey } from './local-store';

/** Capacitor Preferences, for the native shells. */
export class PreferencesLocalStore extends LocalStore {
  private readonly values = new Map<StoreKey, string>();

  static async open(): Promise<PreferencesLocalStore> {
    const store = new PreferencesLocalStore();
    for (const key of STORE_KEYS) {
      const { value } = await Preferences.get({ key });
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
    await Preferences.set({ key, value });
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Preferences.clear() in the NativeStorage group would wipe foreign keys of the origin too.
    for (const key of STORE_KEYS) await this.remove(key);
  }
}

import { Preferences } from './preferences';
import { CopiedLocalStore, STORE_KEYS, StoreKey } from './local-store';

/** Capacitor Preferences, for the native shells. */
export class PreferencesLocalStore extends CopiedLocalStore {
  static async open(): Promise<PreferencesLocalStore> {
    const store = new PreferencesLocalStore();
    for (const key of STORE_KEYS) {
      const { value } = await Preferences.get({ key });
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  // Removed key by key (see clear): Preferences.clear() in the NativeStorage group would wipe foreign keys of
  // the origin too.
  protected async persist(key: StoreKey, value: string | null): Promise<void> {
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
  }
}

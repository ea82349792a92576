import { Preferences } from '@capacitor/preferences';

/** The only keys the app keeps on the device. */
const STORE_KEYS = ['loginUser', 'shareData'] as const;
type StoreKey = (typeof STORE_KEYS)[number];

/**
 * Persistent texts under keys. Reads are synchronous from a copy loaded once at start-up,
 * so "is a user signed in" can be answered at the moment of a tap; writes go through to the device.
 */
export abstract class LocalStore {
  abstract get(key: StoreKey): string | null;
  abstract set(key: StoreKey, value: string): Promise<void>;
  abstract remove(key: StoreKey): Promise<void>;
  /** Removes every key the app holds (never other entries of the origin). */
  abstract clear(): Promise<void>;
}

/** Capacitor Preferences; in a browser the keys are the unprefixed localStorage keys. */
export class PreferencesLocalStore extends LocalStore {
  private readonly values = new Map<StoreKey, string>();

  static async open(): Promise<PreferencesLocalStore> {
    await Preferences.configure({ group: 'NativeStorage' });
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

/** In-memory store for tests and for a browser without storage. */
export class MemoryLocalStore extends LocalStore {
  readonly values = new Map<StoreKey, string>();
  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }
  async set(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

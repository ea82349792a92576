/** The only keys the app keeps on the device. */
export const STORE_KEYS = ['loginUser', 'shareData'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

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

/** The browser's localStorage, under the plain keys (those the native shells' storage uses too). */
export class BrowserLocalStore extends LocalStore {
  private readonly values = new Map<StoreKey, string>();

  private constructor(private readonly storage: Storage) {
    super();
  }

  /** Falls back to memory where the browser keeps no storage (or refuses it). */
  static open(): LocalStore {
    let storage: Storage;
    try {
      storage = localStorage;
      storage.getItem(STORE_KEYS[0]);
    } catch {
      return new MemoryLocalStore();
    }
    const store = new BrowserLocalStore(storage);
    for (const key of STORE_KEYS) {
      const value = storage.getItem(key);
      if (value !== null) store.values.set(key, value);
    }
    return store;
  }

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
    this.storage.setItem(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(key);
  }

  async clear(): Promise<void> {
    for (const key of STORE_KEYS) await this.remove(key); // never other entries of the origin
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

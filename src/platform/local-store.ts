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

/**
 * The copy the reads come from, loaded once by the subclass and kept in step with the device by `persist`
 * (null removes the key).
 */
export abstract class CopiedLocalStore extends LocalStore {
  protected readonly values = new Map<StoreKey, string>();

  protected abstract persist(key: StoreKey, value: string | null): void | Promise<void>;

  get(key: StoreKey): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    this.values.set(key, value);
    await this.persist(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    await this.persist(key, null);
  }

  async clear(): Promise<void> {
    for (const key of STORE_KEYS) await this.remove(key); // never other entries of the origin
  }
}

/** The browser's localStorage, under the plain keys (those the native shells' storage uses too). */
export class BrowserLocalStore extends CopiedLocalStore {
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

  protected persist(key: StoreKey, value: string | null): void {
    if (value === null) this.storage.removeItem(key);
    else this.storage.setItem(key, value);
  }
}

/** In-memory store for tests and for a browser without storage. */
export class MemoryLocalStore extends CopiedLocalStore {
  /** Open to tests, which put a signed-in user in place. */
  declare readonly values: Map<StoreKey, string>;

  protected persist(): void {}
}

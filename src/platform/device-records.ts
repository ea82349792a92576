import { Injectable } from '@angular/core';
import { DEVICE_DATABASE } from './device-records-wipe';

const STORE = 'records';

/**
 * Records the app keeps on the device for the signed-in user (review deck, examination flags and the like),
 * as plain data under text keys. They stay out of the local store, whose keys belong to the protocol.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryDeviceRecords() : new IndexedDbDeviceRecords()),
})
export abstract class DeviceRecords {
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract put(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
  /** The values of every key that starts with `prefix`, in key order. */
  abstract list<T>(prefix: string): Promise<T[]>;
}

/** Keys per user: `kind/staffId/…`, so one user's prefix never takes in another's. */
export function recordKey(kind: string, staffId: unknown, ...rest: unknown[]): string {
  return [kind, staffId, ...rest].map((part) => (part === undefined || part === null ? '' : String(part))).join('/');
}

export class IndexedDbDeviceRecords extends DeviceRecords {
  private db?: Promise<IDBDatabase>;
  /** When the browser refuses IndexedDB (a private window, say), the records last as long as the app runs. */
  private fallback?: MemoryDeviceRecords;

  constructor(private readonly name = DEVICE_DATABASE) {
    super();
  }

  async get<T>(key: string): Promise<T | undefined> {
    const db = await this.open();
    if (!db) return this.fallback!.get<T>(key);
    return (await this.run<T | undefined>(db, 'readonly', (s) => s.get(key))) ?? undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback!.put(key, value);
    await this.run(db, 'readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback!.delete(key);
    await this.run(db, 'readwrite', (s) => s.delete(key));
  }

  async list<T>(prefix: string): Promise<T[]> {
    const db = await this.open();
    if (!db) return this.fallback!.list<T>(prefix);
    return this.run<T[]>(db, 'readonly', (s) => s.getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
  }

  private async open(): Promise<IDBDatabase | null> {
    if (this.fallback) return null;
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Sign-out deletes the database: this connection lets go, and the next use opens a fresh one.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    try {
      return await this.db;
    } catch (error) {
      console.warn('device records kept in memory only', error);
      this.fallback = new MemoryDeviceRecords();
      return null;
    }
  }

  private run<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

/** For tests and browsers without IndexedDB: values are copied in and out, as IndexedDB does. */
export class MemoryDeviceRecords extends DeviceRecords {
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return this.values.has(key) ? structuredClone(this.values.get(key) as T) : undefined;
  }
  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async list<T>(prefix: string): Promise<T[]> {
    return [...this.values.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key) => structuredClone(this.values.get(key) as T));
  }
}

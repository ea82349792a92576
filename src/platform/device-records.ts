import { Injectable } from '@angular/core';
import { DEVICE_DATABASE } from './device-records-wipe';
import { fieldText } from './reply';
import { RecordFormat, readRecord } from './stored-record';
import { storedForm } from './stored-form';

const STORE = 'records';

/**
 * Records the app keeps on the device for the signed-in user (review deck, examination flags and the like),
 * as plain data under text keys. They stay out of the local store, whose keys belong to the protocol. Each kind
 * has its format, which every read checks: an older record is brought up to date, a damaged one counts as absent.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (typeof indexedDB === 'undefined' ? new MemoryDeviceRecords() : new IndexedDbDeviceRecords()),
})
export abstract class DeviceRecords {
  async get<T>(key: string, format: RecordFormat<T>): Promise<T | undefined> {
    return readRecord(format, await this.getStored(key));
  }

  put<T>(key: string, format: RecordFormat<T>, value: T): Promise<void> {
    return this.putStored(key, storedForm(format, value));
  }

  abstract delete(key: string): Promise<void>;

  /** The records of every key that starts with `prefix`, in key order; those that fail the check are left out. */
  async list<T>(prefix: string, format: RecordFormat<T>): Promise<T[]> {
    const found: T[] = [];
    for (const stored of await this.listStored(prefix)) {
      const record = readRecord(format, stored);
      if (record !== undefined) found.push(record);
    }
    return found;
  }

  protected abstract getStored(key: string): Promise<unknown>;
  protected abstract putStored(key: string, value: unknown): Promise<void>;
  protected abstract listStored(prefix: string): Promise<unknown[]>;
}

/** Keys per user: `kind/staffId/…`, so one user's prefix never takes in another's. */
export function recordKey(kind: string, staffId: unknown, ...rest: unknown[]): string {
  return [kind, staffId, ...rest].map(fieldText).join('/');
}

export class IndexedDbDeviceRecords extends DeviceRecords {
  private db?: Promise<IDBDatabase>;
  /** When the browser refuses IndexedDB (a private window, say), the records last as long as the app runs. */
  private fallback?: MemoryDeviceRecords;

  constructor(private readonly name = DEVICE_DATABASE) {
    super();
  }

  protected async getStored(key: string): Promise<unknown> {
    const db = await this.open();
    if (!db) return this.fallback!.getStored(key);
    return this.run<unknown>(db, 'readonly', (s) => s.get(key));
  }

  protected async putStored(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback!.putStored(key, value);
    await this.run(db, 'readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    if (!db) return this.fallback!.delete(key);
    await this.run(db, 'readwrite', (s) => s.delete(key));
  }

  protected async listStored(prefix: string): Promise<unknown[]> {
    const db = await this.open();
    if (!db) return this.fallback!.listStored(prefix);
    return this.run<unknown[]>(db, 'readonly', (s) => s.getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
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

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  // Public here: the IndexedDB records fall back on these.
  override async getStored(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }
  override async putStored(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  override async listStored(prefix: string): Promise<unknown[]> {
    return [...this.values.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key) => structuredClone(this.values.get(key)));
  }
}

import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { LocalStore } from '../platform/local-store';
import { clearDeviceRecords } from '../platform/device-records-wipe';
import { RecordFormat, parseRecord } from '../platform/stored-record';

const KEY = 'loginUser';

/** The signed-in user's record, as the back-end returns it at sign-in or registration. */
export interface UserRecord {
  staffId?: unknown;
  userId?: unknown;
  hospitalId?: unknown;
  mobile?: string;
  staffName?: string | null;
  mail?: string;
  birthday?: string | null;
  sex?: string | null;
  identity?: string | null;
  nursingCode?: string;
  hospitalName?: string;
  departmentName?: string;
  titleName?: string;
  password?: unknown;
}

/** Stays version 1, stored bare: other code reads `loginUser` as the back-end's record itself. */
const LOGIN_USER: RecordFormat<UserRecord> = {
  version: 1,
  check: (value) => (value && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : undefined),
};

/**
 * The signed-in user: the record under `loginUser`, decoded once when the app starts and kept here as a signal.
 * Every sign-in, registration, profile change and sign-out goes through this one object, so every screen and
 * the answer outbox see the same user.
 */
@Injectable({ providedIn: 'root' })
export class SignedInUser {
  private readonly local = inject(LocalStore);
  private readonly current = signal<UserRecord | null>(null);
  /** The user's record as received, or null when nobody is signed in. */
  readonly record: Signal<UserRecord | null> = this.current.asReadonly();
  readonly isSignedIn = computed(() => this.current() !== null);

  constructor() {

    this.current.set(this.decode());
  }

  /** Stores the whole record as received, less any `password` field, and makes it the signed-in user. */
  async store(record: UserRecord): Promise<void> {
    const { password: _password, ...kept } = record;
    this.current.set(kept);
    await this.local.set(KEY, JSON.stringify(kept));
  }

  /** Clears everything the app keeps on the device, the user's device records too; nobody is signed in afterwards. */
  async signOut(): Promise<void> {
    this.current.set(null);
    await Promise.all([this.local.clear(), clearDeviceRecords()]);
  }

  /** A text that is not a JSON object counts as signed out, and the bad key goes so the next start agrees. */
  private decode(): UserRecord | null {
    const text = this.local.get(KEY);
    if (!text) return null;
    const record = parseRecord(LOGIN_USER, text);
    if (record) return record;
    void this.local.remove(KEY);
    return null;
  }
}

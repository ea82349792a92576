import { UserRecord } from '../account/user-api';
import { LocalStore } from '../platform/local-store';

/**
 * Decodes the record under `loginUser`. A text that is not a JSON object counts as signed out,
 * and the bad key is removed so that every screen agrees.
 */
export function readUser(store: LocalStore): UserRecord | null {
  const text = store.get('loginUser');
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (record && typeof record === 'object' && !Array.isArray(record)) return record as UserRecord;
  } catch {
    // falls through to removal
  }
  void store.remove('loginUser');
  return null;
}

/** Signed in: the store holds a decodable record under `loginUser`. */
export function isSignedIn(store: LocalStore): boolean {
  return readUser(store) !== null;
}

const storedListeners = new Set<() => void>();

/** Called after each sign-in, registration or profile change has stored the record. */
export function onUserStored(listener: () => void): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

/** Stores the whole record as received, less any `password` field. */
export async function writeUser(store: LocalStore, record: UserRecord): Promise<void> {
  const { password: _password, ...kept } = record;
  await store.set('loginUser', JSON.stringify(kept));
  for (const listener of storedListeners) listener();
}

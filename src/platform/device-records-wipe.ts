/** The database of the records kept beside the local store (see device-records.ts); deleted whole at sign-out. */
export const DEVICE_DATABASE = 'ostrevo-device';

/** Deletes every device record; resolves also when the browser has no IndexedDB. */
export function clearDeviceRecords(name = DEVICE_DATABASE): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Another tab holds it open: the deletion goes on once that tab lets go.
    request.onblocked = () => resolve();
  });
}

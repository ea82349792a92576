import { RecordFormat } from './stored-record';

/** For the formats' checks. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * How a record is stored in its format's version: version 1 bare, exactly as the builds before versions stored
 * it (so every record stored so far is a version 1 record), a later version as `{ recordVersion, value }`.
 */
export function storedForm(format: RecordFormat<unknown>, value: unknown): unknown {
  return format.version === 1 ? value : { recordVersion: format.version, value };
}

/**
 * A format past version 1: `steps[n]` brings a record of version n up to n + 1. A record of a version with no
 * step (one a newer build wrote, say) is not read.
 */
export function versionedFormat<T>(
  version: number,
  check: (value: unknown) => T | undefined,
  steps: Readonly<Record<number, (value: unknown) => unknown>>,
): RecordFormat<T> {
  const upgrade = (stored: unknown) => {
    let { recordVersion: from, value } = stored as { recordVersion?: unknown; value?: unknown };
    if (typeof from !== 'number') [from, value] = [1, stored];
    if ((from as number) > version) throw new Error(`record version ${from} is newer than ${version}`);
    for (let at = from as number; at < version; at++) value = steps[at](value);
    return value;
  };
  return { version, check, upgrade };
}

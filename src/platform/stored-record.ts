/**
 * What the app reads back from the device is checked before it is used: a record of an older build is brought up
 * to today's shape, and a damaged one counts as absent. Every kind of record has its format; all of them are read
 * here. A format still at version 1, the shape the builds before versions stored, needs no upgrade; one past it
 * is made with `versionedFormat` (stored-form.ts), which keeps this reader small on the first screen.
 */
export interface RecordFormat<T> {
  readonly version: number;
  /** Today's shape, or undefined when the value is not it (what it returns is what the reader gets). */
  readonly check: (value: unknown) => T | undefined;
  /** Brings a stored record of any older version up to today's shape; throws when it cannot. */
  readonly upgrade?: (stored: unknown) => unknown;
}

/** The record in today's shape, or undefined when it is absent or damaged. */
export function readRecord<T>(format: RecordFormat<T>, stored: unknown, decode?: (stored: never) => unknown): T | undefined {
  try {
    const value = decode ? decode(stored as never) : stored;
    return value == null ? undefined : format.check(format.upgrade ? format.upgrade(value) : value);
  } catch {
    return undefined;
  }
}

/** The same for a record kept as JSON text; text that is not JSON counts as a damaged record. */
export function parseRecord<T>(format: RecordFormat<T>, text: string | null | undefined): T | undefined {
  return readRecord(format, text, JSON.parse);
}
